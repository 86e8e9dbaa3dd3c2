/*
 * Runs the update check over HTTP against a started service, with three kinds of data: the demo
 * release, that release changed through the development control, and a seed of its own. Each group
 * gets its service from useService and reads the address through service() inside a test or
 * helper. The changes go in by one route and are read back by the other, so the tests cover the
 * stored row as well as the reply.
 */
import type { DemoData } from '../seed';
import { useService } from '../testSupport';

const PATH = '/api/v3/AndroidAppInfo';

describe('update check on the demo data', () => {
  const service = useService();

  // Comparing the raw text also fixes the order of the keys, the absence of others, and
  // ForcedUpdate as a JSON boolean although its column holds 0 or 1.
  test('answers the bare record with exactly its four keys, the package address on this service', async () => {
    const res = await fetch(`${service().url}${PATH}?apptype=2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(
      `{"Name":"Kivo助手","Version":"1.0.1","ForcedUpdate":false,"Url":"${service().url}/download/kivo-helper-1.0.1.apk"}`,
    );
  });

  // The queries reach the 404 in different ways: 3 is a number without a row, "abc" and the empty
  // value fail the digits test before the store is asked, and the last two carry no apptype at
  // all.
  test.each(['apptype=3', 'apptype=abc', 'apptype=', 'app_type=2', ''])(
    '"%s" is an unknown apptype: 404',
    async (query) => {
      const res = await fetch(`${service().url}${PATH}?${query}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ error: 'Unknown apptype' });
    },
  );
});

describe('the update control', () => {
  const service = useService({ dev: true });
  // The control route is registered only with dev set, hence the option above. The body is typed
  // unknown so that malformed ones can be sent too.
  const control = (body: unknown) =>
    fetch(`${service().url}/__dev/appupdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const check = async () => (await fetch(`${service().url}${PATH}?apptype=2`)).json();

  // A version is stored as the text it came as, so these include fewer and more than three parts
  // and one with letters. None is compared with the release it replaces.
  test.each(['1.0.0', '0.9', '1.0.0.1', 'v1.0-beta'])(
    'answers "%s" until the next reset, the rest of the release as stored',
    async (Version) => {
      expect((await control({ Version })).status).toBe(204);
      // Only Version was sent, so the UPDATE sets that single column, and the path in Url is still
      // resolved to this service.
      expect(await check()).toEqual({
        Name: 'Kivo助手',
        Version,
        ForcedUpdate: false,
        Url: `${service().url}/download/kivo-helper-1.0.1.apk`,
      });
      await fetch(`${service().url}/__dev/reset`, { method: 'POST' });
      expect(await check()).toMatchObject({ Version: '1.0.1' });
    },
  );

  // The boolean is stored as 1 and must come back as true. An absolute Url ignores the base it is
  // resolved against, so the other host survives.
  test('a forced release with its own address', async () => {
    await control({ Version: '2.0', ForcedUpdate: true, Url: 'https://downloads.test/k2.apk' });
    expect(await check()).toMatchObject({
      Version: '2.0',
      ForcedUpdate: true,
      Url: 'https://downloads.test/k2.apk',
    });
  });

  // The 400 rows are refused while the body is parsed: no release, a wrong type, an unknown key.
  // The last is well formed, but its UPDATE matches no row, which gives the 404.
  test.each([
    [{}, 400],
    [{ Version: 2 }, 400],
    [{ Version: '2', ForcedUpdate: 'yes' }, 400],
    [{ Version: '2', Colour: 'red' }, 400],
    [{ Version: '2', apptype: 9 }, 404],
  ])('%o is refused with %s and changes nothing', async (body, status) => {
    expect((await control(body)).status).toBe(status);
    // This holds only if the row is back at the demo release, since the forced release test above
    // stores 2.0 and does not reset it itself.
    expect(await check()).toMatchObject({ Version: '1.0.1', ForcedUpdate: false });
  });
});

describe('update check on other data', () => {
  // Two rows with different apptypes show that the answer is picked by number. One address is
  // absolute and the other a path, so both outcomes of the resolving are covered.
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

  // The table is built before the service has an address, so the text URL holds its place until
  // the test runs. The key "Url" differs in case and is not touched by the replacement.
  test.each([
    ['2', '{"Name":"测试版","Version":"2.10.0","ForcedUpdate":true,"Url":"https://downloads.test/k.apk"}'],
    ['5', `{"Name":"其他","Version":"0.1","ForcedUpdate":false,"Url":"URL/other.apk"}`],
  ])('apptype %s answers its own row; an absolute address stays as stored', async (apptype, text) => {
    const res = await fetch(`${service().url}${PATH}?apptype=${apptype}`);
    expect(await res.text()).toBe(text.replace('URL', service().url));
  });
});
