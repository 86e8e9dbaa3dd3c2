/** The single entry of every call button. */
export class CallUtil {
  /** True while the incoming-call screen is open: no meeting check runs meanwhile. */
  static isCalling = false;
}
