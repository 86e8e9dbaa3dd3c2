/*
 * Tests SMS sign-in, the printing of codes, the enterprise list and the virtual number over HTTP
 * against a running service. The usual path is to request a code for a number, read it back with
 * sentSmsCode and post it to sign in, comparing the answer's exact text where key order matters.
 * The sign-in group replaces the service's clock with a variable, so expiry is tested without
 * waiting. Refusals by these routes come as a non-zero Code in the body.
 */
import { smsCodeNotice, startService } from '../server';
import { DEMO_OPENID, send, sentSmsCode, useService } from '../testSupport';
import { SMS_CODE_LIFETIME_MS, SMS_CODE_TRIES } from './account';

const SMS = '/api/v5/VerifyCodeNoOpenid';
/**
 * One text for a wrong, used, expired or voided code, so the answer doesn't tell the caller which
 * it was.
 */
const WRONG_CODE = '{"Code":1,"Message":"验证码错误或已过期"}';

/**
 * The keys stand in the order the service writes them, since this record is stringified and
 * compared as text.
 */
const ZHANG_WEI = {
  EnterpriseId: 1001,
  EnterpriseName: '杭州星河科技有限公司',
  CallcenterId: 'CC1001',
  Logo: '',
  Euid: 'E1001-0001',
  KivofreeId: 'KF100100001',
  OpenId: DEMO_OPENID.zhangWei,
  Remark: '销售部',
  CallType: 1,
  Grade: 1,
  Name: '张伟',
};

describe('SMS sign-in', () => {
  // Months count from 0, so 11 is December. The service reads this variable through now, and time
  // moves only when a test adds to it.
  let clock = Date.UTC(2026, 11, 18, 6, 0, 0);
  const service = useService({ dev: true, smsLog: false, now: () => clock });

  const requestCode = async (tel: string) => (await send(service(), 'GET', `${SMS}?Tel=${tel}`)).text();
  // Both parameters are unknown so that tests can send values of the wrong type. Refused sign-ins
  // answer HTTP 200 too, which is checked here for every call.
  const signIn = async (Tel: unknown, AuthCode: unknown) => {
    const res = await send(service(), 'POST', SMS, { body: { AuthCode, Tel } });
    expect(res.status).toBe(200);
    return res.text();
  };

  test('each request sends a new code; only the latest signs in, once', async () => {
    expect(await requestCode('13800138000')).toBe('{"Code":0,"Message":"验证码已发送"}');
    const first = await sentSmsCode(service(), '13800138000');
    expect(first).toMatch(/^\d{6}$/);
    let latest = first;
    // A new code may happen to equal the first, so up to five more are requested until one
    // differs; otherwise the check below could fail by chance.
    for (let i = 0; i < 5 && latest === first; i++) {
      await requestCode('13800138000');
      latest = await sentSmsCode(service(), '13800138000');
    }
    expect(latest).not.toBe(first);

    // The replaced code fails, and that failed try leaves the latest one usable. Signing in then
    // uses the latest up: it is refused a second time and can no longer be looked up.
    expect(await signIn('13800138000', first)).toBe(WRONG_CODE);
    expect(await signIn('13800138000', latest)).toBe(
      JSON.stringify({ Code: 0, Message: '登录成功', KivoInfo: [ZHANG_WEI] }),
    );
    expect(await signIn('13800138000', latest)).toBe(WRONG_CODE);
    expect(await sentSmsCode(service(), '13800138000')).toBeUndefined();
  });

  test.each<[string, (code: string) => unknown]>([
    ['a wrong code', (code) => ({ Tel: '13800138000', AuthCode: code === '123456' ? '654321' : '123456' })],
    ['no code', () => ({ Tel: '13800138000' })],
    ['the code as a number', (code) => ({ Tel: '13800138000', AuthCode: Number(code) })],
    ['the code of another number', (code) => ({ Tel: '13900139000', AuthCode: code })],
    ['no number', (code) => ({ AuthCode: code })],
  ])('%s is refused, and the sent code still works afterwards', async (_name, body) => {
    // Each case spends at most one try on the sent code, which is below the limit, so the right
    // code must still sign in at the end.
    await requestCode('13800138000');
    const code = (await sentSmsCode(service(), '13800138000'))!;
    const res = await send(service(), 'POST', SMS, { body: body(code) });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(WRONG_CODE);
    expect(JSON.parse(await signIn('13800138000', code))).toMatchObject({ Code: 0 });
  });

  test('a body that is no JSON object is refused the same way', async () => {
    const res = await fetch(`${service().url}${SMS}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '["13800138000"]',
    });
    expect(await res.text()).toBe(WRONG_CODE);
  });

  // The probe that found it: thousands of wrong guesses in a second, and the sent code still worked.
  test.each<[string, number, boolean]>([
    ['four wrong codes, then the right one: signed in', 4, true],
    ['five wrong codes void the sent one: the right one is refused', 5, false],
  ])('%s', async (_n, wrong, signsIn) => {
    await requestCode('13800138000');
    const code = (await sentSmsCode(service(), '13800138000'))!;
    // A guess that surely differs from the sent code: 111111, or 222222 if 111111 was the one
    // sent.
    const other = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < wrong; i++) expect(await signIn('13800138000', other)).toBe(WRONG_CODE);
    const answer = await signIn('13800138000', code);
    if (signsIn) expect(JSON.parse(answer)).toMatchObject({ Code: 0 });
    else expect(answer).toBe(WRONG_CODE);
  });

  test('after a voided code, asking again sends a new one that signs in', async () => {
    await requestCode('13800138000');
    // An object can never match a code, yet each one counts as a try. After SMS_CODE_TRIES of them
    // the sent code is gone, not merely refused.
    for (let i = 0; i < SMS_CODE_TRIES; i++) await signIn('13800138000', { wrong: i });
    expect(await sentSmsCode(service(), '13800138000')).toBeUndefined();
    await requestCode('13800138000');
    const fresh = (await sentSmsCode(service(), '13800138000'))!;
    expect(JSON.parse(await signIn('13800138000', fresh))).toMatchObject({ Code: 0 });
  });

  // The lifetime's end is exclusive: one millisecond before it the code still works, and at
  // exactly the lifetime it is refused.
  test.each([
    [SMS_CODE_LIFETIME_MS - 1, 0],
    [SMS_CODE_LIFETIME_MS, 1],
  ])('a code used %i ms after it was sent answers Code %i', async (elapsed, code) => {
    await requestCode('13800138000');
    const sent = await sentSmsCode(service(), '13800138000');
    // Moves the shared clock forward for good; later tests request their codes at the new time, so
    // they are unaffected.
    clock += elapsed;
    expect(JSON.parse(await signIn('13800138000', sent))).toMatchObject({ Code: code });
  });

  // The cases are ten digits, twelve digits, and two of eleven characters that aren't all digits,
  // so a check of length alone would not pass.
  test.each(['1380013800', '138001380001', '1380013800a', '+8613800138'])(
    'Tel "%s" is not a mobile number: no code is sent',
    async (tel) => {
      // Encoding matters for the "+", which would otherwise be read as a space in the query.
      expect(await requestCode(encodeURIComponent(tel))).toBe('{"Code":1,"Message":"手机号码格式不正确"}');
      expect(await sentSmsCode(service(), tel)).toBeUndefined();
    },
  );

  test('no Tel at all is refused too', async () => {
    expect(await (await send(service(), 'GET', SMS)).json()).toEqual({
      Code: 1,
      Message: '手机号码格式不正确',
    });
  });

  // A number without accounts still signs in, with an empty list. Each expected row holds Euid,
  // OpenId and CallType, and a missing OpenId stays null instead of dropping the account.
  test.each([
    ['a number of no enterprise gets a code and no accounts', '13700137000', []],
    [
      'the chooser number gets all three accounts, the one without OpenId too',
      '13900139000',
      [
        ['E1001-0002', 'demo-openid-1001-0002', 1],
        ['E1002-0001', 'demo-openid-1002-0001', 0],
        ['E1003-0002', null, 1],
      ],
    ],
  ])('%s', async (_name, tel, accounts) => {
    await requestCode(tel);
    const answer = JSON.parse(await signIn(tel, await sentSmsCode(service(), tel)));
    expect(answer).toMatchObject({ Code: 0, Message: '登录成功' });
    expect(answer.KivoInfo.map((u: typeof ZHANG_WEI) => [u.Euid, u.OpenId, u.CallType])).toEqual(accounts);
  });

  test('/__dev/sms answers the latest code of that number only', async () => {
    await requestCode('13800138000');
    const res = await fetch(`${service().url}/__dev/sms?tel=13800138000`);
    expect(Object.keys(await res.json())).toEqual(['tel', 'code']);
    // A number with no pending code and a request without a number both answer 404.
    expect((await fetch(`${service().url}/__dev/sms?tel=13900139000`)).status).toBe(404);
    expect((await fetch(`${service().url}/__dev/sms`)).status).toBe(404);
  });
});

describe('the SMS code on the console', () => {
  // quiet leaves the code notice on; only smsLog set to false removes it.
  test.each([
    [{}, true],
    [{ quiet: true }, true],
    [{ smsLog: false }, false],
  ])('with %o it is printed: %s', async (opts, printed) => {
    const lines: unknown[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));
    // Swallows text written straight to stdout, so that the list above holds console.log lines
    // alone.
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const service = await startService({ dev: true, ...opts });
    try {
      await send(service, 'GET', `${SMS}?Tel=13800138000`);
      const code = await sentSmsCode(service, '13800138000');
      // The code is read back through the service and not from the console, so the silent case
      // works too. Comparing the whole list also proves that nothing else was logged.
      expect(lines).toEqual(printed ? [smsCodeNotice('13800138000', code!)] : []);
    } finally {
      // Closed before the spies are restored, and in finally, so a failed check leaves neither a
      // listening service nor a muted console to the next test.
      await service.close();
      spy.mockRestore();
      stdout.mockRestore();
    }
  });
});

describe('enterprise list and virtual number', () => {
  const service = useService({ dev: true, smsLog: false });

  // With the same authorization, a number that has no accounts gives an empty success, while a
  // malformed one is refused.
  test.each([
    ['13800138000', JSON.stringify({ Code: 0, Message: '成功', KivoInfo: [ZHANG_WEI] })],
    ['13700137000', '{"Code":0,"Message":"成功","KivoInfo":[]}'],
    ['1380013800', '{"Code":1,"Message":"手机号码格式不正确"}'],
  ])('the enterprises of %s', async (Tel, text) => {
    const res = await send(service(), 'POST', '/api/v5/Kivo_EnterpriseList', {
      openId: DEMO_OPENID.zhangWei,
      body: { Tel },
    });
    expect(await res.text()).toBe(text);
  });

  // The probe that found it: one user's authorization with another's Tel handed out that user's OpenIds.
  test.each<[string, string, string, number]>([
    ["another number's accounts, to 张伟", DEMO_OPENID.zhangWei, '13900139000', -1],
    ['the same accounts, to one of them', DEMO_OPENID.liNa1002, '13900139000', 3],
    ["张伟's accounts, to 李娜 of his enterprise", DEMO_OPENID.liNa1001, '13800138000', -1],
  ])('%s', async (_n, openId, Tel, count) => {
    const res = await send(service(), 'POST', '/api/v5/Kivo_EnterpriseList', { openId, body: { Tel } });
    const answer = (await res.json()) as { Code: number; Message: string; KivoInfo?: unknown[] };
    // A count of -1 marks a refusal. The list is given only when the caller's OpenId belongs to
    // one of the number's own accounts; sharing an enterprise with its owner isn't enough.
    if (count < 0) expect(answer).toEqual({ Code: 1, Message: '用户身份不符' });
    else expect(answer.KivoInfo).toHaveLength(count);
  });

  // Both routes are asked about the same number, so the null is shown to belong to the enterprise
  // list alone and clients of that list must cope with it.
  test("the demonstration account's list ends with a null entry; sign-in lists it without one", async () => {
    const res = await send(service(), 'POST', '/api/v5/Kivo_EnterpriseList', {
      openId: DEMO_OPENID.trial,
      body: { Tel: '13800000000' },
    });
    const answer = await res.json();
    expect(answer.KivoInfo.map((u: { Euid: string } | null) => u && u.Euid)).toEqual(['E1003-0001', null]);
    await send(service(), 'GET', `${SMS}?Tel=13800000000`);
    const code = await sentSmsCode(service(), '13800000000');
    const signIn = await send(service(), 'POST', SMS, { body: { Tel: '13800000000', AuthCode: code } });
    expect((await signIn.json()).KivoInfo.map((u: { Euid: string }) => u.Euid)).toEqual(['E1003-0001']);
  });

  // Another user's Euid and an unknown one get the same refusal, so the answer doesn't reveal
  // which accounts exist. The last case is the caller's own account, which has no number assigned
  // and gets a message of its own.
  test.each([
    ['E1001-0001', DEMO_OPENID.zhangWei, '{"VirNumber":"057112345678","Code":0,"Message":"成功"}'],
    ['E1001-0002', DEMO_OPENID.zhangWei, '{"Code":1,"Message":"用户身份不符"}'],
    ['E9999-0001', DEMO_OPENID.zhangWei, '{"Code":1,"Message":"用户身份不符"}'],
    ['E1003-0001', DEMO_OPENID.trial, '{"Code":1,"Message":"未分配虚拟号码"}'],
  ])('the virtual number of %s', async (euid, openId, text) => {
    const res = await send(service(), 'GET', `/api/v4/Kivo_Info?Euid=${euid}`, { openId });
    expect(await res.text()).toBe(text);
  });
});
