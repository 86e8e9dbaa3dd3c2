/**
 * A picture that only decorates: an empty text (the browser's `alt=""`), and not announced on
 * Android (iOS leaves a picture out unless it is marked accessible).
 */
export const DECORATIVE = { accessibilityLabel: '', importantForAccessibility: 'no' } as const;

/** What a screen reader says for a picture: `label`, or nothing (decoration) when there is none. */
export function pictureLabel(label: string | null | undefined) {
  return label ? ({ accessible: true, accessibilityLabel: label } as const) : DECORATIVE;
}
