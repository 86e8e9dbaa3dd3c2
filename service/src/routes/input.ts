// Checks shared by the route modules on what the app sends.

/** A request body that is a JSON object, or undefined for anything else (no body, a list, text). */
export function jsonObject(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export function nonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A mainland mobile number as the app sends it: eleven digits. */
export const MOBILE_NUMBER = /^\d{11}$/;

export const BAD_MOBILE_NUMBER = '手机号码格式不正确';

/** The request names a user other than the signed-in one (or none). */
export const NOT_YOUR_ACCOUNT = '用户身份不符';
