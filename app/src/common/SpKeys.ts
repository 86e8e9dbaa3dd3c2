/** Every key of the preference store. */
export const SpKeys = {
  /** The session record, with the sign-in token. */
  profile: 'profile',
  SP_My_Colleague: 'SP_My_Colleague',
  SP_RS_Fans: 'SP_RS_Fans',
  SP_My_Card_Qr: 'SP_My_Card_Qr',
  SP_Vir_Number: 'SP_Vir_Number',
  /** Never written; still removed on every full refresh of the call records. */
  SP_Call_Record: 'SP_Call_Record',
} as const;

/**
 * The cached lists that belong to the signed-in account. They go when another account signs in or
 * the enterprise is switched, so no account ever sees (or acts on) another's virtual number, cards,
 * fans or colleagues.
 */
export const ACCOUNT_CACHE_KEYS: readonly string[] = [
  SpKeys.SP_Vir_Number,
  SpKeys.SP_My_Colleague,
  SpKeys.SP_My_Card_Qr,
  SpKeys.SP_RS_Fans,
];

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];
