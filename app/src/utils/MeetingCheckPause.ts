import { MeetingCheck } from '@/common/MeetingCheck';

export { RESUME_GRACE_MS } from '@/common/MeetingCheck';

/**
 * Runs `open` (the camera, the gallery, the QR scanner) without the foreground meeting check: the
 * app leaves the foreground for it, and coming back from it is no reason to look for a call.
 */
export async function withoutMeetingCheck<T>(open: () => Promise<T>): Promise<T> {
  const resume = MeetingCheck.pause();
  try {
    return await open();
  } finally {
    resume();
  }
}
