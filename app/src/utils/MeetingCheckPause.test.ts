/*
 * Follows the pause from `withoutMeetingCheck` through to the page that would ask for meetings on
 * resuming. Fake timers step over the grace period that follows the pause, and the flag must start
 * true for its return to mean anything.
 */
import { Global } from '@/common/Global';
import { Api } from '@/http/Api';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { MainPageController } from '@/pages/MainPageController';

import { withoutMeetingCheck } from './MeetingCheckPause';

beforeEach(() => {
  jest.useFakeTimers();
  Global.profile.user = User.fromJson({ Euid: 'E1', OpenId: 'o1' });
  Global.needToCheckMeeting = true;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('coming back from the camera does not check; coming back a second later from elsewhere does', async () => {
  const ask = jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  const page = new MainPageController();
  await withoutMeetingCheck(async () => {
    // Resuming while `open` is still running falls inside the pause itself; the resume after it
    // falls inside the grace period.
    page.onResumed();
    return 'photo';
  });
  page.onResumed();
  // After 999 ms the check is still off; the one further millisecond below completes 1000 and lets
  // the request through.
  jest.advanceTimersByTime(999);
  page.onResumed();
  expect(ask).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  page.onResumed();
  expect(ask).toHaveBeenCalledTimes(1);
});

test('a picker that fails still restores the check', async () => {
  await expect(withoutMeetingCheck(async () => Promise.reject(new Error('denied')))).rejects.toThrow(
    'denied',
  );
  // The `finally` block calls `resume` on rejection too, so a failure gets the same one-second
  // grace as a success.
  expect(Global.needToCheckMeeting).toBe(false);
  jest.advanceTimersByTime(1000);
  expect(Global.needToCheckMeeting).toBe(true);
});
