/*
 * Tests the controller without rendering a page: the double back press with an injected clock, and
 * the check for a waiting call with a mocked request and a mocked navigator. The user, the check
 * flags and the toasts are shared global state, so they are set again before the tests that use
 * them.
 */
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { CallUtil } from '@/utils/CallUtil';

import { EXIT_TIP, MainPageController } from './MainPageController';

describe('back press', () => {
  beforeEach(() => overlayStore.reset());

  // The first press is at 10000 and is refused with a toast. A second at 10800 or at exactly 11000
  // is let through, since the limit is inclusive. At 11200 the gap of 1200 is too long, so that
  // press counts as a new first one and brings a second toast.
  test.each([
    [800, [false, true], 1],
    [1000, [false, true], 1],
    [1200, [false, false], 2],
  ])('two presses %p ms apart: %p', (gap, expected, toastCount) => {
    let now = 10_000;
    const c = new MainPageController(() => now);
    const results = [c.handleWillPop()];
    now += gap;
    results.push(c.handleWillPop());
    expect(results).toEqual(expected);
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(Array(toastCount).fill(EXIT_TIP));
  });
});

/**
 * Builds a successful answer with one meeting, so a test varies only the member list; the
 * parameter also takes null.
 */
const meeting = (members: unknown[] | null) =>
  KivoMeetinginfoResponse.fromJson({
    Fid: 'f1',
    Euid: 'E1',
    MeetingInfo: [{ meetingid: 'm1', appfid: 'a1', name: '来电', status: 1, members }],
    Code: 0,
    Message: '成功',
  });
const member = { index: 0, type: 1, number: '13912345678', name: '王芳', status: 1, ability: 1 };

describe('meeting check', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    Global.profile.user = User.fromJson({ Euid: 'E1', OpenId: 'o1' });
    Global.isCheckingMeetingInfo = false;
    Global.needToCheckMeeting = true;
    CallUtil.isCalling = false;
    overlayStore.reset();
    navigate = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a waiting call with members opens /callingIn with the whole answer as JSON', async () => {
    const r = meeting([member]);
    const ask = jest.spyOn(Api.prototype, 'kivoMeetingInfo').mockResolvedValue(r);
    await MainPageController.checkMeetingInfo();
    expect(ask).toHaveBeenCalledWith('E1');
    expect(navigate).toHaveBeenCalledWith('/callingIn', { params: { json: JSON.stringify(r.toJson()) } });
    expect(Global.isCheckingMeetingInfo).toBe(false);
  });

  // Each row breaks one part of the condition for opening the screen. A null member list counts as
  // length 0, and the refusal does carry a member, so only its Code of 1 stops it.
  test.each([
    ['the first meeting has no members', meeting([])],
    ['the first meeting has a null member list', meeting(null)],
    ['no meetings', KivoMeetinginfoResponse.fromJson({ MeetingInfo: [], Code: 0 })],
    ['a refusal', KivoMeetinginfoResponse.fromJson({ MeetingInfo: [{ members: [member] }], Code: 1 })],
  ])('%s opens nothing', async (_n, r) => {
    jest.spyOn(Api.prototype, 'kivoMeetingInfo').mockResolvedValue(r);
    await MainPageController.checkMeetingInfo();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a failure is silent and ends the check', async () => {
    // The rejection is caught inside the check, so the await below does not throw, and the flag is
    // cleared on this path too.
    jest.spyOn(Api.prototype, 'kivoMeetingInfo').mockRejectedValue(new Error('down'));
    await MainPageController.checkMeetingInfo();
    expect(Global.isCheckingMeetingInfo).toBe(false);
    expect(overlayStore.toasts).toEqual([]);
  });

  test('at most one check at a time, and none while the incoming-call screen is open', async () => {
    // Holds the resolver of the pending request, so the test decides when the first check ends.
    let release: (r: KivoMeetinginfoResponse) => void = () => {};
    const ask = jest
      .spyOn(Api.prototype, 'kivoMeetingInfo')
      .mockImplementation(() => new Promise((res) => (release = res)));
    // Not awaited: the check sets its flag and sends the request before its first await, so the
    // next call already finds it busy.
    const first = MainPageController.checkMeetingInfo();
    await MainPageController.checkMeetingInfo();
    expect(ask).toHaveBeenCalledTimes(1);
    release(meeting([]));
    // The first check must end here. Otherwise its busy flag, and not isCalling, could be what
    // stops the last call.
    await first;
    CallUtil.isCalling = true;
    await MainPageController.checkMeetingInfo();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('returning to the foreground checks only while needToCheckMeeting is set', async () => {
    const ask = jest.spyOn(Api.prototype, 'kivoMeetingInfo').mockResolvedValue(meeting([]));
    // open is not called, so no check at start adds to the count.
    const c = new MainPageController();
    Global.needToCheckMeeting = false;
    c.onResumed();
    expect(ask).not.toHaveBeenCalled();
    Global.needToCheckMeeting = true;
    c.onResumed();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
