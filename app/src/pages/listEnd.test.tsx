/*
 * Mounts the call history and the fans page in turn, replays a fixed series of scroll events on
 * the list and counts how often the list calls onReachedEnd. A list laid out with no room has
 * sizes that look like its end, and the test holds that this is not a new arrival. Network,
 * contacts and permission are stubbed before each test, and fake time carries the page past its
 * delayed first load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { CallRecordResponse } from '@/models/CallRecordResponse';
import { FansGetResponse } from '@/models/FansGetResponse';
import { User } from '@/models/User';
import { ContactUtil } from '@/utils/ContactUtil';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { SpUtil } from '@/utils/SpUtil';

import { CallRecordPage } from './dial/CallRecordPage';
import { CallRecordController, OPEN_DELAY_MS as HISTORY_DELAY_MS } from './dial/CallRecordController';
import { RSFans } from './relationship/RSFans';
import { OPEN_DELAY_MS as FANS_DELAY_MS, RSFansController } from './relationship/RSFansController';

let userNo = 0;
beforeAll(() => SpUtil.init());
beforeEach(() => {
  jest.useFakeTimers();
  // The counter goes up in the first template and is read again in the second, so both ids carry
  // the same number. It also spaces the call ids: 1030 down to 1001 in the first test, 2030 down
  // to 2001 in the second, with no overlap.
  Global.profile.user = User.fromJson({
    Euid: `E-end-${++userNo}`,
    KivofreeId: `KF-end-${userNo}`,
    EnterpriseId: 1,
  });
  SpUtil.remove(SpKeys.SP_RS_Fans);
  overlayStore.reset();
  jest.spyOn(PermissionUtil, 'readAddressBookPermission').mockResolvedValue(true);
  jest.spyOn(ContactUtil, 'getFavoritesFromNet').mockResolvedValue([]);
  jest.spyOn(ContactUtil, 'getContacts').mockResolvedValue([]);
  jest.spyOn(Api.prototype, 'getCallRecord').mockImplementation(async () =>
    CallRecordResponse.fromJson({
      Code: 0,
      Message: '成功',
      CallRecordList: Array.from({ length: 30 }, (_, i) => ({
        Fid: String(userNo * 1000 + 30 - i),
        Type: 2,
      })),
    }),
  );
  jest.spyOn(Api.prototype, 'getFans').mockImplementation(async () =>
    FansGetResponse.fromJson({
      Code: 0,
      Message: '成功',
      Fans: Array.from({ length: 30 }, (_, i) => ({ Id: 100 - i, Nickname: `粉${i}` })),
    }),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => overlayStore.reset());

type Page = [string, () => ReactElement, { prototype: { onReachedEnd(): void } }, string, number];
const PAGES: Page[] = [
  ['the call history', () => <CallRecordPage />, CallRecordController, 'call-record-list', HISTORY_DELAY_MS],
  ['the fans', () => <RSFans />, RSFansController, 'fans-list', FANS_DELAY_MS],
];

test.each(PAGES)(
  '%s: hidden and shown again, a list whose reader was at its end has not been reached anew',
  async (_n, page, controller, listID, delayMs) => {
    // The stub sits on the prototype because the page builds its own controller, and it goes in
    // before the render so that this controller has it from the start. Its empty body means that
    // reaching the end is counted but loads nothing more.
    const reached = jest.spyOn(controller.prototype, 'onReachedEnd').mockImplementation(() => {});
    render(page());
    // Past the page's delayed first load, so that the list is full.
    await act(() => jest.advanceTimersByTimeAsync(delayMs));
    const scroll = (y: number, viewport: number, content: number) =>
      fireEvent.scroll(screen.getByTestId(listID), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 390, height: viewport },
          contentSize: { width: 390, height: content },
        },
      });
    // What the browser reports: the page covered (the list laid out with no room), then shown again
    // with its content not yet measured anew, then the reader scrolling on.
    const steps: [number, number, number][] = [
      [700, 300, 1000], // at the end
      [0, 0, 0], // hidden
      [0, 300, 300], // shown again
      [200, 300, 1000], // the reader scrolls
      [700, 300, 1000], // and reaches the end again
    ];
    // Each entry is the running total after one event. 700 + 300 meets the 1000 of content, so the
    // count is 1; 0 + 0 of 0 and 0 + 300 of 300 also touch the end but must add nothing. 200 + 300
    // of 1000 leaves the end, and the return to 700 makes 2.
    const counts = steps.map(([y, viewport, content]) => {
      scroll(y, viewport, content);
      return reached.mock.calls.length;
    });
    expect(counts).toEqual([1, 1, 1, 1, 2]);
  },
);
