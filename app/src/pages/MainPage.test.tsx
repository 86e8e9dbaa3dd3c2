/*
 * Renders the whole App with a signed-in user and checks the tab bar, the keyboard event of the
 * dial tab and the call check at start. The meeting request is mocked before each render, because
 * the main page sends it as soon as it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { bus } from '@/common/bus';
import { kShowKeyboard } from '@/common/events';
import { Global } from '@/common/Global';
import { Api } from '@/http/Api';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';

beforeEach(() => {
  // The check for a waiting call returns early without a Euid, so the last test depends on this
  // user.
  Global.profile.user = User.fromJson({ Euid: 'E1', OpenId: 'o1', Name: '张伟' });
  // Mocked on the prototype because the controller makes a new Api for each check.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
});
afterEach(() => {
  bus.off(kShowKeyboard);
  jest.restoreAllMocks();
});

async function renderMain() {
  render(<App />);
  // An empty async act lets the mocked answer and the updates it causes settle before the test
  // looks at the screen.
  await act(async () => {});
}

test('four tabs; a tab is created on first show and kept while hidden', async () => {
  await renderMain();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    '拨号',
    '关系',
    '名片',
    '我的',
  ]);
  expect(screen.getByTestId('tab-Dial')).toBeTruthy();
  expect(screen.queryByTestId('tab-My')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的' })));
  expect(screen.getByTestId('tab-My')).toBeTruthy();
  // Queries skip hidden elements by default, so null here together with the match below proves
  // that the page is hidden but still mounted.
  expect(screen.queryByTestId('tab-Dial')).toBeNull();
  expect(screen.getByTestId('tab-Dial', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: '我的' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('the dial tab announces kShowKeyboard on every tap, also when it is already selected', async () => {
  const shown = jest.fn();
  bus.on(kShowKeyboard, shown);
  await renderMain();
  const dial = screen.getByTestId('tab-Dial');
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '拨号' })));
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '拨号' })));
  expect(shown).toHaveBeenCalledTimes(2);
  // The same page instance: the switcher was not rebuilt.
  expect(screen.getByTestId('tab-Dial')).toBe(dial);
  // Another tab emits nothing, so the count stays at 2.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '名片' })));
  expect(shown).toHaveBeenCalledTimes(2);
});

test('the page asks for a waiting call when it starts', async () => {
  await renderMain();
  expect(Api.prototype.kivoMeetingInfo).toHaveBeenCalledWith('E1');
});
