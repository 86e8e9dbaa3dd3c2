import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/App';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { ApiPaths } from '@/http/paths';
import { CallRecord } from '@/models/CallRecord';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { CallUtil } from '@/utils/CallUtil';
import { CARD_OPEN_DELAY_MS } from '@/utils/CardLookup';
import { DialogUtil } from '@/utils/DialogUtil';
import { CALL_FAILED, CALL_OK } from '@/widgets/CallRecordIcon';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { demoAccounts, TestService } from '../../../../test/service';
import { CallRecordDetailController } from './CallRecordDetailController';

// The dial tab would load its own history meanwhile, with dialogs of its own.
jest.mock('@/pages/dial/Dial', () => ({ Dial: () => null }));

/**
 * These paths serve both to plant a fault on one lookup and to count the requests that reached the
 * service.
 */
const FAN = ApiPaths.getQrcodeMasterState.path;
const COLLEAGUE = ApiPaths.getKivoQrCodeMasterState.path;

let service: TestService;
let call: jest.SpyInstance;

beforeAll(async () => {
  service = await TestService.start();
});
afterAll(() => service.close());

beforeEach(async () => {
  // settled() expects exact request counts, so requests of an earlier test must not be carried
  // over.
  await service.reset();
  overlayStore.reset();
  const zhang = demoAccounts('13800138000')[0];
  // The colleague card takes its logo and company line from this signed-in user and not from the
  // card that was looked up.
  Global.profile.user = User.fromJson({
    EnterpriseId: 1001,
    EnterpriseName: '杭州星河科技有限公司',
    Logo: '',
    Euid: zhang?.Euid ?? null,
    KivofreeId: zhang?.KivofreeId ?? null,
    OpenId: zhang?.OpenId ?? null,
    Name: '张伟',
    CallType: 1,
  });
  Api.setAuth(zhang?.OpenId ?? null);
  // The meeting query is answered with an empty list on the spot, so it never reaches the service.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  // Stops the final step of a call while recording which record it was given.
  call = jest.spyOn(CallUtil, 'callByCallRecord').mockImplementation(() => {});
  render(<App />);
  // Lets work started by the first render finish inside act before a test navigates.
  await act(async () => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The defaults describe an outgoing call that succeeded. The given fields are spread last, so a
 * test can override any of them, Type and Result included.
 */
const record = (fields: Record<string, unknown>) =>
  CallRecord.fromJson({
    Fid: '45',
    ServiceName: null,
    Type: 2,
    Result: 0,
    CallTime: '2026-12-18 17:20:54',
    ...fields,
  });

/** Opens the detail page of the record and waits until its lookup, if any, has been answered. */
async function open(r: CallRecord, lookup?: string): Promise<void> {
  await act(async () => {
    // The record travels as JSON in the route parameters, so the page works on a rebuilt copy;
    // that is why later checks compare fields with objectContaining and not identity. The
    // navigation promise is left unawaited, and the page's testID below tells when it is up.
    void NavigatorHelper.navigateTo(Routers.callRecordDetail, {
      params: { json: JSON.stringify(r.toJson()) },
    });
  });
  await screen.findByTestId(`page-${Routers.callRecordDetail}`);
  // Pass a path just for types that look something up; for the others the wait for a request would
  // time out.
  if (lookup) await settled(lookup);
}

/**
 * Waits for the request first and the loading flag second. The flag is also false during the delay
 * before the lookup starts, so checking it alone could pass too early. The count is the total so
 * far in the test: 1 after opening, 2 after one retry.
 */
async function settled(path: string, count = 1): Promise<void> {
  await waitFor(async () => expect(await service.requests(path)).toHaveLength(count), { timeout: 3000 });
  await waitFor(() => expect(DialogUtil.loadingShow).toBe(false));
}

const toasts = () => overlayStore.toasts.map((t) => t.text);
const pressCall = () => act(async () => fireEvent.press(screen.getByTestId('call-button')));

describe('a fan', () => {
  test('whose card expired: the card, the red line with the message, and the call refused with it', async () => {
    // This fan's lookup returns a card together with a refusal, so the card and the red line must
    // appear at the same time.
    await open(record({ ServiceType: 6, ServiceNo: 'KF200000102', ServiceName: '郑爽' }), FAN);
    const card = screen.getByTestId('fan-card');
    expect(within(card).getByText('郑爽')).toBeTruthy();
    expect(within(card).getByText('张伟的限时联络卡')).toBeTruthy();
    expect(within(card).getByText('2026-12-10 23:59:59 到期')).toBeTruthy();
    expect(screen.getByTestId('fail-info').props.children).toBe('该粉丝的联络卡已过期');
    await pressCall();
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['该粉丝的联络卡已过期']);
  });

  test('whose lookup fails on the network: refused with the fixed text; the box retries', async () => {
    // The fault hits a single request: the lookup on opening gets the 503, and the retry further
    // down is answered normally.
    await service.fault({ path: FAN, kind: 'status', status: 503 });
    await open(record({ ServiceType: 6, ServiceNo: 'KF200000101', ServiceName: '吴磊' }), FAN);
    // Two similar texts are expected here: the retry box speaks of the fan's main card, the red
    // line of the card information that also becomes the toast.
    expect(screen.getByText('没有查询到该粉丝的主联络卡信息')).toBeTruthy();
    expect(screen.getByTestId('fail-info').props.children).toBe('没有查询到该粉丝的联络卡信息');
    await pressCall();
    expect(call).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['没有查询到该粉丝的联络卡信息']);

    await act(async () => fireEvent.press(screen.getByText('点我刷新试试')));
    // The second request replaces the box with the card and removes the refusal, after which the
    // same button places the call.
    await settled(FAN, 2);
    expect(screen.getByTestId('fan-card')).toBeTruthy();
    expect(screen.queryByTestId('fail-info')).toBeNull();
    await pressCall();
    expect(call).toHaveBeenCalledTimes(1);
  });

  test('with a card: name, card name, period lines, and the call goes through', async () => {
    await open(record({ ServiceType: 6, ServiceNo: 'KF200000101', ServiceName: '吴磊' }), FAN);
    const card = screen.getByTestId('fan-card');
    expect(within(card).getByText('张伟的展会名片')).toBeTruthy();
    expect(within(card).getByText('允许通话时段')).toBeTruthy();
    // The pattern covers the label and the hours together, so both lines must match: one for
    // working days, one for weekends.
    expect(within(card).getAllByText(/^(工作日|周六日) 09:00-20:00$/)).toHaveLength(2);
    await pressCall();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ ServiceNo: 'KF200000101' }));
  });
});

describe('a colleague card', () => {
  // The second row leaves ServiceName null, so the name shown comes from the card's own title, and
  // the missing job title and address fall back to their fixed texts.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'with a job title and an address',
      { ServiceNo: 'E1001-0002', ServiceName: '李娜' },
      '李娜',
      '技术总监',
      '杭州市西湖区文三路90号东部软件园3号楼',
    ],
    ['without them, nor a name on the record', { ServiceNo: 'E1001-0005' }, 'alice', '职称未知', '地址未知'],
  ])('%s', async (_n, fields, name, title, address) => {
    await open(record({ ServiceType: 2, ...fields }), COLLEAGUE);
    const card = within(screen.getByTestId('colleague-card'));
    for (const text of [name, title, '杭州星河科技有限公司', address])
      expect(card.getByText(text)).toBeTruthy();
  });

  test('missing: the toast, the retry box, and calling still allowed', async () => {
    await open(record({ ServiceType: 2, ServiceNo: 'E1001-0009', ServiceName: '马超' }), COLLEAGUE);
    // Unlike a fan, a colleague without a card is reported by toast and stays callable, as the end
    // of this test shows.
    expect(toasts()).toEqual(['该同事暂无名片']);
    expect(screen.getByText('没有查询到该同事的名片信息')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('点我刷新试试')));
    await settled(COLLEAGUE, 2);
    await pressCall();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

test('a record of type 3 shows the type error, looks nothing up and can still be called', async () => {
  const lookups = [
    jest.spyOn(CallRecordDetailController.prototype, 'getKivoQrCodeMasterState'),
    jest.spyOn(CallRecordDetailController.prototype, 'getQrcodeMasterState'),
  ];
  // Fake time for the page's delayed lookup only; the service and the drawing run as they do.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await open(record({ ServiceType: 3, ServiceNo: '4008001001', ServiceName: '销售热线' }));
    expect(screen.getByText('信息错误,当前类型为3,不在类型[1,2,6]中')).toBeTruthy();
    await pressCall();
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ ServiceType: 3, ServiceNo: '4008001001' }));
    // Past the delay after which a lookup would have gone out.
    await act(() => jest.advanceTimersByTimeAsync(CARD_OPEN_DELAY_MS));
    for (const lookup of lookups) expect(lookup).not.toHaveBeenCalled();
    expect([...(await service.requests(FAN)), ...(await service.requests(COLLEAGUE))]).toEqual([]);
  } finally {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  }
});

// Type 1 reads as incoming and other types as outgoing; Result 0 reads as success and other
// results as failure. Type 3 with Result 2 therefore gives 呼出失败, the same text as Type 2 with
// Result 1.
test.each<[number, number, string, string, string]>([
  [2, 1, '呼出失败', 'call-icon-out-failed', CALL_FAILED],
  [1, 0, '呼入成功', 'call-icon-in-ok', CALL_OK],
  [3, 2, '呼出失败', 'call-icon-out-failed', CALL_FAILED],
])('a call of Type %i and Result %i reads "%s", its icon %s', async (type, result, text, icon, color) => {
  await open(
    record({ ServiceType: 1, ServiceNo: '13912345678', ServiceName: '陈静', Type: type, Result: result }),
  );
  // The search is limited to the history row, since the party's name also stands in the header
  // above it.
  const row = within(screen.getByTestId('detail-record-row'));
  expect(row.getByText(text)).toBeTruthy();
  expect(row.getByText('2026-12-18 17:20:54')).toBeTruthy();
  expect(StyleSheet.flatten(row.getByTestId(icon).props.style)).toMatchObject({ color });
});

test('the local header shows name and number; the star opens the favourite dialog for the record', async () => {
  const fav = jest.spyOn(AddOrEditFav, 'showOpDialog').mockImplementation(() => {});
  await open(record({ ServiceType: 1, ServiceNo: '13912345678', ServiceName: '陈静' }));
  const header = within(screen.getByTestId('local-header'));
  // The portrait holds just the first character of the name, so it is found as a text separate
  // from the full name.
  expect(header.getByText('陈')).toBeTruthy();
  expect(header.getByText('陈静')).toBeTruthy();
  expect(header.getByText('13912345678')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('detail-fav')));
  expect(fav).toHaveBeenCalledWith(
    expect.objectContaining({ ServiceNo: '13912345678', ServiceName: '陈静' }),
  );
});

describe('the header of a local number', () => {
  /** The header's texts top to bottom, and the spacing of the one that holds the number. */
  function drawn() {
    const texts = within(screen.getByTestId('local-header')).getAllByText(/./);
    const number = texts.find((t) => t.props.children === '13912345678');
    return {
      lines: texts.map((t) => t.props.children),
      spacing: number && StyleSheet.flatten(number.props.style).letterSpacing,
    };
  }

  test.each<[string, string | null, string[]]>([
    ['with a name: the portrait, then the number, then the name', '陈静', ['陈', '13912345678', '陈静']],
    ['without a name: the number all the same, and no name made up', null, ['13912345678']],
  ])('%s', async (_n, name, lines) => {
    await open(record({ ServiceType: 1, ServiceNo: '13912345678', ServiceName: name }));
    const { lines: shown, spacing } = drawn();
    expect(shown).toEqual(lines);
    expect(spacing).toBeGreaterThan(0);
  });
});
