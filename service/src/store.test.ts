/*
 * Checks the store against an in-memory database, seeded either with the demo file or with a tiny
 * data set that single cases bend. Data takes the same path in nearly every case: readDemoData
 * checks its shape, Store.open inserts it under the schema's constraints, and the store's methods
 * read it back. Bad data can therefore be refused at either stage. Each case opens its own store
 * and closes it in a finally block, so no rows pass from one case to another.
 */
import { DEMO_DATA_PATH, readDemoData, type DemoData } from './seed';
import { Store } from './store';

/**
 * The order counts: the list is compared with Object.keys of an account, so moving a key in the
 * record fails the test.
 */
const USER_KEYS = [
  'EnterpriseId',
  'EnterpriseName',
  'CallcenterId',
  'Logo',
  'Euid',
  'KivofreeId',
  'OpenId',
  'Remark',
  'CallType',
  'Grade',
  'Name',
];

/**
 * The least data the cases need: one enterprise and one account that refers to it. Tables left out
 * are seeded empty. The cases share this object, so they spread it into new ones instead of
 * changing it.
 */
const small: DemoData = {
  demoNumber: '13800000001',
  appUpdates: [{ apptype: 2, Name: '测试版', Version: '2.0.0', ForcedUpdate: true, Url: '/a.apk' }],
  enterprises: [{ EnterpriseId: 7, EnterpriseName: '测试企业', CallcenterId: 'CC7', Logo: '' }],
  accounts: [
    {
      Tel: '13800000001',
      EnterpriseId: 7,
      Euid: 'E7-1',
      KivofreeId: 'KF7',
      OpenId: 'open-7-1',
      Remark: '',
      CallType: 0,
      Grade: 1,
      Name: '王芳',
    },
  ],
};

/**
 * The extra keys are spread last and so override the account's own. The result is typed unknown
 * because many callers make it invalid on purpose.
 */
function withAccount(extra: Record<string, unknown>): unknown {
  return { ...small, accounts: [{ ...small.accounts![0], ...extra }] };
}

/** The small data with a second account of the same number in a second enterprise. */
function withSecondAccount(extra: Record<string, unknown>): unknown {
  // The copy keeps the first account's OpenId unless extra replaces it. With an empty extra the
  // two collide, which is itself one of the refused cases below.
  return {
    ...small,
    enterprises: [...small.enterprises!, { EnterpriseId: 8, EnterpriseName: '第二企业' }],
    accounts: [...small.accounts!, { ...small.accounts![0], EnterpriseId: 8, Euid: 'E8-1', ...extra }],
  };
}

const call = { Fid: '1', Euid: 'E7-1', ServiceType: 1, ServiceNo: '13912345678', ServiceName: '陈静' };
const fav = { Euid: 'E7-1', ObjectType: '1', ObjectId: '13912345678', Remark: '老同学', CreateTime: '' };
const history = { Euid: 'E7-1', Count: 3, FirstFid: 1, Newest: '2026-12-18 14:03:22' };

describe('store', () => {
  test('the demo file gives the demo number one account and the chooser number one per enterprise', () => {
    const demo = readDemoData(DEMO_DATA_PATH);
    const store = Store.open(demo);
    try {
      // The empty rest proves that the number has exactly one account.
      const [zhang, ...others] = store.usersByTel(demo.demoNumber);
      expect(others).toEqual([]);
      expect(zhang).toMatchObject({ Name: '张伟', EnterpriseId: 1001, CallType: 1 });
      expect(Object.keys(zhang)).toEqual(USER_KEYS);
      expect(store.userByOpenId(zhang.OpenId!)).toEqual(zhang);

      const chooser = store.usersByTel('13900139000');
      // Accounts come ordered by EnterpriseId. The third has no OpenId and must still be listed.
      expect(chooser.map((u) => [u.EnterpriseId, u.CallType, u.OpenId === null])).toEqual([
        [1001, 1, false],
        [1002, 0, false],
        [1003, 1, true],
      ]);
      expect(store.appUpdate(2)).toEqual({
        Name: 'Kivo助手',
        Version: '1.0.1',
        ForcedUpdate: false,
        Url: '/download/kivo-helper-1.0.1.apk',
      });
    } finally {
      store.close();
    }
  });

  test('the demo user has more than a page of varied history', () => {
    const store = Store.open(readDemoData(DEMO_DATA_PATH));
    try {
      // A minFid of "0" sets no bound, so this reads from the newest call, up to 1000 of them.
      const calls = store.callRecords('E1001-0001', '0', 1000);
      expect(calls.length).toBeGreaterThan(30);
      const kinds = (pick: (c: (typeof calls)[number]) => unknown) => [...new Set(calls.map(pick))].sort();
      // 3 is a kind the app does not know, which its detail page says.
      expect(kinds((c) => c.ServiceType)).toEqual([1, 2, 3, 6]);
      // Type 1 counts as incoming and Result 0 as successful; all four combinations must occur.
      expect(kinds((c) => `${c.Type === 1 ? 'in' : 'out'} ${c.Result === 0 ? 'ok' : 'failed'}`)).toEqual([
        'in failed',
        'in ok',
        'out failed',
        'out ok',
      ]);
      for (const c of calls) {
        expect(c.CallTime).toMatch(/^2026-12-\d\d \d\d:\d\d:\d\d$/);
        expect(c.Duration).toMatch(/^\d+$/);
      }
    } finally {
      store.close();
    }
  });

  test('an account carries its enterprise keys and reads booleans back as booleans', () => {
    const store = Store.open(small);
    try {
      expect(store.usersByTel('13800000001')).toEqual([
        {
          EnterpriseId: 7,
          EnterpriseName: '测试企业',
          CallcenterId: 'CC7',
          Logo: '',
          Euid: 'E7-1',
          KivofreeId: 'KF7',
          OpenId: 'open-7-1',
          Remark: '',
          CallType: 0,
          Grade: 1,
          Name: '王芳',
        },
      ]);
      // SQLite has no boolean type: seeding writes true as 1, and the record mapping has to turn
      // it back.
      expect(store.appUpdate(2)?.ForcedUpdate).toBe(true);
      expect(store.appUpdate(3)).toBeUndefined();
    } finally {
      store.close();
    }
  });

  // A misspelt table key, a nested value and a missing demo number are stopped by readDemoData,
  // the rest while Store.open inserts. The patterns check the row index too: a repeated favourite
  // is reported at favorites[1], since the first one is accepted. The case of the foreign
  // colleague sets its own OpenId so that the refusal comes from Colleagues and not from the
  // UNIQUE constraint.
  test.each([
    ['a misspelt column', withAccount({ Nmae: '王芳' }), /accounts\[0\].*"Nmae"/],
    ['a misspelt table key', { ...small, acounts: [] }, /unknown key "acounts"/],
    ['an account of an unknown enterprise', withAccount({ EnterpriseId: 9 }), /accounts\[0\].*FOREIGN KEY/],
    ['a nested value', withAccount({ Name: { zh: '王芳' } }), /accounts\[0\]\.Name must be a plain value/],
    ['no demo number', { ...small, demoNumber: undefined }, /demoNumber/],
    ['two accounts with one OpenId', withSecondAccount({}), /accounts\[1\].*UNIQUE.*OpenId/],
    ['an empty OpenId', withAccount({ OpenId: '' }), /accounts\[0\].*CHECK/],
    [
      'a Fid that is not digits',
      { ...small, callRecords: [{ ...call, Fid: 'F1', Type: 1, CallTime: '', Result: 0 }] },
      /callRecords\[0\].*CHECK/,
    ],
    [
      'a history of an unknown account',
      { ...small, callHistories: [{ ...history, Euid: 'E9-1' }] },
      /callHistories\[0\]: no account has Euid E9-1/,
    ],
    [
      'a history ending on no real date',
      { ...small, callHistories: [{ ...history, Newest: '2026-02-30 10:00:00' }] },
      /callHistories\[0\]: "Newest"/,
    ],
    [
      'a history of half a call',
      { ...small, callHistories: [{ ...history, Count: 1.5 }] },
      /callHistories\[0\]: "Count"/,
    ],
    [
      'a history whose colleague is of another enterprise',
      {
        ...(withSecondAccount({ OpenId: 'open-8-1' }) as DemoData),
        callHistories: [{ ...history, Colleagues: 'E8-1' }],
      },
      /callHistories\[0\]: "Colleagues": E8-1 is no other account/,
    ],
    [
      'a favourite remark of 10 characters',
      { ...small, favorites: [{ ...fav, Remark: '十个字的备注多一个字' }] },
      /favorites\[0\].*CHECK/,
    ],
    ['the same favourite twice', { ...small, favorites: [fav, fav] }, /favorites\[1\].*UNIQUE/],
  ])('refuses demo data with %s', (_name, data, message) => {
    // Reading and opening both happen inside the callback, because either may be the one that
    // throws.
    expect(() => Store.open(readDemoData(data as DemoData))).toThrow(message);
  });

  test('the demo contacts hang together: every account is staff, every favourite names what exists', () => {
    const demo = readDemoData(DEMO_DATA_PATH);
    const store = Store.open(demo);
    // Removes every occurrence of each piece in turn: "+86 139-1234-5678" becomes "13912345678",
    // the form in which favourites hold a number.
    const clean = (phone: string) => ['+86', ' ', '-', '(', ')'].reduce((p, s) => p.split(s).join(''), phone);
    try {
      const book = store.addressBook().flatMap((e) => (e.phone ? [clean(e.phone)] : []));
      for (const { Euid, EnterpriseId, Name } of demo.accounts as {
        Euid: string;
        EnterpriseId: number;
        Name: string;
      }[]) {
        expect(store.employee(EnterpriseId, Euid)).toMatchObject({ Name });
        for (const f of store.favorites(Euid)) {
          const looks = { HeadUrl: f.HeadUrl, MasterQrcodeId: f.MasterQrcodeId };
          // What ObjectId refers to depends on ObjectType: a phone number of the address book for
          // "1", the Euid of a colleague in the same enterprise for "2", the KivofreeId of one of
          // the user's own fans for "6".
          if (f.ObjectType === '1') expect(book).toContain(f.ObjectId);
          if (f.ObjectType === '2') {
            expect(store.employee(EnterpriseId, f.ObjectId)).toMatchObject({
              MasterQrcodeId: f.MasterQrcodeId,
            });
          }
          if (f.ObjectType === '6') expect(store.fanByKivofreeId(Euid, f.ObjectId)).toMatchObject(looks);
        }
      }
      // The checks in the loop are conditional and would pass with no favourites at all. This line
      // makes sure that each of the three types is present.
      expect(store.favorites('E1001-0001').map((f) => f.ObjectType)).toEqual(['1', '2', '6']);
      expect(store.fanCount('E1001-0001')).toBe(47);
    } finally {
      store.close();
    }
  });

  test('any number of accounts may lack an OpenId; none of them is found by a token', () => {
    // A UNIQUE column in SQLite accepts any number of NULLs, so two accounts without OpenId do not
    // collide as two equal ones would.
    const data = withSecondAccount({ OpenId: null }) as DemoData;
    // Replaces an element of the new array that withSecondAccount built, so the shared small data
    // keeps its OpenId.
    data.accounts![0] = { ...data.accounts![0], OpenId: null };
    const store = Store.open(readDemoData(data));
    try {
      expect(store.usersByTel('13800000001').map((u) => u.OpenId)).toEqual([null, null]);
      // The text "null" must not match a missing OpenId.
      expect(store.userByOpenId('null')).toBeUndefined();
    } finally {
      store.close();
    }
  });

  test('a history expands into that many calls, newest first by Fid, hours apart', () => {
    // Three calls from Fid 8 give 8, 9 and 10, crossing from one digit to two. Ordered as text,
    // "10" would come last instead of first.
    const store = Store.open(readDemoData({ ...small, callHistories: [{ ...history, FirstFid: 8 }] }));
    try {
      const calls = store.callRecords('E7-1', '0', 10);
      expect(calls.map((c) => c.Fid)).toEqual(['10', '9', '8']);
      expect(calls[0].CallTime).toBe('2026-12-18 14:03:22');
      // The times are zero-padded from year to second, so sorting them as text sorts them by time.
      expect(calls.map((c) => c.CallTime)).toEqual([...calls.map((c) => c.CallTime)].sort().reverse());
    } finally {
      store.close();
    }
  });

  test('a history reaches the other accounts of the enterprise, or only the colleagues it names', () => {
    // Tel, Euid and OpenId all vary with the number, while the enterprise stays that of the first
    // account.
    const colleague = (n: number) => ({
      ...small.accounts![0],
      Tel: `1380000000${n}`,
      Euid: `E7-${n}`,
      OpenId: `open-7-${n}`,
      Name: `同事${n}`,
    });
    const team = { ...small, accounts: [...small.accounts!, colleague(2), colleague(3)] };
    // Collects the distinct colleagues among the expanded calls. Those calls have ServiceType 2
    // and hold the colleague's Euid in ServiceNo. The 40 calls leave room for each colleague to
    // turn up, and the limit of 100 reads them all.
    const reached = (extra: Record<string, unknown>) => {
      const store = Store.open(
        readDemoData({ ...team, callHistories: [{ ...history, Count: 40, ...extra }] }),
      );
      try {
        const calls = store.callRecords('E7-1', '0', 100).filter((c) => c.ServiceType === 2);
        return [...new Set(calls.map((c) => c.ServiceNo))].sort();
      } finally {
        store.close();
      }
    };
    // The history's own account, E7-1, is not among those reached.
    expect(reached({})).toEqual(['E7-2', 'E7-3']);
    expect(reached({ Colleagues: 'E7-3' })).toEqual(['E7-3']);
    expect(reached({ Colleagues: 'E7-2, E7-3' })).toEqual(['E7-2', 'E7-3']);
  });

  test('a re-seed replaces every row, and a failing one changes nothing', () => {
    const store = Store.open(readDemoData(DEMO_DATA_PATH));
    try {
      store.reseed(small);
      expect(store.usersByTel('13800138000')).toEqual([]);
      expect(store.usersByTel('13800000001')).toHaveLength(1);

      const broken = withAccount({ EnterpriseId: 9 }) as DemoData;
      // By the time the account breaks the foreign key, the old rows have been deleted inside the
      // transaction. The empty appUpdates makes the rollback visible: had the deletion stayed,
      // there would be no version 2.0.0 left to find below.
      expect(() => store.reseed({ ...broken, appUpdates: [] })).toThrow(/FOREIGN KEY/);
      expect(store.usersByTel('13800000001')).toHaveLength(1);
      expect(store.appUpdate(2)?.Version).toBe('2.0.0');
    } finally {
      store.close();
    }
  });
});
