import { canonicalizeLocaleName } from './AppLocale';
import { buildEnUS } from './messages_en_US';
import { buildZhCN } from './messages_zh_CN';

/** One locale's texts by key. */
export type MessageLookup = Readonly<Record<string, string>>;

const builders: Readonly<Record<string, () => MessageLookup>> = {
  en_US: buildEnUS,
  zh_CN: buildZhCN,
};

// Built on first use and kept for the rest of the process.
const built = new Map<string, MessageLookup>();

function catalogueNamed(name: string): MessageLookup | null {
  const build = Object.prototype.hasOwnProperty.call(builders, name) ? builders[name] : undefined;
  if (!build) return null;
  let lookup = built.get(name);
  if (!lookup) {
    lookup = build();
    built.set(name, lookup);
  }
  return lookup;
}

/**
 * The catalogue for a locale name: the name, its canonical form, its language alone and "fallback"
 * are tried in turn; null when none of them has a catalogue.
 */
export function findCatalogue(name: string | null): MessageLookup | null {
  if (name === null) return null;
  const canonical = canonicalizeLocaleName(name);
  const language = canonical.split('_')[0];
  for (const candidate of [name, canonical, language, 'fallback']) {
    const lookup = catalogueNamed(candidate);
    if (lookup) return lookup;
  }
  return null;
}
