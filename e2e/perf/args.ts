import path from 'node:path';
import { parseArgs } from 'node:util';

/**
 * The measurements' common options: `--baseline <folder>` (another exported build, measured beside
 * this one), `--build <folder>` (this build, default app/dist) and `--runs <N>`; folders resolved.
 */
export function perfArgs(defaultRuns: number): { baseline?: string; build?: string; runs: number } {
  const { values } = parseArgs({
    options: {
      baseline: { type: 'string' },
      build: { type: 'string' },
      runs: { type: 'string', default: String(defaultRuns) },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number, not ${values.runs}`);
  const folder = (v: string | undefined) => (v ? path.resolve(v) : undefined);
  return { baseline: folder(values.baseline), build: folder(values.build), runs };
}
