/*
 * Renders the fans tab against a stubbed `getFans` and checks what a reader sees and presses:
 * portraits and titles, the footer, the empty state with its retry, and how arrivals at the end of
 * the list are counted. A test stubs the service first, renders, then moves the fake clock by the
 * controller's opening delay, because nothing is requested before that. The cache entry and the
 * overlay store are shared between tests, so they are cleared before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { FansGetResponse } from '@/models/FansGetResponse';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { RSFans } from './RSFans';
import { OPEN_DELAY_MS, RSFansController } from './RSFansController';

let userNo = 0;
beforeAll(() => SpUtil.init());
beforeEach(() => {
  // The fake clock has to be in place before a test renders; otherwise advancing it would not
  // reach the delayed first load.
  jest.useFakeTimers();
  Global.profile.user = User.fromJson({ Euid: `E-rows-${++userNo}`, KivofreeId: 'KF-me', EnterpriseId: 1 });
  // A first page cached by an earlier test would be shown before the stubbed answer arrives.
  SpUtil.remove(SpKeys.SP_RS_Fans);
  overlayStore.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => overlayStore.reset());

/** Waits out the tab's delayed first load (and the list's layout after it). */
const loaded = () => act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS));
/**
 * `getAllByTestId` throws when nothing matches, so a list that never appeared fails here.
 */
const rows = async (testID: string) => {
  await loaded();
  return screen.getAllByTestId(testID);
};

describe('fans rows', () => {
  // One fan for each way a row can look: nickname only, remark over nickname, neither name nor
  // picture, and a picture that takes the place of the character.
  const fans = [
    { Id: 5, KivofreeId: 'KF5', Nickname: '𠮷田', Remark: '' },
    { Id: 4, KivofreeId: 'KF4', Nickname: '王芳', Remark: '王总' },
    { Id: 3, KivofreeId: 'KF3', Nickname: '', HeadUrl: null },
    { Id: 2, KivofreeId: 'KF2', Nickname: '有图', HeadUrl: 'https://example.invalid/a.png' },
  ];
  const page = (list: object[]) => FansGetResponse.fromJson({ Code: 0, Message: '成功', Fans: list });

  test('portrait, title and the actions of each row', async () => {
    jest.spyOn(Api.prototype, 'getFans').mockResolvedValue(page(fans));
    const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
    const call = jest.spyOn(CallUtil, 'callByFans').mockImplementation(() => {});
    render(<RSFans />);
    const [yoshida, wang, nameless, pictured] = await rows('fans-row');
    // A whole character outside the Basic Multilingual Plane; an empty remark counts as none.
    expect(within(yoshida).getByTestId('character-portrait')).toHaveTextContent('𠮷');
    expect(yoshida).toHaveTextContent(/𠮷田/);
    expect(wang).toHaveTextContent(/王总/);
    // An empty nickname gives an empty portrait text, so `RowAvatar` draws a bare spacer of the
    // same size.
    expect(within(nameless).queryByTestId('character-portrait')).toBeNull();
    expect(within(nameless).queryByTestId('circle-avatar')).toBeNull();
    expect(within(pictured).getByTestId('circle-avatar')).toBeTruthy();
    expect(within(pictured).queryByTestId('character-portrait')).toBeNull();
    // Fewer than a full page: no footer.
    expect(screen.queryByText('加载中...')).toBeNull();

    fireEvent.press(wang);
    // The expected JSON goes through the model and back, since the controller serialises the
    // `Fans` object and not the raw fixture.
    expect(open).toHaveBeenCalledWith(Routers.rsFansDetail, {
      params: { fansJson: JSON.stringify(page([fans[1]]).Fans![0]!.toJson()) },
    });
    fireEvent.press(within(wang).getByTestId('fans-call'));
    expect(call.mock.calls.map(([f]) => f.KivofreeId)).toEqual(['KF4']);
  });

  test('a full page ends in the footer', async () => {
    // Exactly the page size: 30 === 30 sets `hasMore`, which is what puts the footer under the
    // list.
    const full = Array.from({ length: 30 }, (_, i) => ({
      Id: 100 - i,
      KivofreeId: `KF${i}`,
      Nickname: `粉${i}`,
    }));
    jest.spyOn(Api.prototype, 'getFans').mockResolvedValue(page(full));
    render(<RSFans />);
    await rows('fans-row');
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  test('no fans: the empty state, whose retry asks again with the dialog', async () => {
    const getFans = jest.spyOn(Api.prototype, 'getFans').mockResolvedValue(page([]));
    render(<RSFans />);
    await loaded();
    expect(screen.getByText('您目前还没有粉丝！')).toBeTruthy();
    // Read inside the stub, while the request is out; the dialog is already closed when the
    // assertions run.
    let withDialog: boolean | null = null;
    getFans.mockImplementation(async () => {
      withDialog = DialogUtil.loadingShow;
      return page(fans);
    });
    await act(async () => fireEvent.press(screen.getByText('点我刷新试试')));
    expect(await rows('fans-row')).toHaveLength(4);
    // Two requests: the delayed first load and the retry.
    expect([getFans.mock.calls.length, withDialog]).toEqual([2, true]);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});

test('each arrival at the end of the list counts once; a list that grew has a new end, one that shrank has not', async () => {
  jest
    .spyOn(Api.prototype, 'getFans')
    .mockResolvedValue(
      FansGetResponse.fromJson({ Code: 0, Message: '成功', Fans: [{ Id: 1, Nickname: '甲' }] }),
    );
  const reached = jest.spyOn(RSFansController.prototype, 'onReachedEnd').mockImplementation(() => {});
  render(<RSFans />);
  await rows('fans-row');
  // The end is reached when `y` plus the 300 high viewport equals the content height: 700 + 300 =
  // 1000 is the end, 200 + 300 = 500 is not.
  const scrollTo = (y: number, content: number) =>
    fireEvent.scroll(screen.getByTestId('fans-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 300 },
        contentSize: { width: 390, height: content },
      },
    });
  const steps: [number, number][] = [
    [700, 1000], // at the end
    [700, 1000], // still there
    [200, 1000], // away
    [700, 1000], // back: a new arrival
    [600, 900], // the footer went: the end came to the reader
    [600, 1500], // a page was appended below
    [1200, 1500], // its end
  ];
  // The counts are running totals, so a repeated number means that the step reported no new
  // arrival.
  const counts = steps.map(([y, content]) => {
    scrollTo(y, content);
    return reached.mock.calls.length;
  });
  expect(counts).toEqual([1, 1, 1, 2, 2, 2, 3]);
});
