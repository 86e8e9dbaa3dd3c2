// The app's time-keyed scramble of the address-book upload. It drops the lowest bit of every code
// unit, so it cannot be undone: the service recognises the sender by scrambling what it knows of each
// account under the time of the "date" header and comparing.

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const GMT_TEXT = /^([A-Z][a-z]{2}),(\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) \+0800 GMT$/;

const SHIFT = 1;
const ADDEND = -20;
const MINUTE_DIVISOR_START = 1;
const SECOND_DIVISOR_START = 2;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The "date" header of an upload: the UTC fields of the time, with a "+0800" suffix that they do not
 * follow, and no blank after the comma.
 */
export function gmtText(ms: number): string {
  const d = new Date(ms);
  return (
    `${DAYS[d.getUTCDay()]},${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0800 GMT`
  );
}

/** The time a "date" header stands for; undefined for any other text, a wrong weekday or no such date. */
export function parseGmtText(text: string): number | undefined {
  const m = GMT_TEXT.exec(text);
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[3]);
  if (month < 0) return undefined;
  const ms = Date.UTC(+m[4], month, +m[2], +m[5], +m[6], +m[7]);
  // Writing it again catches 31 Apr, 25:00 and a weekday that does not fit the date.
  return gmtText(ms) === text ? ms : undefined;
}

/** The scramble of a text at a time; undefined where the app's scramble fails (a byte past ASCII). */
export function scramble(text: string, ms: number): string | undefined {
  const d = new Date(ms);
  const [day, hour, minute, second] = [d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()];
  const s = pad(minute) + text;
  const bytes: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const n =
      (s.charCodeAt(i) >> SHIFT) +
      day +
      hour +
      (minute % (MINUTE_DIVISOR_START + i)) +
      (second % (SECOND_DIVISOR_START + i)) +
      ADDEND;
    if (n < 0 || n > 0x7f) return undefined;
    bytes.push(n);
  }
  return String.fromCharCode(...bytes);
}
