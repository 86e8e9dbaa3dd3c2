/*
 * Checks routing from the text of a query up to the screens on the stack. Query building, access
 * rules and link-to-state conversion are called directly; the other tests render the app, move
 * through it with `NavigatorHelper` or `navigationRef`, and read the resulting route and stack
 * back from `navigationRef`. Both kinds depend on `Global.profile.user`, which is cleared before
 * each test, so a test that needs an account calls `signIn` first, and does so before rendering
 * because the home screen depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import { Api } from '@/http/Api';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { appRoutes, openRoutes } from '@/routes';

import { linkingFor } from './AppNavigator';
import { navigationRef, NavigatorHelper } from './NavigatorHelper';
import { buildQuery, parsePath } from './query';
import { Routers, screenName } from './Routers';

describe('query', () => {
  // A space becomes %20, not "+", and the marks that `encodeURIComponent` leaves alone come out
  // unchanged. Keys are written raw, so a key containing "&" or "=" would break the query.
  test('building percent-encodes values the URI-component way and leaves keys alone', () => {
    expect(buildQuery({ title: '隐私策略', url: 'http://h/a b' })).toBe(
      '?title=%E9%9A%90%E7%A7%81%E7%AD%96%E7%95%A5&url=http%3A%2F%2Fh%2Fa%20b',
    );
    expect(buildQuery({ "k-_.!~*'()": "-_.!~*'()" })).toBe("?k-_.!~*'()=-_.!~*'()");
    expect(buildQuery({})).toBe('');
    expect(buildQuery(null)).toBe('');
  });

  // `parsePath` splits at "&" and at the first "=" before it decodes, so the trip works only
  // because those characters are encoded inside values. '100% sure' travels as `100%25%20sure`.
  // The second parameter shows that the value ends where it should.
  test.each([
    ['&, = and + in JSON', JSON.stringify({ Remark: 'a&b=c+d', n: '1 2' })],
    ['Chinese text', JSON.stringify({ Name: '张三', Note: '你好，世界' })],
    ['a lone percent sign', '100% sure'],
  ])('%s survives the trip through the query', (_name, value) => {
    const { name, query } = parsePath(Routers.web + buildQuery({ json: value, other: 'x' }));
    expect(name).toBe('web');
    expect(query.get('json')).toEqual([value]);
  });

  // `decodeURIComponent` throws on "%zz", and `decode` then returns the raw text. A key without
  // "=", such as `c`, is kept with an empty text as its value.
  test('a repeated key keeps every value, first one first; a stray % is kept as typed', () => {
    const { query } = parsePath('/web?a=1&a=2&b=%zz&c');
    expect(query.get('a')).toEqual(['1', '2']);
    expect(query.get('b')).toEqual(['%zz']);
    expect(query.get('c')).toEqual(['']);
  });
});

/**
 * Puts the user straight into the profile without going through `Session`. Call it before
 * `renderApp`, or the app starts on the sign-in page.
 */
function signIn(): void {
  const u = new User();
  Object.assign(u, { Euid: 'e1', Name: '张三', OpenId: 'o1' });
  Global.profile.user = u;
}

/**
 * The empty `act` flushes the effects and promises of the first render, among them the mocked
 * answer about a waiting call, so that navigation is ready when the test goes on.
 */
async function renderApp() {
  render(<App />);
  await act(async () => {});
}

const current = () => navigationRef.getCurrentRoute();
/**
 * Names from the bottom of the stack to the top; undefined while no navigator is mounted.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  // `signIn` writes to a profile that outlives the test, so each test has to start signed out
  // again.
  Global.profile.user = null;
  overlayStore.reset();
  // The main page asks for a waiting call as it opens; no call is waiting here.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
});

afterEach(() => jest.restoreAllMocks());

describe('the shell', () => {
  test('signed out, home is the sign-in page; signed in, the main page', async () => {
    await renderApp();
    expect(current()?.name).toBe('login');
    // The first tree goes before the user is set, so the second render chooses its home screen
    // afresh.
    screen.unmount();
    signIn();
    await renderApp();
    expect(current()?.name).toBe('main');
  });

  // `parsePath` removes leading slashes if there are any, so 'login' and '/login' name the same
  // route. The sign-in page also opens on top while a user is signed in.
  test('"login" without the leading "/" opens the sign-in page', async () => {
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push('login'));
    expect(current()?.name).toBe('login');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('push with replace and clearStack leaves the new screen alone on the stack', async () => {
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push(Routers.setting));
    await act(async () => void NavigatorHelper.push(Routers.myCard));
    expect(stack()).toEqual(['main', 'setting', 'myCard']);
    // `clearStack` removes what lies below as well: three screens become one, whereas `replace`
    // alone, in the next test, changes only the top entry.
    await act(async () => void NavigatorHelper.push(Routers.main, { replace: true, clearStack: true }));
    expect(stack()).toEqual(['main']);
  });

  test('replace swaps the current screen only', async () => {
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push(Routers.setting));
    await act(async () => void NavigatorHelper.push(Routers.myCard, { replace: true }));
    expect(stack()).toEqual(['main', 'myCard']);
  });

  test('navigateTo hands the page its texts as given and resolves with the closing result', async () => {
    signIn();
    await renderApp();
    // A marker that no page returns, so a promise that never resolved can be told from one that
    // resolved with null.
    let result: unknown = 'pending';
    await act(async () => {
      // The promise resolves when the page closes, so awaiting it inside this `act` would hang.
      // Its result is collected in `then` and checked after the page has gone back.
      void NavigatorHelper.navigateTo(Routers.web, {
        params: { title: '隐私策略', url: 'http://x/a b' },
      }).then((r) => (result = r));
    });
    // The texts arrive unencoded, with the space still in the address. `toMatchObject` leaves room
    // for the hidden parameters that the app may add beside them.
    expect(current()?.params).toMatchObject({ title: '隐私策略', url: 'http://x/a b' });
    await act(async () => NavigatorHelper.goBackWithParams({ picked: 3 }));
    expect(result).toEqual({ picked: 3 });
    expect(current()?.name).toBe('main');
  });

  // The page is opened twice with the same callback: closing it with a plain `goBack` must leave
  // the callback untouched, and closing it with a value must pass that value on.
  test('pushForResult calls back only for a non-null result', async () => {
    signIn();
    await renderApp();
    const callback = jest.fn();
    await act(async () => NavigatorHelper.pushForResult(Routers.transferPerson, callback));
    await act(async () => NavigatorHelper.goBack());
    expect(callback).not.toHaveBeenCalled();
    await act(async () => NavigatorHelper.pushForResult(Routers.transferPerson, callback));
    await act(async () => NavigatorHelper.goBackWithParams('colleague'));
    expect(callback).toHaveBeenCalledWith('colleague');
  });

  // No user is signed in, so an unknown path gets its own empty page and is not turned into the
  // sign-in page.
  test('an unknown path opens an empty page and toasts "路由没有找到"', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp();
    await act(async () => void NavigatorHelper.push('/nowhere?x=1'));
    expect(screen.getByTestId('page-not-found')).toBeTruthy();
    expect(overlayStore.toasts.map((t) => t.text)).toEqual(['路由没有找到']);
    expect(log.mock.calls.some((c) => c[0] === '路由没有找到')).toBe(true);
    log.mockRestore();
  });

  // The encoded values read `{not`, which does not parse, and `[1]`, which parses but is no
  // record. The last path has an empty record and fails at the latest on `two`, which `intParam`
  // refuses.
  test.each([
    ['missing', Routers.callRecordDetail],
    ['not JSON', `${Routers.callRecordDetail}?json=%7Bnot`],
    ['a JSON array', `${Routers.callingIn}?json=%5B1%5D`],
    ['an index that is no number', `${Routers.myCardDetail}?cardJson=%7B%7D&index=two`],
  ])('a record parameter that is %s opens the broken-link page and logs why', async (_name, path) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push(path));
    expect(screen.getByTestId('page-broken-link')).toBeTruthy();
    expect(screen.getByText('链接已损坏')).toBeTruthy();
    // Joining turns the arguments of the logged calls into one text, so the match does not depend
    // on which call or argument carries the message.
    expect(errors.mock.calls.join('\n')).toMatch(/cannot be opened/);
    errors.mockRestore();
  });

  test('a valid record parameter opens its page', async () => {
    signIn();
    await renderApp();
    await act(
      async () =>
        void NavigatorHelper.navigateTo(Routers.callRecordDetail, { params: { json: '{"Fid":"1"}' } }),
    );
    expect(screen.getByTestId('page-/callRecordDetail')).toBeTruthy();
  });

  // A screen is identified by its route key, not by its name. That is why pushing the same route
  // again yields a screen that the old id cannot close.
  test('goBackIfCurrent closes the named screen only while it is on top', async () => {
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push(Routers.setting));
    // Taken while the setting screen is on top, since `screenId` gives the key of the current
    // screen.
    const setting = NavigatorHelper.screenId();
    expect(setting).toBe(current()?.key);
    await act(async () => void NavigatorHelper.push(Routers.transferPerson));
    // Covered by another screen: nothing is closed.
    await act(async () => NavigatorHelper.goBackIfCurrent(setting));
    expect(stack()).toEqual(['main', 'setting', 'transferPerson']);
    await act(async () => NavigatorHelper.goBack());
    await act(async () => NavigatorHelper.goBackIfCurrent(setting));
    expect(stack()).toEqual(['main']);
    // Gone already: the screen now on top stays, and so does one pushed again under the same name.
    await act(async () => void NavigatorHelper.push(Routers.setting));
    await act(async () => NavigatorHelper.goBackIfCurrent(setting));
    await act(async () => NavigatorHelper.goBackIfCurrent(null));
    expect(stack()).toEqual(['main', 'setting']);
  });

  test('the title bar goes back', async () => {
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push(Routers.setting));
    fireEvent.press(screen.getByLabelText('返回'));
    // The press starts the navigation outside an awaited `act`; this one lets it finish before the
    // route is read.
    await act(async () => {});
    expect(current()?.name).toBe('main');
  });
});

// Checks the length and a few positions. A path inserted before '/TabColleague' would push it from
// index 17 to 18 and fail here.
test('the route table holds the 24 paths in order, then the search page', () => {
  expect(Routers.paths).toHaveLength(25);
  expect(Routers.paths[0]).toBe('/login');
  expect(Routers.paths[17]).toBe('/TabColleague');
  expect(Routers.paths[23]).toBe('/web');
  expect(Routers.paths[24]).toBe('/search');
});

const enterprisePage = () => `${settings.webBase}/Login/Index?clientType=android&openId=o1`;
/**
 * The address is encoded as one value, so its own "?" and "&" do not become part of the outer
 * query.
 */
const webLink = (url: string) => Routers.web + buildQuery({ title: '隐私策略', url });

describe('the route table says which routes are open', () => {
  const table = Routers.init(appRoutes, () => {}, openRoutes);
  // Splits the path as a link would be split and passes the sign-in state as an argument, so the
  // answer does not depend on `Global.profile`.
  const allows = (path: string, signedIn: boolean) => {
    const { name, query } = parsePath(path);
    return table.allows(name, query, signedIn);
  };

  // The web route is closed here too: without a query its `url` is null, which differs from the
  // privacy address, so its rule answers 'signedIn'.
  test('signed out, the sign-in page is the only route open without a query', () => {
    expect(Routers.paths.filter((p) => allows(p, false))).toEqual([Routers.login]);
  });

  // The rule compares the whole address with `settings.privacyUrl`. Adding `?next=/main` or
  // changing the host makes it a different text, and the page is closed.
  test.each([
    ['the privacy page', true, () => settings.privacyUrl],
    ['the enterprise application', false, enterprisePage],
    ['the privacy page with a query added', false, () => `${settings.privacyUrl}?next=/main`],
    ['the privacy page of another host', false, () => 'https://evil.example/privacy.html'],
    ['no page', false, () => ''],
  ])('signed out, the web page with %s is open: %p', (_name, open, url) => {
    expect(allows(webLink(url()), false)).toBe(open);
  });

  test('signed in, every route opens', () => {
    expect(Routers.paths.filter((p) => !allows(p, true))).toEqual([]);
    expect(allows(webLink(enterprisePage()), true)).toBe(true);
  });
});

describe('a link from outside', () => {
  const table = Routers.init(appRoutes, () => {}, openRoutes);
  // Gives the names of the screens a link would open, bottom first, without rendering the app.
  // Unlike `allows` above, the result follows the user in `Global.profile`.
  const stateOf = (path: string) =>
    linkingFor(table, screenName(Routers.main))
      .getStateFromPath?.(path, undefined)
      ?.routes.map((r) => r.name);

  // A closed route is left out and only the sign-in page remains. An open or unknown one is placed
  // over the sign-in page, so going back leads there.
  test.each([
    [Routers.main, ['login']],
    [Routers.setting, ['login']],
    [Routers.myCard, ['login']],
    [`${Routers.callRecordDetail}?json=%7B%7D`, ['login']],
    [webLink(enterprisePage()), ['login']],
    [webLink(settings.privacyUrl), ['login', 'web']],
    ['/nowhere', ['login', '__notFound']],
  ])('signed out, %s opens %j', (path, screens) => {
    expect(stateOf(path)).toEqual(screens);
  });

  test("a link's query cannot carry the app's own hidden parameters", () => {
    signIn();
    const state = linkingFor(table, screenName(Routers.main)).getStateFromPath?.(
      `${Routers.setting}?__rid=7&x=1`,
      undefined,
    );
    // The linked screen is at index 1, above the main page. `firstValues` drops keys that begin
    // with "__", so `__rid` is gone and `x` is kept.
    expect(state?.routes[1]?.params).toEqual({ x: '1' });
  });

  test('signed in, a link opens its screen over the main page', () => {
    signIn();
    expect(stateOf(Routers.setting)).toEqual(['main', 'setting']);
  });
});

describe('a screen of an account is never drawn while nobody is signed in', () => {
  // The test only clears the user and navigates nowhere itself: the stack has to react to the
  // session. The main page below the setting screen must go as well, not just the screen on top.
  test('logout replaces every screen by the sign-in page', async () => {
    signIn();
    await renderApp();
    await act(async () => void NavigatorHelper.push(Routers.setting));
    expect(screen.getByTestId('page-/setting')).toBeTruthy();
    await act(async () => void Session.setUser(null));
    expect(stack()).toEqual(['login']);
    expect(screen.queryByTestId('page-/setting')).toBeNull();
    expect(screen.queryByTestId('page-main')).toBeNull();
  });

  test('screens brought back signed out (a history entry of the browser) give way to the sign-in page', async () => {
    await renderApp();
    await act(async () => {
      // Sets the state on the navigator directly, past `NavigatorHelper`, so a check made only
      // when pushing would not catch it.
      navigationRef.resetRoot({ index: 1, routes: [{ name: 'main' }, { name: 'setting' }] });
    });
    expect(stack()).toEqual(['login']);
    expect(screen.queryByTestId('page-main')).toBeNull();
    expect(screen.getByTestId('page-login')).toBeTruthy();
  });

  // The refused push adds no second sign-in page: the stack still holds one. The privacy page is
  // open to anyone and therefore goes on top of it.
  test("signed out, the app's own push of a closed route lands on the sign-in page", async () => {
    await renderApp();
    await act(async () => void NavigatorHelper.push(Routers.myCard));
    expect(stack()).toEqual(['login']);
    await act(
      async () => void NavigatorHelper.navigateTo(Routers.web, { params: { url: settings.privacyUrl } }),
    );
    expect(stack()).toEqual(['login', 'web']);
  });
});

// Opens the web page twice with the same title and address. Through `navigateTo` the given title
// is shown; from a bare state, which lacks what the app adds to its own navigation, the page still
// opens but must not show the title chosen by the link.
test("the web page knows a link from outside from the app's own navigation", async () => {
  signIn();
  await renderApp();
  const foreign = { title: '请重新登录', url: 'https://evil.example/login' };
  await act(async () => void NavigatorHelper.navigateTo(Routers.web, { params: foreign }));
  expect(screen.getByText('请重新登录')).toBeTruthy();
  // As a link builds it: the route's own parameters and nothing else.
  await act(async () =>
    navigationRef.resetRoot({ index: 1, routes: [{ name: 'main' }, { name: 'web', params: foreign }] }),
  );
  expect(screen.getByTestId('page-/web')).toBeTruthy();
  expect(screen.queryByText('请重新登录')).toBeNull();
});

describe('the address bar never shows an OpenId', () => {
  const table = Routers.init(appRoutes, () => {}, openRoutes);
  // Converts a state with a single route into the path that the address bar would show.
  const pathOf = (name: string, params: Record<string, string>) =>
    linkingFor(table, screenName(Routers.main)).getPathFromState?.({ routes: [{ name, params }] }, undefined);

  // A parameter whose value holds an OpenId is left out whole, not shortened: the address goes and
  // the title stays. Both spellings, `openId` and `OpenId`, count, and an address without one is
  // kept.
  test.each([
    [
      'an address with an openId',
      { title: '我的企业', url: 'https://k.example/Login/Index?openId=abcdef123&Euid=E1' },
      '/web?title=%E6%88%91%E7%9A%84%E4%BC%81%E4%B8%9A',
    ],
    ['a record holding one', { json: '{"Euid":"E1","OpenId":"abcdef123"}', x: '1' }, '/web?x=1'],
    [
      'no secret',
      { title: 't', url: 'https://k.example/privacy.html' },
      '/web?title=t&url=https%3A%2F%2Fk.example%2Fprivacy.html',
    ],
  ])('%s: %j', (_name, params, path) => {
    expect(pathOf('web', params)).toBe(path);
  });

  // Only the visible path is reduced. The route's parameters in the navigation state keep the full
  // address, which the page needs to load.
  test('the page still receives what the address leaves out', async () => {
    signIn();
    await renderApp();
    const url = `${settings.webBase}/Login/Index?openId=abcdef123`;
    await act(
      async () => void NavigatorHelper.navigateTo(Routers.web, { params: { title: '我的企业', url } }),
    );
    expect(current()?.params).toMatchObject({ title: '我的企业', url });
  });
});
