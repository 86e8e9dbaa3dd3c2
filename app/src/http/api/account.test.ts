/*
 * Checks the account endpoints through the Api facade, comparing both the decoded records and the
 * requests the test service logged. The kit from setUpApiTests supplies the service, a known
 * account and the views of what was sent. The sign-in tests start by dropping the session, while
 * later ones either set one themselves or use what the kit prepared. Repeated calls show which
 * answers may come from the cache and which must be fetched anew.
 */
import { VerifyCode } from '@/models/VerifyCode';

import { accountOf, DEMO, NONE, SEVERAL, setUpApiTests } from '../../../test/apiTestKit';
import { Api } from '../Api';
import { UNREADABLE_ANSWER_MESSAGE } from '../ApiError';
import { ApiPaths } from '../paths';

// Reports the network as reachable at all times, so the connectivity check cannot stop a request
// here.
jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));

const page = { name: 'TestPage' };

const kit = setUpApiTests();
/**
 * These are taken once, while the file loads. The service is read as `kit.service` inside the
 * tests instead, since taking it here would fix whatever value it has at load time.
 */
const { me, logged, extraFor } = kit;

describe('sign-in', () => {
  // Runs after the hooks registered outside this block, so it also clears a session set by them.
  beforeEach(() => {
    Api.setAuth(null);
    // The service prints every code it texts, for a person at the console; here it is read from /__dev/sms.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('the texted code signs in; the account it yields opens the other endpoints', async () => {
    await expect(new Api().getVerifyCode(DEMO)).resolves.toMatchObject({ Code: 0 });
    // The code exists only after getVerifyCode has asked for it, so this order matters.
    const { code } = await kit.service.sms(DEMO);
    const v = Object.assign(new VerifyCode(), { AuthCode: code, Tel: DEMO });
    const r = await new Api().verifyCode(v);
    expect(r.Code).toBe(0);
    expect(r.KivoInfo).toHaveLength(1);
    const [user] = r.KivoInfo ?? [];
    expect(user).toMatchObject({ Name: '张伟', CallType: 1, Euid: me.Euid, OpenId: me.OpenId });

    // The session is set by hand from the answer, so the next call shows that the OpenId just
    // handed out is accepted.
    Api.setAuth(user?.OpenId ?? null);
    await expect(new Api().getVirNumber(me.Euid)).resolves.toMatchObject({ Code: 0 });
    const sent = (await logged(ApiPaths.verifyCode.path)).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.json)).toEqual([{ AuthCode: code, Tel: DEMO }]);
    // toEqual ignores the order of keys, so the order in which the body was written is checked
    // separately.
    expect(Object.keys(sent[0].json as object)).toEqual(['AuthCode', 'Tel']);
  });

  test('asking for a code is never answered from the cache', async () => {
    await new Api().getVerifyCode(DEMO);
    // The same number again makes an identical GET, which a cached answer would have swallowed.
    // Two log entries prove that both were sent.
    await new Api().getVerifyCode(DEMO);
    const sent = await logged(ApiPaths.getVerifyCode.path);
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', [['Tel', DEMO]]],
      ['GET', [['Tel', DEMO]]],
    ]);
  });

  describe('the response cache is emptied as soon as the answer arrives', () => {
    beforeEach(async () => {
      Api.setAuth(me.OpenId);
      await new Api().getVirNumber(me.Euid);
      // Confirms that there is something to empty; a size of 0 later would otherwise also fit a
      // cache that was never filled.
      expect(Api.netCache.cache.size).toBe(1);
      Api.setAuth(null);
    });

    test('also when the code is wrong (Code 1)', async () => {
      await new Api().getVerifyCode(DEMO);
      const { code } = await kit.service.sms(DEMO);
      // Guarantees a mismatch: "000000" is used unless that is the texted code, and then "111111".
      const wrong = code === '000000' ? '111111' : '000000';
      const r = await new Api().verifyCode(Object.assign(new VerifyCode(), { AuthCode: wrong, Tel: DEMO }));
      expect(r.Code).toBe(1);
      expect(Api.netCache.cache.size).toBe(0);

      Api.setAuth(me.OpenId);
      await new Api().getVirNumber(me.Euid);
      // One request comes from the beforeEach and one from the call above, which found no cached
      // copy.
      expect(await logged(ApiPaths.getVirNumber.path)).toHaveLength(2);
    });

    test('also when the answer does not decode', async () => {
      await kit.service.fault({ path: ApiPaths.verifyCode.path, kind: 'badJson' });
      // No code is requested first, as the fault determines the answer whatever AuthCode holds.
      const v = Object.assign(new VerifyCode(), { AuthCode: '123456', Tel: DEMO });
      // The unreadable answer reaches the caller as an ApiError with the decoder's account as detail.
      await expect(new Api().verifyCode(v)).rejects.toMatchObject({
        kind: 'other',
        message: UNREADABLE_ANSWER_MESSAGE,
        detail: `${ApiPaths.verifyCode.path}: expected a JSON object`,
      });
      // The call rejected, yet the cache is empty, so emptying it must not depend on a successful
      // decode.
      expect(Api.netCache.cache.size).toBe(0);
    });
  });
});

describe('enterprises of a number', () => {
  test.each([
    [DEMO, 1],
    [SEVERAL, 3],
  ])('%s belongs to %i', async (tel, count) => {
    // The service lists a number's accounts only to one of them.
    Api.setAuth(accountOf(tel).OpenId);
    const r = await new Api().getKivoEnterpriseList(tel);
    expect(r.Code).toBe(0);
    expect(r.KivoInfo).toHaveLength(count);
    const [sent] = await logged(ApiPaths.getKivoEnterpriseList.path);
    expect(sent.json).toEqual({ Tel: tel });
  });

  test('a number of no enterprise gets no accounts', async () => {
    const r = await new Api().getKivoEnterpriseList(NONE);
    // A missing list and an empty one both count as "no accounts".
    expect(r.KivoInfo ?? []).toEqual([]);
  });
});

describe('virtual number', () => {
  test('is fetched once per Euid within the hour', async () => {
    const first = await new Api().getVirNumber(me.Euid);
    expect(first.Code).toBe(0);
    expect(first.VirNumber).toBe(me.VirNumber);
    // The equal result alone could come from a second fetch; the single log entry below shows that
    // it came from the cache.
    await expect(new Api().getVirNumber(me.Euid)).resolves.toEqual(first);
    const sent = await logged(ApiPaths.getVirNumber.path);
    expect(sent.map((r) => r.query)).toEqual([[['Euid', me.Euid]]]);
  });
});

describe('update check', () => {
  test('asks the update host every time, bound to the page', async () => {
    const api = new Api(page);
    const info = await api.getAppUpdateInfo();
    await api.getAppUpdateInfo();
    // Digits in groups parted by dots: "2" and "2.10.3" pass, "v2" and "2." do not.
    expect(info.Version).toMatch(/^\d+(\.\d+)*$/);
    expect(typeof info.ForcedUpdate).toBe('boolean');
    const sent = await logged(ApiPaths.appUpdateInfo.path);
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', [['apptype', '2']]],
      ['GET', [['apptype', '2']]],
    ]);
    // The noCache flag is why two identical GETs both reached the service; the page travels beside
    // it as `context`.
    expect(extraFor(ApiPaths.appUpdateInfo.path)).toEqual([
      { context: page, noCache: true },
      { context: page, noCache: true },
    ]);
  });
});
