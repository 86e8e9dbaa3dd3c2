import { FavAddRequest } from '@/models/FavAddRequest';
import type { Favorite } from '@/models/Favorite';
import { LocalContact } from '@/models/LocalContact';
import { PostLocalContacts } from '@/models/PostLocalContacts';
import { CryptoUtil, ScrambleError } from '@/http/CryptoUtil';
import { uploadTimeHeaders } from '@/platform/forbiddenHeaders';

import { DEMO, setUpApiTests, withTimeout } from '../../../test/apiTestKit';
import type { LoggedRequest } from '../../../test/service';
import { Api } from '../Api';
import { ApiPaths } from '../paths';

jest.mock('@/platform/network', () => ({ isInternetReachable: async () => true }));
// The phone's headers unless a case puts the browser's in their place.
jest.mock('@/platform/forbiddenHeaders', () => {
  const phone = jest.requireActual('@/platform/forbiddenHeaders');
  return { uploadTimeHeaders: jest.fn(phone.uploadTimeHeaders) };
});
const timeHeaders = uploadTimeHeaders as jest.MockedFunction<typeof uploadTimeHeaders>;
const browser = jest.requireActual<typeof import('@/platform/forbiddenHeaders.web')>(
  '@/platform/forbiddenHeaders.web',
);

const UPLOAD = ApiPaths.uploadLocalContactsByPhone.path;

const kit = setUpApiTests();
const { me, logged } = kit;

/** The headers that the upload changes, as a request arrived with them. */
const authAndDate = (r: LoggedRequest) => ({ authorization: r.headers.authorization, date: r.headers.date });

describe('fans', () => {
  test.each<[string, { lastId?: number } | undefined, (euid: string) => [string, string][]]>([
    [
      'the first page',
      undefined,
      (euid) => [
        ['Euid', euid],
        ['number', '30'],
      ],
    ],
    [
      'a later page',
      { lastId: 57 },
      (euid) => [
        ['Euid', euid],
        ['lastid', '57'],
        ['number', '30'],
      ],
    ],
  ])("%s sends its query keys in the service's order", async (_name, opts, query) => {
    await new Api().getFans(me.Euid, opts);
    const [sent] = await logged(ApiPaths.getFans.path);
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual(query(me.Euid));
  });

  test('the first page is always fetched, a later page only once within the hour', async () => {
    const api = new Api();
    const first = await api.getFans(me.Euid);
    expect(first.Code).toBe(0);
    const again = await api.getFans(me.Euid);
    const lastId = 57;
    const later = await api.getFans(me.Euid, { lastId });
    await expect(api.getFans(me.Euid, { lastId })).resolves.toEqual(later);
    expect(again).toEqual(first);
    const sent = await logged(ApiPaths.getFans.path);
    expect(sent.map((r) => r.query.some(([k]) => k === 'lastid'))).toEqual([false, false, true]);
  });

  test('a page decodes into fans below the last Id, newest first', async () => {
    const first = await new Api().getFans(me.Euid);
    const fans = first.Fans ?? [];
    expect(fans.length).toBeGreaterThan(0);
    expect(first.Total).toBeGreaterThanOrEqual(fans.length);
    const ids = fans.map((f) => f?.Id ?? NaN);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(fans.every((f) => f?.isShowSuspension === false && f.getSuspensionTag() === '')).toBe(true);

    const lastId = ids[ids.length - 1];
    const next = await new Api().getFans(me.Euid, { lastId });
    expect((next.Fans ?? []).every((f) => (f?.Id ?? Infinity) < lastId)).toBe(true);
  });
});

describe('colleagues and favourites are asked fresh every time', () => {
  test.each<[string, (api: Api) => Promise<{ Code: number | null }>, string, () => [string, string][]]>([
    [
      'colleagues',
      (api) => api.getEmployees(me.EnterpriseId, me.Euid),
      ApiPaths.getEmployees.path,
      () => [
        ['EnterpriseId', String(me.EnterpriseId)],
        ['Euid', me.Euid],
      ],
    ],
    [
      'favourites',
      (api) => api.getFavorites(me.Euid),
      ApiPaths.getFavorites.path,
      () => [
        ['Euid', me.Euid],
        ['ObjectType', '0'],
      ],
    ],
  ])('%s', async (_name, fetch, path, query) => {
    const api = new Api();
    await expect(fetch(api)).resolves.toMatchObject({ Code: 0 });
    await expect(fetch(api)).resolves.toMatchObject({ Code: 0 });
    const sent = await logged(path);
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      ['GET', query()],
      ['GET', query()],
    ]);
    expect(Api.netCache.cache.size).toBe(0);
  });

  test('the colleague list includes the asking user', async () => {
    const r = await new Api().getEmployees(me.EnterpriseId, me.Euid);
    expect(r.Employeelist?.map((e) => e?.Euid)).toContain(me.Euid);
  });
});

describe('a favourite', () => {
  const listed = async (id: number | null): Promise<Favorite | undefined> => {
    const r = await new Api().getFavorites(me.Euid);
    expect(r.Code).toBe(0);
    return (r.Favorite ?? []).find((f) => f?.FavoriteId === id) ?? undefined;
  };

  test('added, edited and deleted shows so in the next list', async () => {
    const request = Object.assign(new FavAddRequest(), {
      ObjectType: '1',
      Euid: me.Euid,
      ObjectId: '13655556666',
      Remark: '快递',
    });
    const added = await new Api().addFav(request);
    expect(added.Code).toBe(0);
    expect(Number.isSafeInteger(added.FavoriteId)).toBe(true);
    const [sentAdd] = await logged(ApiPaths.addFav.path);
    expect(Object.keys(sentAdd.json as object)).toEqual(['ObjectType', 'Euid', 'ObjectId', 'Remark']);

    const fav = await listed(added.FavoriteId);
    expect(fav).toMatchObject({ ObjectType: '1', ObjectId: '13655556666', Remark: '快递' });
    if (!fav) return;

    fav.Remark = '快递小哥';
    await expect(new Api().editFav(fav)).resolves.toMatchObject({ Code: 0 });
    const [sentEdit] = await logged(ApiPaths.editFav.path);
    expect(sentEdit.json).toEqual(fav.toJson());
    expect(Object.keys(sentEdit.json as object)).toEqual(Object.keys(fav.toJson()));
    await expect(listed(added.FavoriteId)).resolves.toMatchObject({ Remark: '快递小哥' });

    await expect(new Api().deleteFav(fav)).resolves.toMatchObject({ Code: 0 });
    const [sentDelete] = await logged(ApiPaths.deleteFav.path);
    expect(sentDelete.json).toEqual(fav.toJson());
    await expect(listed(added.FavoriteId)).resolves.toBeUndefined();
  });
});

describe('address-book upload', () => {
  function upload(ownerTel = DEMO): PostLocalContacts {
    const named = Object.assign(LocalContact.fromJson({ FullName: '陈静', PhoneNumber: '13912345678' }), {
      isShowSuspension: true,
      tag: 'C',
      pinyin: 'chen jing',
    });
    const bare = LocalContact.fromJson({ FullName: '报警', PhoneNumber: '110' });
    return Object.assign(new PostLocalContacts(), {
      OwnerTel: ownerTel,
      Euid: me.Euid,
      Contacts: [named, bare],
    });
  }

  /** The second of the upload's time, found back from its "date" header. */
  function timeOf(date: string | undefined, from: number, to: number): Date {
    for (let t = Math.floor(from / 1000) * 1000; t <= to; t += 1000) {
      if (CryptoUtil.getGMT(new Date(t)) === date) return new Date(t);
    }
    throw new Error(`"date" ${String(date)} is not a time of the upload`);
  }

  test('goes out scrambled under its "date", without authorization, and is accepted', async () => {
    const record = upload();
    const from = Date.now();
    const r = await new Api().uploadLocalContactsByPhone(record);
    const to = Date.now();
    expect(r).toMatchObject({ Code: 0, Message: '上传成功' });

    const [sent] = await logged(UPLOAD);
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    // A phone sends the time in "date" alone.
    expect(sent.headers['x-kivo-date']).toBeUndefined();
    const T = timeOf(sent.headers.date, from, to);
    expect(sent.body).toBe(
      JSON.stringify({
        OwnerTel: CryptoUtil.encodeV8(DEMO, T),
        Euid: CryptoUtil.encodeV8(me.Euid, T),
        Contacts: [
          { FullName: '陈静', PhoneNumber: '13912345678' },
          { FullName: '报警', PhoneNumber: '110' },
        ],
      }),
    );
    // The caller's record is left as it was.
    expect([record.OwnerTel, record.Euid]).toEqual([DEMO, me.Euid]);
  });

  test('from the browser the time goes in its own header, without "date", and is accepted', async () => {
    timeHeaders.mockImplementationOnce(browser.uploadTimeHeaders);
    const from = Date.now();
    await expect(new Api().uploadLocalContactsByPhone(upload())).resolves.toMatchObject({
      Code: 0,
      Message: '上传成功',
    });
    const [sent] = await logged(UPLOAD);
    expect(sent.headers.date).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
    const T = timeOf(sent.headers[browser.BROWSER_DATE_HEADER], from, Date.now());
    expect(JSON.parse(sent.body ?? '')).toMatchObject({ OwnerTel: CryptoUtil.encodeV8(DEMO, T) });
  });

  test('a number the scramble cannot carry fails before anything is sent', async () => {
    await expect(new Api().uploadLocalContactsByPhone(upload('１３８００１３８０００'))).rejects.toThrow(
      ScrambleError,
    );
    expect(await logged(UPLOAD)).toEqual([]);
  });

  test('a request sent while it is outstanding keeps its authorization and gets no date', async () => {
    await kit.service.fault({ path: UPLOAD, kind: 'delay', delayMs: 800 });
    let settled = false;
    const pending = new Api().uploadLocalContactsByPhone(upload()).finally(() => {
      settled = true;
    });
    await kit.service.waitForRequest(UPLOAD);
    await new Api().getVirNumber(me.Euid);
    expect(settled).toBe(false);
    await expect(pending).resolves.toMatchObject({ Code: 0 });

    const [meanwhile] = await logged(ApiPaths.getVirNumber.path);
    expect(authAndDate(meanwhile)).toEqual({ authorization: `Basic ${me.OpenId}`, date: undefined });
    const [sent] = await logged(UPLOAD);
    expect(authAndDate(sent)).toEqual({ authorization: undefined, date: expect.any(String) });
  });

  test('after a time-out the next request carries authorization and no date', async () => {
    await kit.service.fault({ path: UPLOAD, kind: 'delay', delayMs: 3000 });
    await withTimeout(300, () =>
      expect(new Api().uploadLocalContactsByPhone(upload())).rejects.toMatchObject({
        kind: 'receiveTimeout',
      }),
    );
    await expect(new Api().getVirNumber(me.Euid)).resolves.toMatchObject({ Code: 0 });
    const [next] = await logged(ApiPaths.getVirNumber.path);
    expect(authAndDate(next)).toEqual({ authorization: `Basic ${me.OpenId}`, date: undefined });
  });
});
