/*
 * Pins the exact JSON text of the envelope builders, and the rule that a refusal never carries the
 * success code.
 */
import { ok, refuse } from './envelope';

describe('envelope', () => {
  test.each([
    [
      'ok with a record',
      () => ok({ KivoInfo: [{ Euid: 'E1' }], VirNumber: '95013' }),
      '{"Code":0,"Message":"成功","KivoInfo":[{"Euid":"E1"}],"VirNumber":"95013"}',
    ],
    ['ok alone', () => ok(), '{"Code":0,"Message":"成功"}'],
    ['refuse', () => refuse(1003, '验证码错误'), '{"Code":1003,"Message":"验证码错误"}'],
  ])('%s writes Code and Message first', (_name, build, text) => {
    // Compares text because an object comparison would ignore key order.
    expect(JSON.stringify(build())).toBe(text);
  });

  test('a refusal cannot carry the success code', () => {
    expect(() => refuse(0, 'x')).toThrow(/non-zero/);
  });
});
