// Times on the wire are wall-clock texts of the service's own zone, China Standard Time (UTC+8, no
// daylight saving), whatever zone this machine is in.
const OFFSET_MS = 8 * 60 * 60 * 1000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-18 14:03:22" for a time in ms since the epoch. */
export function formatTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The time a text of formatTime's form stands for, or undefined for any other text or no such date. */
export function parseTime(text: string): number | undefined {
  const m = PATTERN.exec(text);
  if (!m) return undefined;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - OFFSET_MS;
  return formatTime(ms) === text ? ms : undefined;
}
