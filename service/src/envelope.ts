/** The two keys every answer of the calling service starts with. */
export interface Envelope {
  Code: number;
  Message: string;
}

export const SUCCESS_MESSAGE = '成功';

/** A success: Code 0 and Message first, then the record's own keys in their order. */
export function ok(): Envelope;
export function ok<T extends object>(body: T): Envelope & T;
export function ok(body: object = {}): Envelope {
  return { Code: 0, Message: SUCCESS_MESSAGE, ...body };
}

/** A refusal the app shows as a toast of its Message. */
export function refuse(code: number, message: string): Envelope {
  // Code 0 is success to every caller: a refusal carrying it would be taken as a result.
  if (code === 0) throw new Error('a refusal needs a non-zero Code');
  return { Code: code, Message: message };
}

/** A success whose Message says what was done, with no record of its own. */
export function done(message: string): Envelope {
  return { Code: 0, Message: message };
}
