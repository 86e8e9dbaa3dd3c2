// The app's one logger: verbose only outside release builds, lines cut at 512 characters, and no
// OpenId in any line.
import { maskSecrets } from './secrets';

const MAX_LINE = 512;

let verbose = true;
/** The tag until start-up sets the configured one. */
export const DEFAULT_TAG = 'Kivo';

let tag = DEFAULT_TAG;

function emit(write: (line: string) => void, parts: unknown[]): void {
  // Masked before it is cut, so that no secret escapes split over two lines.
  const text = maskSecrets(parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' '));
  for (const line of text.split('\n')) {
    for (let i = 0; i < Math.max(line.length, 1); i += MAX_LINE) {
      write(`[${tag}] ${line.slice(i, i + MAX_LINE)}`);
    }
  }
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  configure(opts: { verbose: boolean; tag?: string }): void {
    verbose = opts.verbose;
    if (opts.tag) tag = opts.tag;
  },
  get verbose(): boolean {
    return verbose;
  },
  /** Debug output, dropped in release builds. */
  d(...parts: unknown[]): void {
    if (verbose) emit((l) => console.log(l), parts);
  },
  /** Errors are written in every build. */
  e(...parts: unknown[]): void {
    emit((l) => console.error(l), parts);
  },
  MAX_LINE,
};
