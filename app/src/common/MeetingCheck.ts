/** How long after a picker or scanner closes the return to the foreground is still its own. */
export const RESUME_GRACE_MS = 1000;

/**
 * The state of the incoming-call check, in one place: whether a check is running, whether the
 * incoming-call screen is open, and whether a return to the foreground should check at all. The
 * pages read them under their old names (`Global.isCheckingMeetingInfo`, `Global.needToCheckMeeting`,
 * `CallUtil.isCalling`), which forward here.
 */
export class MeetingCheck {
  /** A check is on its way to the service. */
  static checking = false;
  /** The incoming-call screen is open. */
  static calling = false;
  private static needed = true;
  private static pauses = 0;
  private static resumeTimer: ReturnType<typeof setTimeout> | null = null;

  static get needToCheck(): boolean {
    return MeetingCheck.needed;
  }

  /** Sets the flag outright, ending any pause. */
  static set needToCheck(value: boolean) {
    MeetingCheck.clearTimer();
    MeetingCheck.pauses = 0;
    MeetingCheck.needed = value;
  }

  /** Whether a check may start now: none running and no incoming-call screen open. */
  static get canStart(): boolean {
    return !MeetingCheck.checking && !MeetingCheck.calling;
  }

  /**
   * Turns the foreground check off while something outside the app (camera, gallery, scanner) is
   * open. Pauses are counted: the check comes back one second after the last of them has resumed.
   * The returned function resumes this pause; calling it again does nothing.
   */
  static pause(): () => void {
    MeetingCheck.clearTimer();
    MeetingCheck.pauses++;
    MeetingCheck.needed = false;
    let resumed = false;
    return () => {
      if (resumed) return;
      resumed = true;
      MeetingCheck.pauses = Math.max(0, MeetingCheck.pauses - 1);
      if (MeetingCheck.pauses > 0) return;
      MeetingCheck.clearTimer();
      MeetingCheck.resumeTimer = setTimeout(() => {
        MeetingCheck.resumeTimer = null;
        if (MeetingCheck.pauses === 0) MeetingCheck.needed = true;
      }, RESUME_GRACE_MS);
    };
  }

  private static clearTimer(): void {
    if (MeetingCheck.resumeTimer) clearTimeout(MeetingCheck.resumeTimer);
    MeetingCheck.resumeTimer = null;
  }
}
