/*
 * Posts one fixed JSON text to a running service under varying content types and reads from the
 * answer's Code whether the body was parsed.
 */
import { DEMO_OPENID, useService } from './testSupport';

describe('which bodies are JSON', () => {
  const service = useService({ smsLog: false });

  test.each<[string, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['APPLICATION/JSON;charset=UTF-8', true],
    // Types a page of another site may send without a preflight, or that only look like JSON.
    ['text/plain; x=+json', false],
    ['text/plain', false],
    ['application/x-www-form-urlencoded; x=+json', false],
    ['application/vnd.kivo+json', false],
    ['application/jsonp', false],
  ])('an API body sent as %s is read as JSON: %s', async (type, json) => {
    const res = await fetch(`${service().url}/api/v5/Kivo_EnterpriseList`, {
      method: 'POST',
      headers: { authorization: `Basic ${DEMO_OPENID.zhangWei}`, 'content-type': type },
      body: '{"Tel":"13800138000"}',
    });
    expect(res.status).toBe(200);
    // A body not taken as JSON reaches the route as plain text, without a Tel field; the status
    // stays 200, so only Code tells the two apart.
    expect(((await res.json()) as { Code: number }).Code).toBe(json ? 0 : 1);
  });
});
