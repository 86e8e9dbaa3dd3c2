import { Global } from '@/common/Global';

/** How long after a picker or scanner closes the return to the foreground is still its own. */
export const RESUME_GRACE_MS = 1000;

/**
 * Runs `open` (the camera, the gallery, the QR scanner) without the foreground meeting check: the
 * app leaves the foreground for it, and coming back from it is no reason to look for a call.
 */
export async function withoutMeetingCheck<T>(open: () => Promise<T>): Promise<T> {
  Global.needToCheckMeeting = false;
  try {
    return await open();
  } finally {
    setTimeout(() => {
      Global.needToCheckMeeting = true;
    }, RESUME_GRACE_MS);
  }
}
