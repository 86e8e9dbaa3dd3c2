/*
 * Sends real HTTP requests to a running service to pin down which ones need a known account's
 * OpenId. Guarded routes must answer 401 without one, while open routes, unknown paths and armed
 * faults must get their own answers. The tests reach the service by calling the function that
 * useService returns.
 */
import { armFault, DEMO_OPENID, send, useService } from './testSupport';

/**
 * Kept by hand: a new route that is not marked open is covered here only once it is added.
 */
const GUARDED: ['GET' | 'POST', string][] = [
  ['POST', '/api/v5/Kivo_EnterpriseList'],
  ['GET', '/api/v4/Kivo_Info?Euid=E1001-0001'],
  ['POST', '/api/v4/WeChatCall'],
  ['POST', '/api/v4/WechatCalling'],
  ['POST', '/api/v5/WechatCall_Trans'],
  ['POST', '/api/v5/Kivo_Meetinginfo'],
  ['POST', '/api/v5/CallRecord'],
  ['POST', '/api/v5/MyServiceList'],
  ['GET', '/api/v5/EmployeeList?EnterpriseId=1001&Euid=E1001-0001'],
  ['GET', '/api/v5/Kivo_Fans?Euid=E1001-0001&number=30'],
  ['GET', '/api/v5/Kivo_Favorite?Euid=E1001-0001&ObjectType=0'],
  ['POST', '/api/v5/Kivo_Favorite'],
  ['POST', '/api/v5/Kivo_Modify_Favorite'],
  ['POST', '/api/v5/KivoFavoriteDelete'],
];

describe('authorization', () => {
  const service = useService({ dev: true, smsLog: false });

  // Reads the body, so a response can be passed in only once. The message is left unchecked
  // because it differs between a missing token and an unknown OpenId.
  async function expect401(res: Response) {
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toBeNull();
    expect(await res.json()).toMatchObject({ error: 'Unauthorized' });
  }

  test.each(GUARDED)('%s %s without authorization: 401', async (method, path) => {
    const body = method === 'POST' ? { Euid: 'E1001-0001' } : undefined;
    await expect401(await send(service(), method, path, { body }));
  });

  // The first two headers match the "Basic <token>" pattern and fail at the account lookup ("null"
  // is looked up as an ordinary OpenId); the other three yield no token at all.
  test.each([
    ['an unknown OpenId', 'Basic demo-openid-9999-0001'],
    ['the OpenId of no account ("null")', 'Basic null'],
    ['another scheme', `Bearer ${DEMO_OPENID.zhangWei}`],
    ['no token', 'Basic '],
    ['the bare OpenId', DEMO_OPENID.zhangWei],
  ])('%s: 401', async (_name, header) => {
    const res = await fetch(`${service().url}/api/v5/Kivo_EnterpriseList`, {
      method: 'POST',
      headers: { authorization: header, 'content-type': 'application/json' },
      body: '{"Tel":"13800138000"}',
    });
    await expect401(res);
  });

  test('a known OpenId passes and the route answers as that account', async () => {
    const res = await send(service(), 'GET', '/api/v4/Kivo_Info?Euid=E1001-0001', {
      openId: DEMO_OPENID.zhangWei,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Code: 0 });
  });

  // Only the status is compared, so the outcome of signing in with code 000000 plays no part.
  test.each<['GET' | 'POST', string, unknown]>([
    ['GET', '/api/v5/VerifyCodeNoOpenid?Tel=13800138000', undefined],
    ['POST', '/api/v5/VerifyCodeNoOpenid', { Tel: '13800138000', AuthCode: '000000' }],
    ['GET', '/api/v3/AndroidAppInfo?apptype=2', undefined],
    ['POST', '/api/v5/Local_Contacts', { OwnerTel: '', Euid: '', Contacts: [] }],
  ])('%s %s stays open', async (method, path, body) => {
    expect((await send(service(), method, path, { body })).status).toBe(200);
  });

  test('a path with no route is still a 404, not a 401', async () => {
    expect((await send(service(), 'POST', '/api/v5/Nope')).status).toBe(404);
  });

  test('an armed fault answers before authorization is checked', async () => {
    // Armed without a count, the fault answers one request: the first call gets code 9, the second
    // reaches the authorization check.
    await armFault(service(), { path: '/api/v5/CallRecord', kind: 'refuse', code: 9, message: '系统维护' });
    expect(await (await send(service(), 'POST', '/api/v5/CallRecord')).json()).toEqual({
      Code: 9,
      Message: '系统维护',
    });
    await expect401(await send(service(), 'POST', '/api/v5/CallRecord'));
  });
});
