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
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  const ms = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  return { label, ms };
}

/**
 * One line per figure, written past Jest's console capture so it reads as a plain table. With a
 * baseline the line adds how many times faster the figure is; `asBaseline` marks the baseline itself.
 */
export function report(figure: Measured, against?: Measured | 'asBaseline'): void {
  const value = `${figure.ms.toFixed(3).padStart(10)} ms`;
  const ratio =
    against === undefined
      ? ''
      : against === 'asBaseline'
        ? '  (baseline)'
        : `  ${(against.ms / figure.ms).toFixed(1)}x faster than "${against.label}"`;
  process.stdout.write(`${figure.label.padEnd(60)}${value}${ratio}\n`);
}

export function heading(text: string): void {
  process.stdout.write(`\n${text}\n`);
}
