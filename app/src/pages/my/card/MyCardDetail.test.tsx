/*
 * Renders the whole App against a test service and opens a card's detail page by navigation, to
 * check what it draws, how it deletes and how it takes back an edited card. Before each test the
 * service is reset, a demo user is signed in and that user's cards are fetched. Outcomes are read
 * from the navigation stack, the overlay store and the recorded requests. A successful delete
 * closes the page only after a delay, so tests that expect the page or stack to stay as it is wait
 * past that moment before looking.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/App';
import { bus } from '@/common/bus';
import { kReloadCardListFromNet } from '@/common/events';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { settings } from '@/common/settings';
import { Api } from '@/http/Api';
import { ApiPaths } from '@/http/paths';
import { CardQr } from '@/models/CardQr';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { navigationRef, NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';

import { demoAccounts, TestService } from '../../../../test/service';
import { nothingHappensWithin } from '../../../../test/waits';
import { CLOSE_AFTER_DELETE_MS } from './MyCardDetailController';

// The tabs under the page would load their own lists meanwhile, with dialogs of their own.
jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));
jest.mock('@/pages/relationship/Relationship', () => ({ Relationship: () => null }));
// The code's text is what matters here; drawing it is the widget's own test.
jest.mock('@/widgets/QrImage', () => {
  // The mock is hoisted above the imports, so the factory has to fetch `Text` itself and cannot
  // use an imported name.
  const { Text } = jest.requireActual('react-native');
  return {
    QrImage: ({ value, testID }: { value: string; testID?: string }) => <Text testID={testID}>{value}</Text>,
  };
});

const DELETE = ApiPaths.deleteCardQr.path;

let service: TestService;
/** 张伟's cards as the service lists them. */
let cards: CardQr[];

const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * Returning an array per entry lets TypeScript narrow the result to alerts, so `content` can be
 * read from them.
 */
const alerts = () => overlayStore.entries.flatMap((e) => (e.kind === 'alert' ? [e] : []));
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Hands out a new card built from the JSON form, so a test may change its id without touching the
 * shared `cards`. An unknown id throws here, which is clearer than a failure later in the page.
 */
const card = (id: string) => {
  const found = cards.find((c) => c.QrcodeId === id);
  if (!found) throw new Error(`no card ${id}`);
  return CardQr.fromJson(found.toJson());
};

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(async () => {
  overlayStore.reset();
  await service.close();
});

// The order matters: the service is reset before the cards are read from it, and the user and
// token are set before the request and the rendering that need them.
beforeEach(async () => {
  await service.reset();
  overlayStore.reset();
  const [a] = demoAccounts('13800138000');
  // The enterprise name is added to the account because the card draws it, and the first test
  // looks for this text.
  Global.profile.user = User.fromJson({ ...a, EnterpriseName: '杭州星河科技有限公司' });
  Api.setAuth(a.OpenId);
  // Emptied so that an answer kept from an earlier test cannot take the place of a fresh one.
  Api.netCache.clear();
  // The list may hold nulls; the type guard drops them and gives `CardQr[]`.
  cards = ((await new Api().getKivoQrcode(a.Euid)).QrCode ?? []).filter((c): c is CardQr => c !== null);
  // Meeting requests get an empty list without reaching the service.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  render(<App />);
  // An empty act lets the work started by the first render settle before a test navigates.
  await act(async () => {});
});
// Also undoes the meeting spy, which `beforeEach` then installs again.
afterEach(() => jest.restoreAllMocks());

/** Opens the detail of `shown` as the list does, as its `index`th entry. */
async function open(shown: CardQr, index: number): Promise<void> {
  await act(async () => {
    void NavigatorHelper.navigateTo(Routers.myCardDetail, {
      params: { cardJson: JSON.stringify(shown.toJson()), index: String(index) },
    });
  });
  await screen.findByTestId(`page-${Routers.myCardDetail}`);
}

/** "删除" in the title bar, then "确认", and the answer awaited. */
async function deleteConfirmed(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('card-delete')));
  // Exactly one alert with this text must be open, so the press on "确认" below cannot hit some
  // other dialog.
  expect(alerts().map((a) => a.content)).toEqual(['您确定删除当前名片？']);
  await act(async () => fireEvent.press(screen.getByText('确认')));
  // The request is awaited before the dialog's end because `loadingShow` is also false before the
  // dialog opens; checked first, it could pass too early.
  await waitFor(async () => expect(await service.requests(DELETE)).toHaveLength(1));
  await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
}

/** Past the moment a deleted card's page closes, for the checks that it popped nothing. */
const pastTheDelayedClose = () => act(() => nothingHappensWithin(CLOSE_AFTER_DELETE_MS + 200));

describe('the card', () => {
  test('its texts, the enterprise, and a QR code of the card-call address', async () => {
    await open(card('Q100100901'), 1);
    const drawn = within(screen.getByTestId('my-card'));
    for (const text of [
      '张伟',
      '展会专场 · 销售经理',
      '杭州星河科技有限公司',
      '杭州市西湖区文三路90号东部软件园3号楼',
    ])
      expect(drawn.getByText(text)).toBeTruthy();
    // The mocked QrImage renders its value as text, so `children` is the very address the code
    // would carry, with the card's id in the query.
    expect(drawn.getByTestId('card-qr').props.children).toBe(
      `${settings.webBase}/kivo_qr/call?qrcodeid=Q100100901`,
    );
    expect(screen.getByRole('header').props.children).toBe('我的名片');
  });

  test('a card with empty texts shows the fallbacks; one without an id shows no QR code', async () => {
    const blank = card('Q100100904');
    // Emptied on the copy, since the page must draw the placeholder where there is no id to put
    // into an address.
    blank.QrcodeId = '';
    await open(blank, 2);
    const drawn = within(screen.getByTestId('my-card'));
    for (const text of ['姓名未知', '职称未知', '地址未知']) expect(drawn.getByText(text)).toBeTruthy();
    expect(drawn.queryByTestId('card-qr')).toBeNull();
    expect(drawn.getByTestId('card-qr-placeholder')).toBeTruthy();
  });

  // The same card is opened in each row, so the index alone decides: the first entry of the list
  // cannot be deleted, later ones can.
  test.each([
    [0, false],
    [1, true],
    [4, true],
  ])('at index %i the delete action is there: %s', async (index, present) => {
    await open(card('Q100100001'), index);
    expect(screen.queryAllByTestId('card-delete')).toHaveLength(present ? 1 : 0);
  });
});

describe('deleting', () => {
  test('confirmed: the card is sent, "删除成功", the list is told, and the page closes 500 ms later', async () => {
    const reloads = jest.fn();
    const stop = bus.subscribe(kReloadCardListFromNet, reloads);
    // The spy only records; the real dialog still opens, which `deleteConfirmed` relies on when it
    // waits for it to close.
    const loading = jest.spyOn(DialogUtil, 'showLoading');
    await open(card('Q100100901'), 1);
    await deleteConfirmed();
    // Taken once the dialog has gone, slightly after the answer itself. That is why the lower
    // bound below is 400 and not the full 500.
    const answered = Date.now();
    expect(loading).toHaveBeenCalledWith('删除...');
    const [sent] = await service.requests(DELETE);
    // The body is the whole card, not just its id.
    expect(sent.json).toEqual(card('Q100100901').toJson());
    expect(toasts()).toEqual(['删除成功']);
    expect(reloads).toHaveBeenCalledTimes(1);
    // Right after the answer the page is still there; together with the next wait this shows that
    // the close is delayed and not immediate.
    expect(stack()).toEqual(['main', 'myCardDetail']);
    await waitFor(() => expect(stack()).toEqual(['main']), { timeout: 2000 });
    expect(Date.now() - answered).toBeGreaterThanOrEqual(400);
    stop();
  });

  test('cancelled: nothing is sent', async () => {
    await open(card('Q100100901'), 1);
    await act(async () => fireEvent.press(screen.getByTestId('card-delete')));
    await act(async () => fireEvent.press(screen.getByText('取消')));
    // That no request is sent can be shown only by letting some time pass before looking.
    await act(() => nothingHappensWithin(100));
    expect(await service.requests(DELETE)).toEqual([]);
    expect(DialogUtil.loadingShow).toBe(false);
  });

  test('refused: the message, no event, and the page stays', async () => {
    const reloads = jest.fn();
    const stop = bus.subscribe(kReloadCardListFromNet, reloads);
    const unknown = card('Q100100901');
    // An id the service does not know makes it refuse by itself, so the toast is its own message
    // and no fault is needed.
    unknown.QrcodeId = 'Q100199999';
    await open(unknown, 1);
    await deleteConfirmed();
    // Without this wait the check of the stack would pass even if the page were about to close.
    await pastTheDelayedClose();
    expect(toasts()).toEqual(['没有找到该名片']);
    expect(reloads).not.toHaveBeenCalled();
    expect(stack()).toEqual(['main', 'myCardDetail']);
    stop();
  });

  test('a transport failure: logged, nothing shown, the loading closed, the page stays', async () => {
    // Replaced by an empty function, so the expected error stays out of the test output while its
    // calls are still recorded.
    const errors = jest.spyOn(log, 'e').mockImplementation(() => {});
    await service.fault({ path: DELETE, count: 1, kind: 'status', status: 500 });
    await open(card('Q100100901'), 1);
    await deleteConfirmed();
    await pastTheDelayedClose();
    expect(toasts()).toEqual([]);
    expect(overlayStore.entries).toEqual([]);
    expect(stack()).toEqual(['main', 'myCardDetail']);
    // Other code may log too, so one call with this label is enough.
    expect(errors.mock.calls.some((c) => c[0] === '删除出错：')).toBe(true);
  });

  test.each([
    ['the user already went back', () => NavigatorHelper.goBack(), ['main', 'setting']],
    [
      'the user opened another screen over it',
      () => void NavigatorHelper.push(Routers.transferPerson),
      ['main', 'setting', 'myCardDetail', 'transferPerson'],
    ],
  ])('the delayed close pops nothing when %s', async (_name, move, expected) => {
    // An extra page goes under the detail so that a stray pop would show. After going back the
    // stack is main, setting; one pop too many would leave main alone.
    await act(async () => void NavigatorHelper.push(Routers.setting));
    await open(card('Q100100901'), 1);
    await deleteConfirmed();
    expect(toasts()).toEqual(['删除成功']);
    // The move happens after the delete succeeded but before the delayed close is due, which is
    // the gap under test.
    await act(async () => move());
    await pastTheDelayedClose();
    expect(stack()).toEqual(expected);
  });
});

describe('changing', () => {
  /** "修改", then the edit page closes as `close` does. */
  async function edit(close: () => void): Promise<void> {
    await act(async () => fireEvent.press(screen.getByText('修改')));
    // The edit page must be on top before `close` runs, or going back would close the detail page
    // instead.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('myCardEdit'));
    await act(async () => close());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('myCardDetail'));
  }

  test('the edit page gets the card and its result replaces the shown card, QR code included', async () => {
    const shown = card('Q100100901');
    await open(shown, 1);
    await act(async () => fireEvent.press(screen.getByText('修改')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('myCardEdit'));
    // The card travels as JSON text in the route params, so it is parsed before the comparison.
    const sent = (navigationRef.getCurrentRoute()?.params as Record<string, string>).cardJson;
    expect(JSON.parse(sent)).toEqual(shown.toJson());

    // The id changes along with the texts, to show that the QR code follows the returned card and
    // is not kept from the first one.
    const changed = CardQr.fromJson({
      ...shown.toJson(),
      QrcodeId: 'Q100100777',
      TitleStr: '张伟伟',
      Profile: '总监',
    });
    await act(async () => NavigatorHelper.goBackWithParams(JSON.stringify(changed.toJson())));
    const drawn = within(await screen.findByTestId('my-card'));
    expect(drawn.getByText('张伟伟')).toBeTruthy();
    expect(drawn.getByText('总监')).toBeTruthy();
    expect(drawn.getByTestId('card-qr').props.children).toBe(
      `${settings.webBase}/kivo_qr/call?qrcodeid=Q100100777`,
    );
    // The next change starts from the changed card.
    await act(async () => fireEvent.press(screen.getByText('修改')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('myCardEdit'));
    // Had the page kept the card it was opened with, the old id Q100100901 would turn up here.
    const again = (navigationRef.getCurrentRoute()?.params as Record<string, string>).cardJson;
    expect(JSON.parse(again)).toMatchObject({ QrcodeId: 'Q100100777', TitleStr: '张伟伟' });
  });

  // The last column says whether an error is logged. Going back without a result is a normal
  // cancel and stays silent. The text '{"TitleStr": 5' lacks its closing brace and cannot be
  // parsed, and `true` is not text at all, so both are logged.
  test.each([
    ['no result', () => NavigatorHelper.goBack(), false],
    ['a result that is no card', () => NavigatorHelper.goBackWithParams('{"TitleStr": 5'), true],
    ['a result that is no text', () => NavigatorHelper.goBackWithParams(true), true],
  ])('with %s the shown card stays', async (_name, close, logged) => {
    const errors = jest.spyOn(log, 'e').mockImplementation(() => {});
    await open(card('Q100100901'), 1);
    await edit(close);
    expect(within(screen.getByTestId('my-card')).getByText('展会专场 · 销售经理')).toBeTruthy();
    // Comparing with `logged` checks both directions: the error must appear for unreadable results
    // and must not for a plain return.
    expect(errors.mock.calls.some((c) => c[0] === '修改的名片无法读取：')).toBe(logged);
  });
});
