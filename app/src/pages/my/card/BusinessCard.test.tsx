/*
 * Renders the whole app against a test service and checks the business card and enterprise card
 * pages by what ends up on screen, in the overlay store and in the service's record of requests. A
 * page test signs a demo account in and pushes a route with openAs(); on the business card it then
 * waits with listed() until the delayed service list has been handled. The service, the overlays
 * and the network cache are shared by the tests, so they are reset before each one. The remark
 * conversion is checked without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/App';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { settings } from '@/common/settings';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { ApiPaths } from '@/http/paths';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { wechat } from '@/platform/wechat';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';

import { demoAccounts, TestService } from '../../../../test/service';
import { remarkText } from './BusinessCardController';

jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));
jest.mock('@/pages/relationship/Relationship', () => ({ Relationship: () => null }));
// jest.mock is hoisted above the imports, so the factory fetches Text itself with requireActual.
// The code is drawn as plain text, which lets qrText() read the encoded address back.
jest.mock('@/widgets/QrImage', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    QrImage: ({ value, testID }: { value: string; testID?: string }) => <Text testID={testID}>{value}</Text>,
  };
});
// Jest draws nothing to capture; a share only needs some picture to hand over.
jest.mock('@/platform/viewCapture', () => ({
  captureView: jest.fn(async () => ({ base64: 'iVBORw0KGgo=', width: 1, height: 1 })),
}));

/**
 * Used both to aim a fault at the list request and to count the requests that arrived.
 */
const SERVICES = ApiPaths.getMyServiceList.path;

let service: TestService;

const toasts = () => overlayStore.toasts.map((t) => t.text);
/**
 * getByTestId throws when no code is drawn, so tests for a missing code query "card-qr"
 * themselves.
 */
const qrText = () => screen.getByTestId('card-qr').props.children as string;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(async () => {
  overlayStore.reset();
  await service.close();
});

beforeEach(async () => {
  // listed() expects exactly one list request, so none may be left over from the test before.
  await service.reset();
  overlayStore.reset();
  Api.netCache.clear();
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
});
afterEach(() => jest.restoreAllMocks());

/** Signs `tel` in (its first account) and opens `path` over the main page. */
async function openAs(tel: string, path: string, extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` is spread after the account and wins over it; that is how a test sets EnterpriseName
  // or Remark. User and auth are in place before the render, so the app mounts already signed in.
  const [a] = demoAccounts(tel);
  Global.profile.user = User.fromJson({ ...a, ...extra });
  Api.setAuth(a.OpenId);
  render(<App />);
  await act(async () => {});
  await act(async () => void NavigatorHelper.push(path));
  await screen.findByTestId(`page-${path}`);
}

/** Waits for the service list, asked for 500 ms after the page opened. */
async function listed(): Promise<void> {
  // The order matters: during the first 500 ms no loading is open yet, so waiting for loadingShow
  // alone would pass before the request was even made. The timeout is raised to 3000 ms to leave
  // room for that delay. The loading closes in load()'s `finally`, after the list has been
  // applied.
  await waitFor(async () => expect(await service.requests(SERVICES)).toHaveLength(1), { timeout: 3000 });
  await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
  await act(async () => {});
}

const card = () => within(screen.getByTestId('business-card'));

describe('the business card', () => {
  test('an enterprise without services: the placeholders, no menu, no buttons', async () => {
    const loading = jest.spyOn(DialogUtil, 'showLoading');
    await openAs('13300133000', Routers.businessCard, { EnterpriseName: '独行工作室' });
    await listed();
    expect(loading).toHaveBeenCalledWith('加载');
    expect((await service.requests(SERVICES))[0].json).toEqual({ Euid: 'E1004-0001' });
    for (const text of ['独行工作室', '业务名称', '业务简介', '没有加入任何业务', '扫描二维码直接呼叫业务组'])
      expect(card().getByText(text)).toBeTruthy();
    expect(card().queryByTestId('card-qr')).toBeNull();
    expect(screen.queryByTestId('service-menu')).toBeNull();
    expect(screen.queryByText('分享')).toBeNull();
    expect(screen.queryByText('保存到相册')).toBeNull();
    // An empty list is a normal answer: load() returns without a toast.
    expect(toasts()).toEqual([]);
  });

  test('the first service is shown, its remark on two lines; the menu switches service and QR code', async () => {
    await openAs('13800138000', Routers.businessCard);
    await listed();
    expect(screen.getByTestId('service-name').props.children).toBe('销售热线');
    // The service's text holds a backslash and an "n" here; the real line break comes from
    // remarkText().
    expect(screen.getByTestId('service-remark').props.children).toBe('工作日 9:00-18:00\n节假日请留言');
    expect(qrText()).toBe(`${settings.webBase}/kivo/call?type=2&enterpriseid=1001&serviceno=S100101`);
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.getByText('保存到相册')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('service-menu')));
    const menu = within(screen.getByTestId('service-menu-list'));
    // /./ matches any non-empty text, so each menu item yields its label, in the order of the
    // list.
    expect(menu.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children)).toEqual([
      '销售热线',
      '售后服务',
    ]);
    await act(async () => fireEvent.press(menu.getByText('售后服务')));
    expect(screen.queryByTestId('service-menu-list')).toBeNull();
    expect(screen.getByTestId('service-name').props.children).toBe('售后服务');
    expect(screen.getByTestId('service-remark').props.children).toBe('7×24小时');
    expect(qrText()).toBe(`${settings.webBase}/kivo/call?type=2&enterpriseid=1001&serviceno=S100102`);
  });

  test('a refusal toasts its message and keeps the placeholders', async () => {
    // A refusal is an answer with a non-zero Code and takes the toast branch of load(); the status
    // 500 in the next test makes the call throw and takes the `catch` branch.
    await service.fault({ path: SERVICES, count: 1, kind: 'refuse', code: 3, message: '业务系统维护中' });
    await openAs('13800138000', Routers.businessCard);
    await listed();
    expect(toasts()).toEqual(['业务系统维护中']);
    expect(card().getByText('没有加入任何业务')).toBeTruthy();
    expect(screen.queryByTestId('service-menu')).toBeNull();
  });

  test('a failed request goes to ErrorToast with its label; the loading is closed', async () => {
    // Stubbed so that the error display adds no overlay of its own; the empty `entries` below then
    // shows that the loading was closed.
    const shown = jest.spyOn(ErrorToast, 'showInfo').mockImplementation(() => {});
    await service.fault({ path: SERVICES, count: 1, kind: 'status', status: 500 });
    await openAs('13800138000', Routers.businessCard);
    await listed();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][1]).toBe('获取我的业务列表');
    expect(overlayStore.entries).toEqual([]);
  });

  test('sharing with WeChat absent: the sheet closes, "请先安装微信", and nothing reaches the SDK', async () => {
    const share = jest.spyOn(wechat, 'shareImage');
    await openAs('13800138000', Routers.businessCard);
    await listed();
    await act(async () => fireEvent.press(screen.getByText('分享')));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    // The page has its own save button, so it opens the sheet with `withSave: false`.
    expect(sheet.queryByText('保存到相册')).toBeNull();
    await act(async () => fireEvent.press(sheet.getByText('发送给朋友')));
    await waitFor(() => expect(toasts()).toEqual(['请先安装微信']));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(share).not.toHaveBeenCalled();
  });
});

// In these literals '\\n' is the two characters backslash and "n", while '\n' is a real break. The
// rows cover several and trailing breaks, a text that needs no change, and another backslash pair
// that must stay.
test.each([
  ['第一行\\n第二行', '第一行\n第二行'],
  ['a\\n\\nb\\n', 'a\n\nb\n'],
  ['已是换行\n不变', '已是换行\n不变'],
  ['反斜杠\\t不是换行', '反斜杠\\t不是换行'],
])('the remark %j is drawn as %j', (remark, drawn) => {
  expect(remarkText(remark)).toBe(drawn);
});

describe('the enterprise card', () => {
  test("the enterprise's name, the user's remark and the enterprise QR code; the sheet shares only", async () => {
    await openAs('13800138000', Routers.enterprisesCard, {
      EnterpriseName: '杭州星河科技有限公司',
      Remark: '专注企业通信十年',
    });
    const drawn = within(screen.getByTestId('enterprise-card'));
    for (const text of ['杭州星河科技有限公司', '专注企业通信十年', '扫描二维码直接呼叫业务组'])
      expect(drawn.getByText(text)).toBeTruthy();
    // The enterprise code has type=1 and no serviceno; a service's code has type=2 and carries its
    // number.
    expect(qrText()).toBe(`${settings.webBase}/kivo/call?type=1&enterpriseid=1001`);
    await act(async () => fireEvent.press(screen.getByText('分享')));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    // Compares the complete list of labels, so an extra save entry would fail here.
    expect(sheet.getAllByRole('button').map((b) => within(b).getByText(/./).props.children)).toEqual([
      '发送给朋友',
      '分享朋友圈',
    ]);
  });
});
