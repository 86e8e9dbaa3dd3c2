import { randomInt } from 'node:crypto';

import { accountOf } from '../auth';
import { done, refuse } from '../envelope';
import { userResponse, virNumberResponse } from '../records';
import { queryValue } from '../requestUrl';
import type { RouteModule } from './index';
import { BAD_MOBILE_NUMBER, jsonObject, MOBILE_NUMBER, NOT_YOUR_ACCOUNT } from './input';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const WRONG_SMS_CODE = '验证码错误或已过期';
/** Wrong codes a sent one survives; the next request sends a new one. */
export const SMS_CODE_TRIES = 5;
/**
 * The demonstration account's enterprise list ends with a null entry, as the hosted service has been
 * seen to send: the app must neither fail on it nor count it.
 */
export const LIST_WITH_NULL_ENTRY = '13800000000';

/** Sign-in by SMS code, the accounts of a number, and the virtual number. */
export const accountRoutes: RouteModule = (app, { store, now, dev, sendSms }) => {
  // Any well-formed number gets a code, also one with no account: sign-in then finds no enterprise.
  app.get('/api/v5/VerifyCodeNoOpenid', { config: { open: true } }, async (request) => {
    const tel = queryValue(request.url, 'Tel');
    if (tel === undefined || !MOBILE_NUMBER.test(tel)) return refuse(1, BAD_MOBILE_NUMBER);
    const code = String(randomInt(100000, 1000000));
    store.saveSmsCode(tel, code, now() + SMS_CODE_LIFETIME_MS);
    sendSms(tel, code);
    return done('验证码已发送');
  });

  // A wrong code leaves the sent one valid, so a typo can be corrected, but only a few times: the six
  // digits would otherwise be guessed within the code's lifetime. A right one is used up. Every
  // refusal reads the same, so a guesser cannot tell a void code from a wrong one.
  app.post('/api/v5/VerifyCodeNoOpenid', { config: { open: true } }, async (request) => {
    const body = jsonObject(request.body);
    const tel = body?.Tel;
    const sent = typeof tel === 'string' ? store.smsCode(tel) : undefined;
    if (typeof tel !== 'string' || !sent || now() >= sent.expiresAt) return refuse(1, WRONG_SMS_CODE);
    if (body?.AuthCode !== sent.code) {
      if (store.countWrongTry(tel) >= SMS_CODE_TRIES) store.deleteSmsCode(tel);
      return refuse(1, WRONG_SMS_CODE);
    }
    store.deleteSmsCode(tel);
    return userResponse(store.usersByTel(tel), '登录成功');
  });

  // Only a number's own accounts may see its accounts and their OpenIds (before sign-in the list comes
  // with the SMS code alone). A number of no enterprise has nothing of anyone's to give.
  app.post('/api/v5/Kivo_EnterpriseList', async (request) => {
    const tel = jsonObject(request.body)?.Tel;
    if (typeof tel !== 'string' || !MOBILE_NUMBER.test(tel)) return refuse(1, BAD_MOBILE_NUMBER);
    const accounts = store.usersByTel(tel);
    const caller = accountOf(request).Euid;
    if (accounts.length > 0 && !accounts.some((a) => a.Euid === caller)) return refuse(1, NOT_YOUR_ACCOUNT);
    const answer = userResponse(accounts);
    return tel === LIST_WITH_NULL_ENTRY ? { ...answer, KivoInfo: [...answer.KivoInfo, null] } : answer;
  });

  app.get('/api/v4/Kivo_Info', async (request) => {
    const euid = queryValue(request.url, 'Euid');
    if (euid !== accountOf(request).Euid) return refuse(1, NOT_YOUR_ACCOUNT);
    const virNumber = store.virNumber(euid);
    if (!virNumber) return refuse(1, '未分配虚拟号码');
    return virNumberResponse(virNumber);
  });

  if (dev) {
    // What the newcomer reads off the console, for tests and scenarios that sign in.
    app.get('/__dev/sms', { config: { open: true } }, async (request, reply) => {
      const tel = queryValue(request.url, 'tel') ?? '';
      const sent = store.smsCode(tel);
      if (!sent) return reply.code(404).send({ error: 'No SMS code was sent to this number', tel });
      return { tel, code: sent.code };
    });
  }
};
