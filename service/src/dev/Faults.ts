/*
 * Checks requests to arm a fault and keeps the armed ones until they are used up. parseFault turns
 * unknown input into one Fault with its defaults filled in, or throws FaultRequestError. A Faults
 * instance then holds copies in a list, and take, asked with a request's path, hands out the first
 * match.
 */
import { isUnder } from '../requestUrl';

export type Fault = { path: string; count: number } & (
  | { kind: 'status'; status: number }
  | { kind: 'delay'; delayMs: number }
  | { kind: 'badJson' }
  | { kind: 'refuse'; code: number; message: string }
);

export type FaultKind = Fault['kind'];

/** Longer than the app's 15 s time-out, so an unqualified delay makes the app give up. */
export const DEFAULT_DELAY_MS = 16000;
export const DEFAULT_STATUS = 500;
export const DEFAULT_REFUSE_CODE = 1;
export const DEFAULT_REFUSE_MESSAGE = '服务繁忙，请稍后再试';

export class FaultRequestError extends Error {}

/**
 * The options of all kinds together: one that belongs to another kind passes this check and is
 * left out of the result.
 */
const KEYS = new Set(['path', 'count', 'kind', 'status', 'delayMs', 'code', 'message']);

function integer(value: unknown, name: string, fallback: number, min: number, max: number): number {
  // Null counts as missing, as undefined does, and takes the fallback.
  const n = value ?? fallback;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw new FaultRequestError(`"${name}" must be an integer from ${min} to ${max}`);
  }
  return n;
}

/** Checks an arming request; unknown keys are refused so a misspelt option cannot silently default. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultRequestError('a fault is a JSON object');
  }
  const s = input as Record<string, unknown>;
  const extra = Object.keys(s).find((k) => !KEYS.has(k));
  if (extra !== undefined) throw new FaultRequestError(`unknown key "${extra}"`);
  const { path } = s;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw new FaultRequestError('"path" must be a path starting with "/", without a query');
  }
  if (isUnder(path, '/__dev')) throw new FaultRequestError('the development controls cannot be faulted');
  const count = integer(s.count, 'count', 1, 1, 1_000_000);
  switch (s.kind) {
    case 'status':
      return { path, count, kind: 'status', status: integer(s.status, 'status', DEFAULT_STATUS, 200, 599) };
    case 'delay':
      return {
        path,
        count,
        kind: 'delay',
        delayMs: integer(s.delayMs, 'delayMs', DEFAULT_DELAY_MS, 0, 600_000),
      };
    case 'badJson':
      return { path, count, kind: 'badJson' };
    case 'refuse': {
      // The range is that of a signed 32-bit integer; 0 lies inside it, so it needs its own check.
      const code = integer(s.code, 'code', DEFAULT_REFUSE_CODE, -2_147_483_648, 2_147_483_647);
      if (code === 0) throw new FaultRequestError('"code" 0 is success, not a refusal');
      const message = s.message ?? DEFAULT_REFUSE_MESSAGE;
      if (typeof message !== 'string') throw new FaultRequestError('"message" must be a string');
      return { path, count, kind: 'refuse', code, message };
    }
    default:
      throw new FaultRequestError('"kind" must be one of status, delay, badJson, refuse');
  }
}

/** Armed faults, used up in the order they were armed, per exact path. */
export class Faults {
  private armed: Fault[] = [];

  arm(fault: Fault): void {
    // A copy, because take lowers count in place and the caller's object must not change with it.
    // count must be at least 1, as parseFault ensures, since take removes an entry only on
    // reaching exactly 0.
    this.armed.push({ ...fault });
  }

  /** The fault for this request, if one is armed for its path; each use counts down. */
  take(path: string): Fault | undefined {
    // find gives the oldest match: with A (count 2) and then B (count 1) armed on one path, three
    // calls return A, A, B and a fourth undefined.
    const fault = this.armed.find((f) => f.path === path);
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count === 0) this.armed.splice(this.armed.indexOf(fault), 1);
    return fault;
  }

  list(): Fault[] {
    // Copies, so a reader cannot alter the remaining counts.
    return this.armed.map((f) => ({ ...f }));
  }

  clear(): void {
    this.armed = [];
  }
}
