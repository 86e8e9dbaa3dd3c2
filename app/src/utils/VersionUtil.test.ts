/*
 * Tests the version comparison alone, then checkVersion against the test kit's service. A test
 * first tells the service which release to offer or which fault to produce, then runs the check
 * and looks at the offer, the toasts and the loading state. The loading text is gone by the time
 * the check ends, so a listener on overlayStore collects it meanwhile.
 */
import axios from 'axios';

import { log } from '@/common/log';
import { overlayStore } from '@/common/overlayStore';
import { TIMEOUT_TOAST } from '@/http/ApiError';
import { ErrorToast } from '@/http/ErrorToast';
import { ApiPaths } from '@/http/paths';

import { setUpApiTests, withTimeout } from '../../test/apiTestKit';
import { DialogUtil } from './DialogUtil';
import { CHECKING_TEXT, compareVersions, UP_TO_DATE, UPGRADE_LINES, VersionUtil } from './VersionUtil';

const kit = setUpApiTests();

/** The release the update service answers with, until the next reset. */
const offering = (release: Record<string, unknown>) =>
  axios.post(`${kit.service.url}/__dev/appupdate`, release);
const toasts = () => overlayStore.toasts.map((t) => t.text);

/** The loading texts seen while the check runs. */
let loadingSeen: string[];
beforeEach(() => {
  overlayStore.reset();
  loadingSeen = [];
  overlayStore.addListener(watchLoading);
});
afterEach(() => {
  // This must be the same function reference that was added, or the listener would stay on for the
  // next test.
  overlayStore.removeListener(watchLoading);
  jest.restoreAllMocks();
});
afterAll(() => overlayStore.reset());
function watchLoading() {
  // One loading entry may be recorded several times if the store changes while it is open, so the
  // tests use toContain and not an exact list.
  for (const e of overlayStore.entries) if (e.kind === 'loading') loadingSeen.push(e.text);
}

describe('compareVersions', () => {
  test.each([
    ['1.0.3', '1.0.4', -1],
    ['1.0.4', '1.0.4', 0],
    // Part by part as numbers, not as one number with the dots removed.
    ['1.2.10', '1.3.0', -1],
    ['2.0', '1.0.3', 1],
    ['1.0.0', '1.0.0.1', -1],
    ['1.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
  ])('%s against %s: %p', (a, b, sign) => {
    // The result is the difference of the first parts that differ, so just its sign counts: 1.2.10
    // against 1.3.0 gives 2 - 3 = -1, and 1.0 against 1.0.0 gives 0 because the missing part
    // counts 0.
    expect(Math.sign(compareVersions(a, b)!)).toBe(sign);
  });

  test.each([
    ['1.0.a', '1.0.0'],
    ['1.0.0', ''],
    ['1..0', '1.0'],
    ['v1.0', '1.0'],
    ['1.0', '1.0 '],
  ])('%p against %p cannot be read', (a, b) => {
    // Without the pattern test '1..0' would pass as 1.0.0, since Number turns the empty middle
    // part into 0.
    expect(compareVersions(a, b)).toBeNull();
  });
});

describe('checkVersion against the update service', () => {
  test.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.4', '1.0.4', false],
    ['1.2.10', '1.3.0', true],
    ['2.0', '1.0.3', false],
    ['1.0.0', '1.0.0.1', true],
    ['1.0.0.1', '1.0.0', false],
  ])('installed %s, offered %s: an offer %p', async (current, offered, newer) => {
    await offering({ Version: offered });
    const offer = await VersionUtil.checkVersion(current);
    if (newer) {
      // Only Version was posted, so url and forced show what the check yields when the release
      // names neither.
      expect(offer).toEqual({
        title: `新版本V${offered}`,
        lines: [...UPGRADE_LINES],
        url: `${kit.service.url}/download/kivo-helper-1.0.1.apk`,
        forced: false,
      });
      expect(toasts()).toEqual([]);
    } else {
      expect(offer).toBeNull();
      expect(toasts()).toEqual([UP_TO_DATE]);
    }
    expect(loadingSeen).toContain(CHECKING_TEXT);
    expect(DialogUtil.loadingShow).toBe(false);
    const [sent] = await kit.logged(ApiPaths.appUpdateInfo.path);
    expect(sent.query).toEqual([['apptype', '2']]);
  });

  test('a forced release is offered as forced', async () => {
    await offering({ Version: '9.0', ForcedUpdate: true, Url: 'https://downloads.test/k.apk' });
    expect(await VersionUtil.checkVersion('1.0.0')).toMatchObject({
      url: 'https://downloads.test/k.apk',
      forced: true,
    });
  });

  test.each([
    ['a broken offered version', '1.0.x', '1.0.0'],
    ['a broken installed version', '2.0', 'dev-build'],
  ])('%s offers nothing and does not claim to be up to date', async (_n, offered, current) => {
    const logged = jest.spyOn(log, 'e').mockImplementation(() => {});
    await offering({ Version: offered });
    // compareVersions gives null whichever side is broken, and checkVersion then logs and returns
    // before it reaches the toast.
    expect(await VersionUtil.checkVersion(current)).toBeNull();
    expect(toasts()).toEqual([]);
    expect(logged).toHaveBeenCalled();
    expect(DialogUtil.loadingShow).toBe(false);
  });

  // The refusal does not throw: its missing Version becomes '', which compareVersions cannot read,
  // so ErrorToast stays unused. The other three throw and are reported through it.
  test.each([
    [
      'an answer without a release (a refusal)',
      { kind: 'refuse', code: 1, message: '服务维护中' },
      [],
      false,
    ],
    ['a server error', { kind: 'status', status: 500 }, [], true],
    ['malformed JSON', { kind: 'badJson' }, [], true],
    ['a time-out', { kind: 'delay', delayMs: 1000 }, [TIMEOUT_TOAST], true],
  ])('%s: no offer, no "已经是最新版本", the loading closed', async (_n, fault, expected, reported) => {
    jest.spyOn(log, 'e').mockImplementation(() => {});
    // A spy without a replacement keeps showInfo working, so the time-out can still produce its
    // toast.
    const showInfo = jest.spyOn(ErrorToast, 'showInfo');
    await kit.service.fault({ path: ApiPaths.appUpdateInfo.path, count: 1, ...fault });
    // The 1000 ms delay of the last case exceeds the 300 given here, which makes that request time
    // out.
    const offer = await withTimeout(300, () => VersionUtil.checkVersion('1.0.0'));
    expect(offer).toBeNull();
    expect(toasts()).toEqual(expected);
    expect(showInfo.mock.calls.map((c) => c[1])).toEqual(reported ? ['版本更新'] : []);
    expect(loadingSeen).toContain(CHECKING_TEXT);
    expect(DialogUtil.loadingShow).toBe(false);
  });
});
