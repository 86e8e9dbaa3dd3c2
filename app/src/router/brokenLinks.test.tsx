/*
 * Follows links through the rendered app and checks whether they end on their page or on the
 * broken-link page. One table gives, per route, the record parameter, a valid record and a
 * misshapen one; the damaged links are derived from it by crossing it with the kinds of damage.
 * The tests share a signed-in user in `Global.profile`, which has to be set before the app
 * renders, because a closed route would otherwise end on the sign-in page. A separate test
 * compares the table with `appRoutes`, so the two cannot drift apart.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from '@/App';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { User } from '@/models/User';
import { appRoutes } from '@/routes';

import { NavigatorHelper } from './NavigatorHelper';
import { buildQuery, toQueryMap } from './query';
import { Routers } from './Routers';

/**
 * Every route that takes a record: its record parameter, a link as the app builds it, and the same
 * record with one key of the wrong type.
 */
const RECORD_ROUTES: [path: string, key: string, valid: object, wrongShape: object][] = [
  [Routers.myCardEdit, 'cardJson', { QrcodeId: 'Q1', Name: '张三', Type: 1 }, { QrcodeId: 1 }],
  [Routers.myCardDetail, 'cardJson', { QrcodeId: 'Q1', Name: '张三', Type: 1 }, { Type: '1' }],
  [
    Routers.callRecordDetail,
    'json',
    { Fid: '45', ServiceType: 1, ServiceNo: '13912345678', ServiceName: '陈静' },
    { Fid: 45 },
  ],
  [
    Routers.favColleagueDetail,
    'favJson',
    { FavoriteId: 1, Remark: '李工', ObjectType: '2', ObjectId: 'E1001-0002' },
    { FavoriteId: '1' },
  ],
  [
    Routers.favLocalContactsDetail,
    'favJson',
    { FavoriteId: 2, Remark: '老同学', ObjectType: '1', ObjectId: '13912345678' },
    { ObjectId: 13912345678 },
  ],
  [
    Routers.favFansDetail,
    'favJson',
    { FavoriteId: 3, Remark: '老客户', ObjectType: '6', ObjectId: 'KF200000101' },
    { Remark: ['老客户'] },
  ],
  [
    Routers.rsFansDetail,
    'fansJson',
    { Id: 3001, KivofreeId: 'KF200000101', Nickname: '林立' },
    { Id: '3001' },
  ],
  [
    Routers.rsLocalContactsDetail,
    'json',
    { FullName: '陈静', PhoneNumber: '13912345678' },
    { PhoneNumber: 13912345678 },
  ],
  [Routers.rsColleagueDetail, 'json', { Euid: 'E1001-0002', Name: '李娜' }, { Euid: { id: 2 } }],
  [
    Routers.callBefore,
    'json',
    { Tel: '13800138000', ServiceNO: '13912345678', ServiceType: 1, ServiceName: '陈静' },
    { ServiceType: '1' },
  ],
  [Routers.callingIn, 'json', { Code: 0, MeetingInfo: [] }, { MeetingInfo: { MeetingId: 'M1' } }],
];

/** The other parameters a route needs besides its record, as a valid link carries them. */
const OTHER_PARAMS: Record<string, Record<string, string>> = { [Routers.myCardDetail]: { index: '0' } };

/**
 * `buildQuery` percent-encodes the values, so quotes, commas and Chinese text in the JSON stay
 * inside their one parameter. With no parameters the result is the bare path.
 */
const linkTo = (path: string, params: Record<string, string>) => path + buildQuery(params);

/** The ways a record parameter arrives damaged. */
const damaged = (key: string, wrongShape: object): [string, Record<string, string>][] => [
  ['missing', {}],
  ['empty', { [key]: '' }],
  ['cut short', { [key]: '{"Name":"张' }],
  ['not JSON at all', { [key]: 'undefined' }],
  ['JSON null', { [key]: 'null' }],
  ['a JSON list', { [key]: '[{"Name":"张三"}]' }],
  ['a JSON text', { [key]: '"张三"' }],
  ['a record with a key of the wrong type', { [key]: JSON.stringify(wrongShape) }],
];

/**
 * 11 routes times 8 kinds of damage gives 88 links. The other parameters stay valid: a damaged
 * card detail link still carries `index=0`, so only its record can be the reason for the refusal.
 */
const cases = RECORD_ROUTES.flatMap(([path, key, , wrongShape]) =>
  damaged(key, wrongShape).map(
    ([kind, params]) => [path, kind, linkTo(path, { ...OTHER_PARAMS[path], ...params })] as const,
  ),
);

beforeEach(() => {
  const u = new User();
  Object.assign(u, {
    Euid: 'E1001-0001',
    KivofreeId: 'KF100100001',
    Name: '张伟',
    OpenId: 'o1',
    EnterpriseId: 1001,
  });
  Global.profile.user = u;
  overlayStore.reset();
  // The main page asks for a waiting call as it opens; none is waiting here.
  jest
    .spyOn(Api.prototype, 'kivoMeetingInfo')
    .mockResolvedValue(KivoMeetinginfoResponse.fromJson({ Code: 0, MeetingInfo: [] }));
  // A refused link is logged through `console.error`; the spy keeps those expected messages out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  Global.profile.user = null;
});

/**
 * The first, empty `act` lets the app's opening effects and promises settle, so that the navigator
 * is mounted before the push. `void` drops what `push` returns, so the second `act` waits for the
 * screen to render and not for that value.
 */
async function open(link: string): Promise<void> {
  render(<App />);
  await act(async () => {});
  await act(async () => void NavigatorHelper.push(link));
}

// Builds each route from an empty query and takes a throw as a refusal. A new route that uses
// `recordParam` fails here until it gets a row in the table. The calling route is rightly absent:
// `firstParam` gives it a null `caller` instead of throwing.
test('the table names every route whose page cannot be made without its parameters', () => {
  const refusing = appRoutes
    .filter((r) => {
      try {
        r.builder(toQueryMap({}), { fromOutside: true });
        return false;
      } catch {
        return true;
      }
    })
    .map((r) => r.path);
  // `toEqual` compares the order too, so the rows of the table must stand in the order of
  // `appRoutes`.
  expect(refusing).toEqual(RECORD_ROUTES.map(([path]) => path));
});

test.each(RECORD_ROUTES)('%s opens its page with a link as the app builds it', async (path, key, valid) => {
  await open(linkTo(path, { ...OTHER_PARAMS[path], [key]: JSON.stringify(valid) }));
  expect(screen.queryByTestId('page-broken-link')).toBeNull();
});

test.each(cases)('%s with a record parameter %s shows the broken-link page', async (_path, _kind, link) => {
  await open(link);
  expect(screen.getByTestId('page-broken-link')).toBeTruthy();
  expect(screen.getByText('链接已损坏')).toBeTruthy();
  // Only the link is broken: the user goes back to where the link was followed.
  expect(overlayStore.toasts).toEqual([]);
});

// The record is valid here, so the index alone decides. `intParam` tests the whole text before
// parsing; `parseInt` by itself would read '1.5' as 1 and open the page.
test.each([
  ['missing', {}],
  ['a word', { index: 'two' }],
  ['a fraction', { index: '1.5' }],
])('the card detail with an index that is %s shows the broken-link page', async (_kind, params) => {
  await open(linkTo(Routers.myCardDetail, { cardJson: '{"QrcodeId":"Q1"}', ...params }));
  expect(screen.getByTestId('page-broken-link')).toBeTruthy();
});
