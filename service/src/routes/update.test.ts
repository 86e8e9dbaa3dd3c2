import type { DemoData } from '../seed';
import { useService } from '../testSupport';

const PATH = '/api/v3/AndroidAppInfo';

describe('update check on the demo data', () => {
  const service = useService();

  test('answers the bare record with exactly its four keys, the package address on this service', async () => {
    const res = await fetch(`${service().url}${PATH}?apptype=2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(
      `{"Name":"Kivo助手","Version":"1.0.1","ForcedUpdate":false,"Url":"${service().url}/download/kivo-helper-1.0.1.apk"}`,
    );
  });

  test.each(['apptype=3', 'apptype=abc', 'apptype=', 'app_type=2', ''])(
    '"%s" is an unknown apptype: 404',
    async (query) => {
      const res = await fetch(`${service().url}${PATH}?${query}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ error: 'Unknown apptype' });
    },
  );
});

describe('update check on other data', () => {
  const seed: DemoData = {
    demoNumber: '13800000001',
    appUpdates: [
      {
        apptype: 2,
        Name: '测试版',
        Version: '2.10.0',
        ForcedUpdate: true,
        Url: 'https://downloads.test/k.apk',
      },
      { apptype: 5, Name: '其他', Version: '0.1', ForcedUpdate: false, Url: '/other.apk' },
    ],
  };
  const service = useService({ seed });

  test.each([
    ['2', '{"Name":"测试版","Version":"2.10.0","ForcedUpdate":true,"Url":"https://downloads.test/k.apk"}'],
    ['5', `{"Name":"其他","Version":"0.1","ForcedUpdate":false,"Url":"URL/other.apk"}`],
  ])('apptype %s answers its own row; an absolute address stays as stored', async (apptype, text) => {
    const res = await fetch(`${service().url}${PATH}?apptype=${apptype}`);
    expect(await res.text()).toBe(text.replace('URL', service().url));
  });
});
