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

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];
