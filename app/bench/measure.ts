// Timing helpers shared by the benchmarks of this folder.
import { performance } from 'node:perf_hooks';

export interface Measured {
  label: string;
  /** Median of the timed runs, in ms. */
  ms: number;
}

/** Runs `work` a few times untimed to warm up, then `runs` times timed; the median. */
export async function measure(
  label: string,
  work: (run: number) => Promise<unknown>,
  { runs = 11, warmUp = 2 } = {},
): Promise<Measured> {
  for (let i = 0; i < warmUp; i++) await work(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(work, i));
  return { label, ms: median(times) };
}

/**
 * `measure` for figures that are read against each other: their runs take turns (one of each, then
 * again), so that a change in the machine's load during the measurement falls on all of them alike
 * instead of on whichever happened to run then.
 */
export async function measureSideBySide(
  works: readonly (readonly [
    label: string,
    work: (run: number) => Promise<unknown>,
    /** Run before each run of `work`, untimed. */
    prepare?: () => unknown,
  ])[],
  { runs = 11, warmUp = 2 } = {},
): Promise<Measured[]> {
  for (let i = 0; i < warmUp; i++) {
    for (const [, work, prepare] of works) {
      prepare?.();
      await work(-1 - i);
    }
  }
  const times = works.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (let w = 0; w < works.length; w++) {
      works[w][2]?.();
      times[w].push(await timed(works[w][1], i));
    }
  }
  return works.map(([label], w) => ({ label, ms: median(times[w]) }));
}

async function timed(work: (run: number) => Promise<unknown>, run: number): Promise<number> {
  const start = performance.now();
  await work(run);
  return performance.now() - start;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One line per figure, written past Jest's console capture so it reads as a plain table. With a
 * baseline the line adds how many times faster the figure is, or with `{ ratio: 'time' }` how many
 * times the baseline's time it takes (for work that includes the baseline's); `asBaseline` marks the
 * baseline itself.
 */
export function report(
  figure: Measured,
  against?: Measured | 'asBaseline',
  { ratio = 'faster' }: { ratio?: 'faster' | 'time' } = {},
): void {
  const value = `${figure.ms.toFixed(3).padStart(10)} ms`;
  const note =
    against === undefined
      ? ''
      : against === 'asBaseline'
        ? '  (baseline)'
        : ratio === 'time'
          ? `  ${(figure.ms / against.ms).toFixed(2)}x the time of "${against.label}"`
          : `  ${(against.ms / figure.ms).toFixed(1)}x faster than "${against.label}"`;
  process.stdout.write(`${figure.label.padEnd(60)}${value}${note}\n`);
}

export function heading(text: string): void {
  process.stdout.write(`\n${text}\n`);
}
