/*
 * Exercises the colleague list, the paged fan list, the favourites, the development address book
 * and the address-book upload over HTTP on the demo data. The first group of tests signs in by
 * openId and reads refusals from the Code of a 200 answer. The upload group sends no account:
 * there the phone number and Euid, scrambled with the time in the date header, identify the
 * sender. Both groups set the service's clock themselves, so times in the answers and the allowed
 * clock difference can be predicted. What was stored is read back through a list or a development
 * route after the change.
 */
import { DEMO_DATA_PATH, readDemoData } from '../seed';
import { DEMO_OPENID, send, useService } from '../testSupport';
import { formatTime } from '../time';
import { DEFAULT_QUOTA } from '../quota';
import { UPLOAD_REFUSED, UPLOAD_TOO_LARGE } from './contacts';

/**
 * Both key lists are compared in order with Object.keys, so reordering the fields of an answer
 * fails the tests.
 */
const EMPLOYEE_KEYS = ['isShowSuspension', 'Euid', 'Name', 'Remark', 'MasterQrcodeId', 'DepartmentId'];
const FAN_KEYS = ['Id', 'KivofreeId', 'MasterQrcodeId', 'Nickname', 'Remark', 'HeadUrl'];
/**
 * Not anchored: one Chinese character anywhere in the message is enough, so refusals can be
 * reworded without touching the tests.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * Tel is given for this account alone, since the upload tests scramble it; the other two are used
 * by openId and Euid.
 */
const ZHANG = { openId: DEMO_OPENID.zhangWei, Euid: 'E1001-0001', Tel: '13800138000' };
const LI = { openId: DEMO_OPENID.liNa1001, Euid: 'E1001-0002' };
const TRIAL = { openId: DEMO_OPENID.trial, Euid: 'E1003-0001' };

type Answer = Record<string, unknown>;
/**
 * Either half of an entry may be null, which is why the tests below filter or assert before they
 * use a name or number.
 */
type AddressBook = { name: string | null; phone: string | null }[];

/** The app's clean-up of an address-book number. */
const normalise = (phone: string) => ['+86', ' ', '-', '(', ')'].reduce((p, s) => p.split(s).join(''), phone);

/** The demo favourites of 张伟, as the service writes them. */
const ZHANG_FAVORITES = [
  {
    FavoriteId: 1,
    ObjectType: '1',
    ObjectId: '13912345678',
    HeadUrl: '',
    MasterQrcodeId: '',
    Remark: '老同学',
    CreateTime: '2026-12-01 09:30:00',
  },
  {
    FavoriteId: 2,
    ObjectType: '2',
    ObjectId: 'E1001-0002',
    HeadUrl: '',
    MasterQrcodeId: 'Q100100002',
    Remark: '技术李工',
    CreateTime: '2026-12-05 14:12:45',
  },
  {
    FavoriteId: 3,
    ObjectType: '6',
    ObjectId: 'KF200000101',
    HeadUrl: '',
    MasterQrcodeId: 'Q100100901',
    Remark: '吴总',
    CreateTime: '2026-12-10 17:05:20',
  },
];

/**
 * Months count from 0 in Date.UTC, so 11 is December: 20 December 2026, 04:05:09 UTC. The minute 5
 * and second 9 also go into the upload scramble, and literal dates further down repeat this
 * instant.
 */
const NOW = Date.UTC(2026, 11, 20, 4, 5, 9);

describe('contacts on the demo data', () => {
  // The service is given a function that reads this variable on each call, so a test can move the
  // time by assigning to it, without starting another service.
  let clock = NOW;
  const service = useService({ dev: true, smsLog: false, now: () => clock });
  // One of the favourites tests moves the clock; putting it back here keeps the tests independent
  // of their order.
  beforeEach(() => {
    clock = NOW;
  });

  // Demands 200 for refusals as well, so a case that expects Code 1 also proves that the route did
  // not answer with an HTTP error.
  const request = async (method: 'GET' | 'POST', openId: string, path: string, body?: unknown) => {
    const res = await send(service(), method, path, { openId, body });
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };
  const get = (openId: string, path: string) => request('GET', openId, path);
  const post = (openId: string, path: string, body: unknown) => request('POST', openId, path, body);

  describe('colleagues', () => {
    test('the list holds the whole enterprise, the asking user too, each with six keys in order', async () => {
      const answer = await get(ZHANG.openId, '/api/v5/EmployeeList?EnterpriseId=1001&Euid=E1001-0001');
      expect(Object.keys(answer)).toEqual(['Code', 'Message', 'Employeelist']);
      expect(answer).toMatchObject({ Code: 0, Message: '成功' });
      const list = answer.Employeelist as Answer[];
      // A lower bound rather than an exact count, so the demo enterprise can gain staff without
      // breaking this test.
      expect(list.length).toBeGreaterThanOrEqual(12);
      for (const e of list) expect(Object.keys(e)).toEqual(EMPLOYEE_KEYS);
      // toEqual on the whole entry fixes the types too: isShowSuspension is a boolean, and an
      // empty Remark is "" and not null.
      expect(list.find((e) => e.Euid === ZHANG.Euid)).toEqual({
        isShowSuspension: false,
        Euid: 'E1001-0001',
        Name: '张伟',
        Remark: '',
        MasterQrcodeId: 'Q100100001',
        DepartmentId: 'D1001-01',
      });
      expect(list.map((e) => e.Euid)).toContain(LI.Euid);
      // The demo Euids begin with their enterprise's number, so the prefix shows that nobody from
      // another enterprise slipped in.
      expect(list.every((e) => String(e.Euid).startsWith('E1001-'))).toBe(true);
    });

    test('another enterprise lists only its own staff', async () => {
      const answer = await get(
        DEMO_OPENID.wangQiang,
        '/api/v5/EmployeeList?EnterpriseId=1002&Euid=E1002-0002',
      );
      const euids = (answer.Employeelist as Answer[]).map((e) => e.Euid);
      // arrayContaining ignores order and allows further entries; the next check then bounds what
      // those may be.
      expect(euids).toEqual(expect.arrayContaining(['E1002-0001', 'E1002-0002']));
      expect(euids.every((e) => String(e).startsWith('E1002-'))).toBe(true);
    });

    test('the one-person enterprise 1004 lists its only employee, the user herself', async () => {
      const answer = await get(DEMO_OPENID.sunLi, '/api/v5/EmployeeList?EnterpriseId=1004&Euid=E1004-0001');
      expect(answer.Employeelist).toEqual([
        {
          isShowSuspension: false,
          Euid: 'E1004-0001',
          Name: '孙丽',
          Remark: '',
          MasterQrcodeId: 'Q100400001',
          DepartmentId: 'D1004-01',
        },
      ]);
    });

    // The two ids in the query must both be those of the signed-in account. Each row breaks one of
    // them and keeps the other valid.
    test.each([
      ['the enterprise of another account', 'EnterpriseId=1002&Euid=E1001-0001'],
      ['the Euid of a colleague', 'EnterpriseId=1001&Euid=E1001-0002'],
      ['no EnterpriseId', 'Euid=E1001-0001'],
      ['no Euid', 'EnterpriseId=1001'],
    ])('asking with %s is refused', async (_name, query) => {
      // Comparing the whole object also proves that no Employeelist is sent along with the
      // refusal.
      expect(await get(ZHANG.openId, `/api/v5/EmployeeList?${query}`)).toEqual({
        Code: 1,
        Message: expect.stringMatching(CHINESE),
      });
    });
  });

  describe('fans', () => {
    const fansOf = (query: string, openId: string = ZHANG.openId) =>
      get(openId, `/api/v5/Kivo_Fans?${query}`);
    const ids = (answer: Answer) => (answer.Fans as { Id: number }[]).map((f) => f.Id);

    test('pages of 30 run from the highest Id down: 30, then 17 below the last, then none', async () => {
      const first = await fansOf('Euid=E1001-0001&number=30');
      expect(Object.keys(first)).toEqual(['Code', 'Message', 'Total', 'Fans']);
      // Total counts all the user's fans and not those on the page: it stays 47 on pages of 30, 17
      // and 0.
      expect(first).toMatchObject({ Code: 0, Total: 47 });
      for (const fan of first.Fans as Answer[]) expect(Object.keys(fan)).toEqual(FAN_KEYS);
      expect(ids(first)).toHaveLength(30);
      // The copy matters, because sort works in place and would otherwise reorder the very array
      // it is compared with.
      expect(ids(first)).toEqual([...ids(first)].sort((a, b) => b - a));

      // Index 29 is the last of 30 entries and so the lowest Id on the page; the next request
      // passes it as lastid.
      const lastOfFirst = ids(first)[29];
      const second = await fansOf(`Euid=E1001-0001&lastid=${lastOfFirst}&number=30`);
      expect(second.Total).toBe(47);
      expect(ids(second)).toHaveLength(17);
      expect(ids(second)).toEqual([...ids(second)].sort((a, b) => b - a));
      // Strictly less: lastid itself must not come again, or the app would show that fan twice.
      expect(ids(second)[0]).toBeLessThan(lastOfFirst);
      // 30 and 17 Ids with 47 distinct values means that the pages neither overlap nor leave a fan
      // out.
      expect(new Set([...ids(first), ...ids(second)]).size).toBe(47);

      // Index 16 is the last of the 17 on the second page, so nothing lies below it.
      const third = await fansOf(`Euid=E1001-0001&lastid=${ids(second)[16]}&number=30`);
      expect(third).toEqual({ Code: 0, Message: expect.any(String), Total: 47, Fans: [] });
    });

    // A full last page: the tab asks once more and must get an empty page, not an error.
    test.each([
      ['赵敏', 30, [30, 0], DEMO_OPENID.zhaoMin, 'E1001-0017'],
      ['钱进', 31, [30, 1, 0], DEMO_OPENID.qianJin, 'E1001-0018'],
    ])('%s has %i fans: pages of %j', async (_name, total, sizes, openId, euid) => {
      // Keeps the Ids page by page, so that both the page sizes and the absence of repeats can be
      // checked at the end.
      const pages: number[][] = [];
      let lastId: number | undefined;
      // Stops after the expected number of pages and not at the first empty one, so a service that
      // never ran dry could not keep the test going forever.
      while (pages.length < sizes.length) {
        // The first request leaves lastid out altogether; an Id is appended from the second
        // request on.
        const query = `Euid=${euid}&number=30${lastId === undefined ? '' : `&lastid=${lastId}`}`;
        const page = await fansOf(query, openId);
        expect(page).toMatchObject({ Code: 0, Total: total });
        pages.push(ids(page));
        // On an empty page at(-1) gives undefined. In both rows the empty page is the last one
        // requested, so that value is not used again.
        lastId = ids(page).at(-1);
      }
      expect(pages.map((p) => p.length)).toEqual(sizes);
      expect(new Set(pages.flat()).size).toBe(total);
    });

    // The empty extra shows the default page size of 30; 100 gives 47 because the page ends where
    // the fans do.
    test.each([
      ['', 30],
      ['&number=5', 5],
      ['&number=100', 47],
    ])('"Euid=E1001-0001%s" gives %i fans', async (extra, count) => {
      expect(ids(await fansOf(`Euid=E1001-0001${extra}`))).toHaveLength(count);
    });

    test("a user's fans are only that user's; a user with none gets an empty list", async () => {
      const li = await fansOf(`Euid=${LI.Euid}`, LI.openId);
      // Holds only while this user's fans fit on one page of the default size; with more than 30,
      // Total would exceed the length.
      expect(li.Total).toBe((li.Fans as unknown[]).length);
      // Asks for 100 to get all 47 Ids of the other user; the default page would leave 17 of them
      // out of the comparison.
      const zhangIds = new Set(ids(await fansOf('Euid=E1001-0001&number=100')));
      expect(ids(li).filter((id) => zhangIds.has(id))).toEqual([]);
      // A user without fans is a success with Total 0 and an empty array, not a refusal and not a
      // missing key.
      expect(await fansOf(`Euid=${TRIAL.Euid}`, TRIAL.openId)).toEqual({
        Code: 0,
        Message: expect.any(String),
        Total: 0,
        Fans: [],
      });
    });

    // Both numbers are checked as well as the Euid: zero, letters and a lastid such as x1 are
    // refused rather than replaced by a default.
    test.each([
      ['the Euid of another user', 'Euid=E1001-0002'],
      ['no Euid', 'number=30'],
      ['number 0', 'Euid=E1001-0001&number=0'],
      ['a number that is no number', 'Euid=E1001-0001&number=abc'],
      ['a lastid that is no Id', 'Euid=E1001-0001&lastid=x1'],
    ])('a page with %s is refused', async (_name, query) => {
      expect(await fansOf(query)).toEqual({ Code: 1, Message: expect.stringMatching(CHINESE) });
    });
  });

  describe('favourites', () => {
    // ObjectType 0 lists favourites of all types. It is valid for listing only; adding a favourite
    // with it is refused further down.
    const favoritesOf = async (who: { openId: string; Euid: string }, type = '0') =>
      (await get(who.openId, `/api/v5/Kivo_Favorite?Euid=${who.Euid}&ObjectType=${type}`))
        .Favorite as Answer[];
    // The fields of body come last and win over the defaults. An explicit undefined wins too,
    // which is how the cases without an Euid, ObjectId or Remark are made.
    const add = (body: Answer, who: { openId: string; Euid: string } = ZHANG) =>
      post(who.openId, '/api/v5/Kivo_Favorite', {
        ObjectType: '1',
        Euid: who.Euid,
        ObjectId: '',
        Remark: '',
        ...body,
      });

    test('the list is written with the keys in order and without the local columns', async () => {
      const res = await send(service(), 'GET', '/api/v5/Kivo_Favorite?Euid=E1001-0001&ObjectType=0', {
        openId: ZHANG.openId,
      });
      // The raw text is compared, so Favorite must come before Code and Message, and the key order
      // inside ZHANG_FAVORITES matters as well.
      expect(await res.text()).toBe(JSON.stringify({ Favorite: ZHANG_FAVORITES, Code: 0, Message: '成功' }));
    });

    test.each([
      ['1', [1]],
      ['2', [2]],
      ['6', [3]],
      ['3', []],
    ])('ObjectType %s lists only favourites of that type: %j', async (type, expected) => {
      // Type 3 yields an empty list here, whereas adding a favourite of type 3 is refused.
      expect((await favoritesOf(ZHANG, type)).map((f) => f.FavoriteId)).toEqual(expected);
    });

    test('the favourites of another user are refused', async () => {
      expect(await get(ZHANG.openId, '/api/v5/Kivo_Favorite?Euid=E1001-0002&ObjectType=0')).toEqual({
        Code: 1,
        Message: expect.stringMatching(CHINESE),
      });
    });

    // The last two columns are the picture and QR code that the service has to find by itself,
    // since the request sends neither. A local contact has no such record, so both stay empty.
    test.each([
      ['a local contact', '1', '13655556666', '', ''],
      ['a colleague, with the QR code of the colleague', '2', 'E1001-0003', '', 'Q100100003'],
      [
        'a fan, with the picture of the fan',
        '6',
        'KF200000103',
        '/pictures/head/KF200000103.png',
        'Q100100001',
      ],
    ])('adding %s answers the next id and keeps it', async (_name, ObjectType, ObjectId, HeadUrl, qr) => {
      // Moves the clock away from NOW, so CreateTime can match only if it is taken when the
      // favourite is added.
      clock = Date.UTC(2026, 11, 20, 6, 30, 0);
      const res = await send(service(), 'POST', '/api/v5/Kivo_Favorite', {
        openId: ZHANG.openId,
        body: { ObjectType, Euid: ZHANG.Euid, ObjectId, Remark: '九个字的备注正好九' },
      });
      // After the largest id of all users (李娜's 4).
      expect(await res.text()).toBe('{"FavoriteId":5,"Code":0,"Message":"收藏成功"}');
      // A new favourite goes to the end of the list, so at(-1) is the one just added.
      expect((await favoritesOf(ZHANG)).at(-1)).toEqual({
        FavoriteId: 5,
        ObjectType,
        ObjectId,
        HeadUrl,
        MasterQrcodeId: qr,
        Remark: '九个字的备注正好九',
        CreateTime: formatTime(clock),
      });
    });

    // Remarks may have up to nine characters: the nine-character one in the test above is
    // accepted, the ten-character one here is not. ObjectType must be text, so the number 1 fails
    // where "1" passes.
    test.each<[string, Answer]>([
      ['the Euid of another user', { Euid: LI.Euid, ObjectId: '13655556666' }],
      ['no Euid', { Euid: undefined, ObjectId: '13655556666' }],
      ['ObjectType "0"', { ObjectType: '0', ObjectId: '13655556666' }],
      ['ObjectType "3"', { ObjectType: '3', ObjectId: '13655556666' }],
      ['ObjectType as a number', { ObjectType: 1, ObjectId: '13655556666' }],
      ['an empty ObjectId', { ObjectId: '' }],
      ['no ObjectId', { ObjectId: undefined }],
      ['a remark of 10 characters', { ObjectId: '13655556666', Remark: '十个字的备注多一个字' }],
      ['no remark', { ObjectId: '13655556666', Remark: undefined }],
      ['a favourite that exists', { ObjectType: '1', ObjectId: '13912345678', Remark: '陈静' }],
    ])('adding with %s is refused and adds nothing', async (_name, body) => {
      // The remark set here replaces the empty one of add, so a case that is about another field
      // is not refused because of its remark.
      expect(await add({ Remark: '新朋友', ...body })).toEqual({
        Code: 1,
        Message: expect.stringMatching(CHINESE),
      });
      // The complete list is compared, which would reveal a changed favourite as well as an added
      // one.
      expect(await favoritesOf(ZHANG)).toEqual(ZHANG_FAVORITES);
    });

    test('the duplicate refusal says so; another user may still mark the same contact', async () => {
      // The remark differs from the one stored, yet the request counts as a duplicate: type and
      // ObjectId decide, not the remark.
      expect(await add({ ObjectType: '6', ObjectId: 'KF200000101', Remark: '吴先生' })).toEqual({
        Code: 1,
        Message: '该联系人已收藏',
      });
      // The same type and number succeed for a different account, so duplicates are judged per
      // user. The id is 5 because the refused request used none up.
      expect(await add({ ObjectType: '1', ObjectId: '13912345678', Remark: '陈静' }, LI)).toMatchObject({
        Code: 0,
        FavoriteId: 5,
      });
    });

    test('an edit changes the remark alone and keeps it; the body may carry the local columns', async () => {
      // Starts from the complete stored favourite, changes the remark and adds two columns that
      // the service does not write back.
      const edited = {
        ...ZHANG_FAVORITES[1],
        Remark: '李娜工程师',
        CurrentUid: ZHANG.Euid,
        CurrentKivoFreeId: 'KF1',
      };
      expect(await post(ZHANG.openId, '/api/v5/Kivo_Modify_Favorite', edited)).toEqual({
        Code: 0,
        Message: expect.any(String),
      });
      // Equality with the original plus the new remark shows both that no other field moved and
      // that the two extra columns were not kept.
      expect((await favoritesOf(ZHANG))[1]).toEqual({ ...ZHANG_FAVORITES[1], Remark: '李娜工程师' });
    });

    test('a delete removes the favourite once; a second delete is refused', async () => {
      // Sends the whole favourite as the body; the rows further down show that FavoriteId is what
      // selects it.
      const remove = () => post(ZHANG.openId, '/api/v5/KivoFavoriteDelete', ZHANG_FAVORITES[0]);
      expect(await remove()).toEqual({ Code: 0, Message: expect.any(String) });
      expect(await favoritesOf(ZHANG)).toEqual(ZHANG_FAVORITES.slice(1));
      expect(await remove()).toEqual({ Code: 1, Message: expect.stringMatching(CHINESE) });
    });

    // 李娜's favourite 4 is of another user for 张伟.
    test.each<[string, string, Answer]>([
      [
        'an edit to 10 characters',
        '/api/v5/Kivo_Modify_Favorite',
        { FavoriteId: 1, Remark: '十个字的备注多一个字' },
      ],
      [
        "an edit of another user's favourite",
        '/api/v5/Kivo_Modify_Favorite',
        { FavoriteId: 4, Remark: '改' },
      ],
      ['an edit of an unknown favourite', '/api/v5/Kivo_Modify_Favorite', { FavoriteId: 99, Remark: '改' }],
      ['an edit naming the id as text', '/api/v5/Kivo_Modify_Favorite', { FavoriteId: '1', Remark: '改' }],
      ["a delete of another user's favourite", '/api/v5/KivoFavoriteDelete', { FavoriteId: 4 }],
      ['a delete of an unknown favourite', '/api/v5/KivoFavoriteDelete', { FavoriteId: 99 }],
    ])('%s is refused and changes nothing', async (_name, path, body) => {
      // The body is favourite 1 with a few fields replaced. For the unknown id 99 its ObjectType
      // and ObjectId still fit favourite 1, so a service matching on those would change it and
      // fail the next check.
      expect(await post(ZHANG.openId, path, { ...ZHANG_FAVORITES[0], ...body })).toEqual({
        Code: 1,
        Message: expect.stringMatching(CHINESE),
      });
      expect(await favoritesOf(ZHANG)).toEqual(ZHANG_FAVORITES);
      // Reads the other user's list as that user, because a wrongly accepted edit of favourite 4
      // would not show in the first user's list.
      expect((await favoritesOf(LI)).map((f) => [f.FavoriteId, f.Remark])).toEqual([[4, '张经理']]);
    });

    test('a reset brings back the demo favourites and the same next id', async () => {
      // Deletes favourite 3 first, so the reset has a missing favourite to restore as well as an
      // added one to remove.
      await post(ZHANG.openId, '/api/v5/KivoFavoriteDelete', ZHANG_FAVORITES[2]);
      expect(await add({ ObjectId: '13655556666', Remark: '一' })).toMatchObject({ FavoriteId: 5 });
      await fetch(`${service().url}/__dev/reset`, { method: 'POST' });
      expect(await favoritesOf(ZHANG)).toEqual(ZHANG_FAVORITES);
      // Would be 6 if the reset put the rows back but let the numbering run on.
      expect(await add({ ObjectId: '13655556666', Remark: '一' })).toMatchObject({ FavoriteId: 5 });
    });
  });

  describe('the stand-in address book', () => {
    test('answers the demo entries in order, each a name and a number that may be missing', async () => {
      const res = await fetch(`${service().url}/__dev/addressbook`);
      expect(res.status).toBe(200);
      const book = (await res.json()) as { name: string | null; phone: string | null }[];
      // The route must hand out the entries just as the demo data holds them, in the same order
      // and without tidying the numbers.
      expect(book).toEqual(readDemoData(DEMO_DATA_PATH).addressBook);
      expect(book.length).toBeGreaterThanOrEqual(15);
      expect(book.length).toBeLessThanOrEqual(20);
      for (const entry of book) {
        expect(Object.keys(entry)).toEqual(['name', 'phone']);
        // Null is checked apart from the type because typeof null is "object"; what this rules out
        // is a number or a nested value.
        for (const value of [entry.name, entry.phone])
          expect(value === null || typeof value === 'string').toBe(true);
      }

      // A null name becomes "" so the patterns can run on it. Neither pattern matches the empty
      // string, as each needs a first character.
      const names = book.map((e) => e.name ?? '');
      for (const name of ['张三', '李四', '王芳', '陳偉', 'alice', 'Bob']) expect(names).toContain(name);
      expect(names.some((n) => /^\d/.test(n))).toBe(true);
      // Finds a name that starts with neither a letter nor a digit of any script; the u flag is
      // required for the \p classes.
      expect(names.some((n) => /^[^\p{L}\p{N}]/u.test(n))).toBe(true);
      expect(book.filter((e) => e.name === null)).toHaveLength(1);

      const phones = book.map((e) => e.phone);
      // Null and "" must both occur, because they are two different forms of a missing number that
      // a reader of the book has to handle.
      expect(phones).toContain(null);
      expect(phones).toContain('');
      // The first two are the same number, once with blanks and once without, so the book contains
      // a pair that becomes equal after the clean-up.
      expect(phones).toEqual(expect.arrayContaining(['138 0013 8000', '13800138000', '+86 (139) 0013-9000']));
      // Traced: without +86 it is " (139) 0013-9000", without blanks "(139)0013-9000", without the
      // hyphen "(139)00139000", and without the brackets 13900139000.
      expect(normalise('+86 (139) 0013-9000')).toBe('13900139000');

      const localFavorites = ZHANG_FAVORITES.filter((f) => f.ObjectType === '1').map((f) => f.ObjectId);
      // At least one address-book number must equal a local favourite once cleaned, so the data
      // includes a contact that is already marked.
      expect(phones.some((p) => p !== null && localFavorites.includes(normalise(p)))).toBe(true);
    });

    test('a search for "138" finds numbers with it at the start, only inside and only at the end', async () => {
      const book = (await (await fetch(`${service().url}/__dev/addressbook`)).json()) as AddressBook;
      // The truthiness test drops null and "" together; flatMap leaves nothing behind for them.
      const numbers = book.flatMap((e) => (e.phone ? [normalise(e.phone)] : []));
      // Gives three flags: at the start, inside, at the end. The slice cuts one character off each
      // side, so a 138 touching either end is not counted as inside.
      const at = (p: string) => [p.startsWith('138'), p.slice(1, -1).includes('138'), p.endsWith('138')];
      expect(numbers.some((p) => at(p)[0])).toBe(true);
      // Joining the flags compares all three at once: "false,true,false" means inside and at
      // neither end.
      expect(numbers.some((p) => at(p).join() === 'false,true,false')).toBe(true);
      expect(numbers.some((p) => at(p).join() === 'false,false,true')).toBe(true);
      // Two UTF-16 units for 𠮷: a name the app must not cut in half for its portrait.
      const astral = book.find((e) => e.name === '𠮷田');
      expect(astral?.name).toHaveLength(3);
    });
  });

  describe('the address-book control', () => {
    // Returns the status with the body instead of asserting it, since one test expects a 500. The
    // body is parsed in that case too, so the error answer has to be JSON.
    const book = async () => {
      const res = await fetch(`${service().url}/__dev/addressbook`);
      return { status: res.status, body: (await res.json()) as unknown };
    };
    // Takes anything as the body, because the refusal cases send lists, wrong types and unknown
    // keys.
    const control = (body: unknown) =>
      fetch(`${service().url}/__dev/addressbook`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const DEMO_BOOK = readDemoData(DEMO_DATA_PATH).addressBook;

    test('a list of entries replaces the book, a missing half read as null; an empty list empties it', async () => {
      // The second entry leaves the name out and the third gives a null phone; both halves must
      // read back as null.
      const entries = [
        { name: '测试', phone: '13512345678' },
        { phone: '13600000000' },
        { name: 'x', phone: null },
      ];
      expect((await control({ entries })).status).toBe(204);
      expect(await book()).toEqual({
        status: 200,
        body: [
          { name: '测试', phone: '13512345678' },
          { name: null, phone: '13600000000' },
          { name: 'x', phone: null },
        ],
      });
      // An empty list is a valid request that leaves an empty book, and reading it is still a 200.
      expect((await control({ entries: [] })).status).toBe(204);
      expect(await book()).toEqual({ status: 200, body: [] });
    });

    test('a generated book is the same every time, with distinct numbers and half Chinese names', async () => {
      expect((await control({ generate: 10000 })).status).toBe(204);
      const first = (await book()).body as AddressBook;
      await control({ generate: 10000 });
      // Generates a second time with the same count: equal results mean that no random or
      // time-dependent value enters the book.
      expect((await book()).body).toEqual(first);
      // The same on every run too, not only within one: scenarios may name its entries.
      expect([first[0], first[9999]]).toEqual([
        { name: '高艳', phone: '13512345678' },
        { name: 'Alice Zhang', phone: '139 6733 6465' },
      ]);

      expect(first).toHaveLength(10000);
      // Distinctness is measured after the clean-up, so one number written in two ways would count
      // once and make the size fall short of 10000.
      const numbers = new Set(first.map((e) => normalise(e.phone!)));
      expect(numbers.size).toBe(10000);
      // Every cleaned number is a 1 followed by ten digits, eleven in all.
      for (const n of numbers) expect(n).toMatch(/^1\d{10}$/);
      const names = first.map((e) => e.name!);
      const count = (pattern: RegExp) => names.filter((n) => pattern.test(n)).length;
      // Exactly half of the 10000, counting only names made entirely of Han characters.
      expect(count(/^\p{Script=Han}+$/u)).toBe(5000);
      expect(count(/^[A-Za-z]/)).toBeGreaterThan(3000);
      // Names starting with a digit and names starting with a symbol are each kept between 101 and
      // 999: enough to matter, yet a small part of the book.
      for (const firstChar of [/^\d/, /^[^\p{L}\p{N}]/u]) {
        expect(count(firstChar)).toBeGreaterThan(100);
        expect(count(firstChar)).toBeLessThan(1000);
      }
      // Counts numbers the clean-up changes, such as "139 6733 6465", so the generated book also
      // exercises that step.
      expect(first.filter((e) => e.phone !== normalise(e.phone!)).length).toBeGreaterThan(100);

      // Zero is accepted and empties the book, whereas -1 is refused in the table below.
      await control({ generate: 0 });
      expect((await book()).body).toEqual([]);
    });

    test('an unreadable book answers 500 until another book is given; a reset brings the demo book back', async () => {
      expect((await control({ unreadable: true })).status).toBe(204);
      expect((await book()).status).toBe(500);
      // Giving entries must also end the unreadable state, not merely store them behind it.
      await control({ entries: [{ name: 'a', phone: '1' }] });
      expect(await book()).toEqual({ status: 200, body: [{ name: 'a', phone: '1' }] });

      // Makes the book unreadable again so that the reset is tested against that state; the
      // generated book a few lines on tests it against replaced entries.
      await control({ unreadable: true });
      expect((await fetch(`${service().url}/__dev/reset`, { method: 'POST' })).status).toBe(204);
      expect(await book()).toEqual({ status: 200, body: DEMO_BOOK });

      await control({ generate: 5 });
      await fetch(`${service().url}/__dev/reset`, { method: 'POST' });
      expect(await book()).toEqual({ status: 200, body: DEMO_BOOK });
    });

    // A valid body is an object with exactly one of entries, generate and unreadable. The misspelt
    // key matters because a missing half is otherwise read as null, and the typing error would
    // pass unnoticed.
    test.each<[string, unknown]>([
      ['an empty object', {}],
      ['two requests at once', { entries: [], generate: 1 }],
      ['a list as the body', [{ name: 'a', phone: '1' }]],
      ['entries that are no list', { entries: { name: 'a', phone: '1' } }],
      ['an entry that is no object', { entries: ['13800138000'] }],
      ['a number given as a number', { entries: [{ name: 'a', phone: 13800138000 }] }],
      ['a misspelt key of an entry', { entries: [{ nmae: 'a', phone: '1' }] }],
      ['a negative count', { generate: -1 }],
      ['a fraction', { generate: 1.5 }],
      ['a count as text', { generate: '10' }],
      ['more than 100,000', { generate: 100001 }],
      ['unreadable false', { unreadable: false }],
      ['an unknown request', { empty: true }],
    ])('%s is refused with 400 and leaves the book', async (_name, body) => {
      const res = await control(body);
      // Unlike the app's own routes, this one refuses with an HTTP error and an error text instead
      // of a Code.
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.any(String) });
      expect(await book()).toEqual({ status: 200, body: DEMO_BOOK });
    });
  });
});

/** The scramble of the address-book upload, written here from its description alone. */
function scrambleForTest(text: string, at: Date): string {
  // Every part of the time is read in UTC, so the result does not depend on the time zone of the
  // machine running the tests.
  const mm = at.getUTCMinutes();
  // The minute goes in front as two digits, so the scrambled text is two characters longer than
  // the input: at minute 5, "138" becomes "05138".
  const s = String(mm).padStart(2, '0') + text;
  // Traced for 20 December 04:05:09: the first character "0" has code 48, halved 24; adding 20, 4,
  // 5 % 1 = 0 and 9 % 2 = 1 and taking off 20 gives 29. The second, "5", has code 53, halved 26,
  // and gives 26 + 20 + 4 + 1 + 0 - 20 = 31. Halving drops the lowest bit, so neighbours such as 4
  // and 5 cannot be told apart afterwards.
  return s
    .split('')
    .map((ch, i) =>
      String.fromCharCode(
        (ch.charCodeAt(0) >> 1) +
          at.getUTCDate() +
          at.getUTCHours() +
          (mm % (1 + i)) +
          (at.getUTCSeconds() % (2 + i)) -
          20,
      ),
    )
    .join('');
}

/** "Sun,20 Dec 2026 04:05:09 +0800 GMT": the HTTP date without the blank, with a suffix it does not follow. */
function gmtForTest(at: Date): string {
  // The digits of the time stay in UTC and agree with the getters used by the scramble; the added
  // +0800 shifts nothing.
  return at.toUTCString().replace(', ', ',').replace(/ GMT$/, ' +0800 GMT');
}

describe('address-book upload', () => {
  // The clock stands still here, so the tests vary the time claimed by the request instead.
  const service = useService({ dev: true, smsLog: false, now: () => NOW });
  const CONTACTS = [
    { FullName: '张三', PhoneNumber: '13812345678' },
    { FullName: '李娜', PhoneNumber: '13900139000' },
  ];

  // Number and Euid are scrambled with the same instant, while the contacts travel as plain JSON.
  // The date header has to name that instant to the second.
  const body = (tel: string, euid: string, at: number, Contacts: unknown = CONTACTS) => ({
    OwnerTel: scrambleForTest(tel, new Date(at)),
    Euid: scrambleForTest(euid, new Date(at)),
    Contacts,
  });
  const JSON_TYPE = 'application/json; charset=utf-8';
  // Uses fetch directly and sends no account. A payload that is already a string goes out
  // untouched, which allows text that is not valid JSON; an undefined date leaves the header out.
  const upload = async (payload: unknown, date: string | undefined, contentType = JSON_TYPE) => {
    const headers: Record<string, string> = { 'content-type': contentType };
    if (date !== undefined) headers.date = date;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    return fetch(`${service().url}/api/v5/Local_Contacts`, { method: 'POST', headers, body: text });
  };
  // A 404 means that nothing was ever stored for the Euid and becomes undefined, which keeps it
  // distinct from a stored empty list.
  const uploaded = async (euid: string) => {
    const res = await fetch(`${service().url}/__dev/uploads?euid=${euid}`);
    return res.status === 404 ? undefined : ((await res.json()) as unknown);
  };
  const MINUTE = 60 * 1000;
  // Taken from the demo data so that each check for a stray upload covers all the accounts there.
  const ACCOUNT_EUIDS = readDemoData(DEMO_DATA_PATH).accounts!.map((a) => String(a.Euid));

  test('the example time is written as the app writes it', () => {
    expect(gmtForTest(new Date(NOW))).toBe('Sun,20 Dec 2026 04:05:09 +0800 GMT');
  });

  // The offset moves the claimed time against the fixed clock. Ten minutes either way is still
  // accepted; the refusals below begin at eleven.
  test.each([
    ['张伟, sent now', '13800138000', 'E1001-0001', 0],
    ['李娜 at 1002, one of three accounts of her number', '13900139000', 'E1002-0001', 0],
    // 13400134000 and 13500135000 scramble alike (4 and 5 differ in the dropped bit); the Euids do not.
    ["钱进, whose number looks like 赵敏's", '13400134000', 'E1001-0018', 0],
    ['赵敏', '13500135000', 'E1001-0017', 0],
    ['张伟, sent 10 minutes before the clock', '13800138000', 'E1001-0001', -10 * MINUTE],
    ['张伟, sent 10 minutes after the clock', '13800138000', 'E1001-0001', 10 * MINUTE],
  ])('%s: stored for that account, without authorization', async (_name, tel, euid, offset) => {
    // One instant feeds both the scramble and the header; if they differed, the upload would be
    // refused whatever the offset.
    const at = NOW + offset;
    const res = await upload(body(tel, euid, at), gmtForTest(new Date(at)));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"Code":0,"Message":"上传成功"}');
    expect(await uploaded(euid)).toEqual(CONTACTS);
    // Looks at all the other accounts, because a number can belong to several: the second row must
    // be stored for the account of that Euid and no other.
    for (const other of ACCOUNT_EUIDS.filter((e) => e !== euid))
      expect(await uploaded(other)).toBeUndefined();
  });

  // A body that is valid at the given time, from which most refusal cases change a single thing.
  const zhang = (at = NOW) => body(ZHANG.Tel, ZHANG.Euid, at);
  const dated = (at: number) => gmtForTest(new Date(at));
  // One second of difference is enough: for the first character 9 % 2 is 1 but 10 % 2 is 0, so the
  // scrambled text no longer fits. Among the bad dates, 20 December 2026 is a Sunday and April has
  // no 31st day.
  test.each<[string, { payload: unknown; date?: string; type?: string }]>([
    ['a date one minute later than the scramble', { payload: zhang(), date: dated(NOW + MINUTE) }],
    ['a date one second later than the scramble', { payload: zhang(), date: dated(NOW + 1000) }],
    ['no date', { payload: zhang() }],
    ['the date in the usual HTTP form', { payload: zhang(), date: new Date(NOW).toUTCString() }],
    ['a date with the wrong weekday', { payload: zhang(), date: 'Mon,20 Dec 2026 04:05:09 +0800 GMT' }],
    ['a date on no day', { payload: zhang(), date: 'Thu,31 Apr 2026 04:05:09 +0800 GMT' }],
    [
      'a time 11 minutes before the clock',
      { payload: zhang(NOW - 11 * MINUTE), date: dated(NOW - 11 * MINUTE) },
    ],
    [
      'a time 11 minutes after the clock',
      { payload: zhang(NOW + 11 * MINUTE), date: dated(NOW + 11 * MINUTE) },
    ],
    // The scramble cannot tell 8 from 9 nor 0 from 1: 张伟's number with any other demo Euid looks like
    // one of 李娜's accounts. These numbers scramble like no other, so either half alone would match.
    ["王强's number with 张伟's Euid", { payload: body('13600136000', ZHANG.Euid, NOW), date: dated(NOW) }],
    ["体验账号's number with 李娜's Euid", { payload: body('13800000000', LI.Euid, NOW), date: dated(NOW) }],
    [
      'the number and Euid as plain text',
      { payload: { ...zhang(), OwnerTel: ZHANG.Tel, Euid: ZHANG.Euid }, date: dated(NOW) },
    ],
    ['no contacts', { payload: { ...zhang(), Contacts: undefined }, date: dated(NOW) }],
    ['contacts that are no list', { payload: { ...zhang(), Contacts: CONTACTS[0] }, date: dated(NOW) }],
    [
      'a phone number sent as a number',
      { payload: body(ZHANG.Tel, ZHANG.Euid, NOW, [{ FullName: '张三', PhoneNumber: 1 }]), date: dated(NOW) },
    ],
    ['a list as the body', { payload: [zhang()], date: dated(NOW) }],
    ['no JSON at all', { payload: 'OwnerTel=13800138000', date: dated(NOW), type: 'text/plain' }],
  ])('a body with %s is refused and stores nothing', async (_name, { payload, date, type }) => {
    // A row without a type passes undefined, so the JSON content type of upload applies.
    const res = await upload(payload, date, type);
    expect(res.status).toBe(200);
    // The text is identical for every cause, so the sender does not learn which check failed.
    expect(await res.text()).toBe('{"Code":1,"Message":"数据校验失败"}');
    for (const euid of ACCOUNT_EUIDS) expect(await uploaded(euid)).toBeUndefined();
  });

  test('an address book up to the quota is stored; past it in count or bytes the last one stays', async () => {
    // The numbers are 139 plus the index padded to eight digits, 13900000007 for index 7, so they
    // are distinct and eleven digits long.
    const book = (n: number, name = (i: number) => `联系人${i}`) =>
      Array.from({ length: n }, (_, i) => ({
        FullName: name(i),
        PhoneNumber: `139${String(i).padStart(8, '0')}`,
      }));
    // Hides the imported send within this test; it posts directly with a matching body and date,
    // leaving the contacts as the only variable.
    const send = (contacts: unknown) => upload(body(ZHANG.Tel, ZHANG.Euid, NOW, contacts), dated(NOW));
    // More than a MiB of JSON, which a route's default limit answers with a bare 413.
    const full = book(DEFAULT_QUOTA.contacts);
    expect(await (await send(full)).json()).toMatchObject({ Code: 0 });
    const tooLarge = { Code: 1, Message: UPLOAD_TOO_LARGE };
    // A single contact beyond the quota, so the limit itself is known to be inclusive.
    expect(await (await send(book(DEFAULT_QUOTA.contacts + 1))).json()).toEqual(tooLarge);
    // The character takes 3 bytes in UTF-8. Two names of contactBytes / 6 + 1 characters come to
    // more than contactBytes, even after repeat drops a fraction, so the size limit is hit with
    // only two contacts.
    const longNames = book(2, () => '名'.repeat(DEFAULT_QUOTA.contactBytes / 6 + 1));
    expect(await (await send(longNames)).json()).toEqual(tooLarge);
    // Both refused uploads came after the full book, so its length shows that neither replaced nor
    // shortened it.
    expect(((await uploaded(ZHANG.Euid)) as unknown[]).length).toBe(full.length);
  });

  // The web build cannot send "date" and repeats its text in a header of its own.
  describe("the time read from the browser's header", () => {
    // The body is the same valid one for each row, scrambled at NOW; only the headers decide the
    // outcome.
    const send = (headers: Record<string, string>) =>
      fetch(`${service().url}/api/v5/Local_Contacts`, {
        method: 'POST',
        headers: { 'content-type': JSON_TYPE, ...headers },
        body: JSON.stringify(zhang()),
      });
    const right = gmtForTest(new Date(NOW));
    // One second off, which is already too much for the scramble to match.
    const wrong = gmtForTest(new Date(NOW + 1000));

    // The number is the expected Code. An empty "date" counts as present, so the service must not
    // fall back to the browser header even when that one is right.
    test.each<[string, number, Record<string, string>]>([
      ['the browser header alone', 0, { 'x-kivo-date': right }],
      ['a right "date" beside a wrong browser header', 0, { date: right, 'x-kivo-date': wrong }],
      ['a wrong "date" beside a right browser header', 1, { date: wrong, 'x-kivo-date': right }],
      ['an empty "date" beside a right browser header', 1, { date: '', 'x-kivo-date': right }],
      ['a wrong browser header alone', 1, { 'x-kivo-date': wrong }],
      ['neither', 1, {}],
    ])('%s: Code %i ("date" is read when present)', async (_name, code, headers) => {
      const res = await send(headers);
      expect(await res.json()).toEqual({ Code: code, Message: code === 0 ? '上传成功' : UPLOAD_REFUSED });
      expect(await uploaded(ZHANG.Euid)).toEqual(code === 0 ? CONTACTS : undefined);
    });

    test('a page of another origin may send the header', async () => {
      // The preflight a browser sends by itself before a cross-origin request with a header of
      // this kind; without the permission in the answer the upload would not be sent.
      const res = await fetch(`${service().url}/api/v5/Local_Contacts`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-kivo-date',
        },
      });
      expect(res.status).toBe(204);
      // Header names are case-insensitive and the list may have blanks after its commas, hence the
      // lower case and the split pattern.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toContain(
        'x-kivo-date',
      );
    });
  });

  test('JSON that does not parse is a bad request', async () => {
    // Broken JSON ends in a 400, unlike JSON of the wrong shape, which gets a 200 with Code 1.
    const res = await upload('{"OwnerTel":', gmtForTest(new Date(NOW)));
    expect(res.status).toBe(400);
    expect(await uploaded(ZHANG.Euid)).toBeUndefined();
  });

  test('a new upload replaces the last one; a refused one leaves it', async () => {
    const date = gmtForTest(new Date(NOW));
    await upload(zhang(), date);
    const later = [{ FullName: '王芳', PhoneNumber: '15867891234' }];
    expect(await (await upload(body(ZHANG.Tel, ZHANG.Euid, NOW, later), date)).json()).toMatchObject({
      Code: 0,
    });
    expect(await uploaded(ZHANG.Euid)).toEqual(later);
    // Leaves the date out to provoke a refusal; the body is otherwise valid and holds the first
    // contacts, so storing it by mistake would show.
    await upload(zhang(), undefined);
    expect(await uploaded(ZHANG.Euid)).toEqual(later);
    expect(await (await upload(body(ZHANG.Tel, ZHANG.Euid, NOW, []), date)).json()).toMatchObject({
      Code: 0,
    });
    // An empty list is a proper upload and replaces the last one. The result is [] and not
    // undefined, so the account still counts as having uploaded.
    expect(await uploaded(ZHANG.Euid)).toEqual([]);
  });
});
