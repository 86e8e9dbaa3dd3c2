// The character limit of a text field, kept so that an input method can still be used: a pinyin
// composition ("zhang") stands in the field at any length while it is composed, and the limit
// applies to the text it commits.

/**
 * The field's next text, at most `max` code points, so an emoji or a rare CJK character counts
 * once. A full field refuses more typing (nothing at its end is pushed out), a paste into a
 * shorter one, or over a selection, keeps what fits, and a text that is already longer can still
 * be shortened.
 */
export function limitText(previous: string, next: string, max: number): string {
  const chars = Array.from(next);
  if (chars.length <= max) return next;
  const before = Array.from(previous);
  if (chars.length < before.length) return next;
  return before.length >= max && insertedAt(before, chars) ? previous : chars.slice(0, max).join('');
}

/**
 * Where `next` is `previous` with a run put in one place: the lengths of what is kept before and
 * after the run; null when `next` changed or lost any of `previous`.
 */
function insertedAt(previous: string[], next: string[]): [number, number] | null {
  if (next.length <= previous.length) return null;
  let head = 0;
  while (head < previous.length && previous[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < previous.length - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail++;
  }
  return head + tail === previous.length ? [head, tail] : null;
}

/**
 * What an input method shows while it composes: Latin letters of pinyin with the separators phones
 * put between syllables (apostrophe, space, six-per-em space), and zhuyin.
 */
const COMPOSING = /^[A-Za-z' \u2006\u3100-\u312f\u31a0-\u31bf]$/u;

/** A guessed composition starts with one key, or two where a phone adds a syllable separator. */
const FIRST_KEYS = 2;

/**
 * Where `next` is `committed` with a run of composing letters, of at most `longest`, put in one
 * place: the lengths (in code points) of the text kept before and after the run; null otherwise.
 */
function compositionAt(committed: string, next: string, longest: number): [number, number] | null {
  const a = Array.from(committed);
  const b = Array.from(next);
  const at = insertedAt(a, b);
  if (!at) return null;
  const run = b.slice(at[0], b.length - at[1]);
  return run.length <= longest && run.every((c) => COMPOSING.test(c)) ? at : null;
}

/**
 * The text a guessed composition started from: `committed` without the composing letters beside
 * the run, which were handed on as text while the field still had room for them.
 */
function baseOf(committed: string, [head, tail]: [number, number]): string {
  const a = Array.from(committed);
  while (head > 0 && COMPOSING.test(a[head - 1])) head--;
  while (tail > 0 && COMPOSING.test(a[a.length - tail])) tail--;
  return a.slice(0, head).join('') + a.slice(a.length - tail).join('');
}

/**
 * One limited field between the platform and the page that owns its committed text. The browser
 * reports where a composition starts and ends; a phone does not (its input method's marked text
 * arrives as ordinary changes), so there a run of composing letters that would pass the limit of a
 * field with room left is taken for a composition and held until the next other change or until
 * the field is left.
 */
export class TextLimit {
  /** The committed text a running composition started from; null while none runs. */
  private base: string | null = null;
  /** What the field shows while a composition runs. */
  private composed = '';

  constructor(
    readonly max: number,
    /** Whether the platform reports compositions (`begin`/`end`), so that none is guessed. */
    private readonly reported: boolean,
  ) {}

  get composing(): boolean {
    return this.base !== null;
  }

  /** The text the field shows over the page's `committed` text. */
  shown(committed: string): string {
    return this.base === null ? committed : this.composed;
  }

  /** The platform reports that a composition starts. */
  begin(committed: string): void {
    if (this.base !== null) return;
    this.base = committed;
    this.composed = committed;
  }

  /** The platform reports that a composition ended with `fieldText` in the field. */
  end(fieldText: string): string {
    const base = this.base ?? fieldText;
    this.base = null;
    return limitText(base, fieldText, this.max);
  }

  /** The field's text changed to `next`: the committed text to hand on, or null while composing. */
  change(committed: string, next: string): string | null {
    if (this.base !== null) {
      if (this.reported || compositionAt(this.base, next, Infinity)) {
        this.composed = next;
        return null;
      }
      // A guessed composition ends with its first other change: the chosen character, a deletion.
      return this.end(next);
    }
    const at =
      this.reported || Array.from(next).length <= this.max
        ? null
        : compositionAt(committed, next, FIRST_KEYS);
    const base = at && baseOf(committed, at);
    // In a full field whatever a composition commits is refused: its letters are refused at once,
    // as any other typing is.
    if (base !== null && Array.from(base).length < this.max) {
      this.base = base;
      this.composed = next;
      return null;
    }
    return limitText(committed, next, this.max);
  }

  /** The field is left: a guessed composition still standing is committed and cut. */
  leave(): string | null {
    if (this.base === null || this.reported) return null;
    return this.end(this.composed);
  }
}
