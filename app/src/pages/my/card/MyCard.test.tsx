/*
 * Renders the personal cards page inside a session and checks what a user sees and can press. The
 * API method and the navigation are replaced by spies, so no request leaves the test, and fake
 * time stands in for the delay before the first load. The card cache is cleared before each test;
 * otherwise that load could be met from the cache and the mocked answer would not be asked for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { SpKeys } from '@/common/SpKeys';
import { Api } from '@/http/Api';
import { GetCardResponse } from '@/models/GetCardResponse';
import { User } from '@/models/User';
import { LocaleModel } from '@/notifier/LocaleModel';
import { SessionProvider } from '@/notifier/SessionContext';
import { UserModel } from '@/notifier/UserModel';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';

import { MyCard } from './MyCard';
import { OPEN_DELAY_MS } from './MyCardController';

/**
 * Shared by all tests here; they set the user through Global.profile and not through this object.
 */
const session = { userModel: new UserModel(), localeModel: new LocaleModel() };
/**
 * Created after FULL (May against March), so it belongs second in the sorted list.
 */
const BLANK = {
  QrcodeId: 'Q-blank',
  TitleStr: '',
  Profile: '',
  Address: '',
  IconPath: '',
  CreateTime: '2026-05-20 11:30:00',
};
/**
 * The picture's host lies in a reserved domain that cannot resolve, so the test checks which
 * element is drawn and not a loaded image.
 */
const FULL = {
  QrcodeId: 'Q-full',
  TitleStr: '张伟',
  Profile: '销售经理',
  Address: '杭州市西湖区文三路90号',
  IconPath: 'https://example.invalid/head.png',
  CreateTime: '2026-03-02 09:15:00',
};
/**
 * Goes through fromJson, so the page gets the same model objects a real answer is turned into.
 */
const answer = (QrCode: object[]) => GetCardResponse.fromJson({ Code: 0, Message: '成功', QrCode });

// The storage has to be ready before beforeEach removes a key from it.
beforeAll(() => SpUtil.init());
beforeEach(() => {
  jest.useFakeTimers();
  Global.profile.user = User.fromJson({ Euid: 'E-cards', EnterpriseName: '杭州星河科技有限公司', Logo: '' });
  SpUtil.remove(SpKeys.SP_My_Card_Qr);
  overlayStore.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => overlayStore.reset());

/** Shows the page and waits out its delayed first load. */
async function showPage() {
  render(
    <SessionProvider value={session}>
      <MyCard />
    </SessionProvider>,
  );
  // The async form also lets promises settle, so the mocked answer has been applied when this
  // returns.
  await act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS));
}
/**
 * Reads the text from the children prop, which works as long as the element has one plain string
 * as its child.
 */
const line = (entry: ReturnType<typeof screen.getByTestId>, id: string) =>
  within(entry).getByTestId(id).props.children as string;

test('each entry: name, position, avatar and address, or their fallbacks; a tap opens its detail with its index', async () => {
  // Given newest first, so the order checked below also proves the sorting.
  jest.spyOn(Api.prototype, 'getKivoQrcode').mockResolvedValue(answer([BLANK, FULL]));
  const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
  await showPage();
  // Oldest first: FULL is at index 0 and BLANK at index 1.
  const [full, blank] = screen.getAllByTestId('my-card-item');
  expect(
    ['my-card-name', 'my-card-profile', 'my-card-address', 'my-card-enterprise'].map((id) =>
      line(blank!, id),
    ),
  ).toEqual(['姓名未知', '职称未知', '地址未知', '杭州星河科技有限公司']);
  expect(['my-card-name', 'my-card-profile', 'my-card-address'].map((id) => line(full!, id))).toEqual([
    '张伟',
    '销售经理',
    '杭州市西湖区文三路90号',
  ]);
  // The picture for the card that has one, the default head for the one without; the default logo for an enterprise without.
  expect(within(full!).getByTestId('avatar-image')).toBeTruthy();
  expect(within(blank!).getByTestId('avatar-default')).toBeTruthy();
  expect(within(blank!).getByTestId('card-logo-default')).toBeTruthy();

  fireEvent.press(blank!);
  // The index travels as a string and counts in the sorted list: BLANK came first in the answer
  // but opens as '1'. The expected JSON takes the same way through the model, so both texts have
  // the same fields.
  expect(open).toHaveBeenCalledWith(Routers.myCardDetail, {
    params: { cardJson: JSON.stringify(answer([BLANK]).QrCode![0]!.toJson()), index: '1' },
  });
});

test('no card: the empty view, whose button asks again under the dialog', async () => {
  // One value per request: whether the dialog was up as it went out. Its length also picks the
  // answer, no cards for the first request and FULL from then on.
  let withDialog: boolean[] = [];
  const get = jest.spyOn(Api.prototype, 'getKivoQrcode').mockImplementation(async () => {
    withDialog = [...withDialog, DialogUtil.loadingShow];
    return answer(withDialog.length === 1 ? [] : [FULL]);
  });
  await showPage();
  expect(screen.getByText('您目前还没有名片！')).toBeTruthy();
  expect(screen.queryByTestId('my-card-item')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('点我刷新试试')));
  expect(get).toHaveBeenCalledTimes(2);
  // The first is the delayed load on opening, the second the button.
  expect(withDialog).toEqual([true, true]);
  expect(screen.getAllByTestId('my-card-item')).toHaveLength(1);
  expect(DialogUtil.loadingShow).toBe(false);
});

test('the add icon opens the creation page', async () => {
  // An empty list will do, because the icon sits in the title bar and does not depend on the
  // cards.
  jest.spyOn(Api.prototype, 'getKivoQrcode').mockResolvedValue(answer([]));
  const open = jest.spyOn(NavigatorHelper, 'navigateTo').mockResolvedValue(null);
  await showPage();
  expect(screen.getByRole('header').props.children).toBe('个人名片');
  fireEvent.press(screen.getByTestId('my-card-add'));
  expect(open).toHaveBeenCalledWith(Routers.myCardCreate);
});
