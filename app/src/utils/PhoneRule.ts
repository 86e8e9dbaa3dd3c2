// The mainland mobile-number rule shared by sign-in and the dial pad.
const MOBILE_PREFIXES = /^(13[0-9]|145|147|15[0-35-9]|166|17[01356-8]|18[0-9]|19[189])\d{8}$/;

/** Exactly 11 digits whose first three name a mainland mobile network. */
export function isMobileExact(text: string): boolean {
  return MOBILE_PREFIXES.test(text);
}
