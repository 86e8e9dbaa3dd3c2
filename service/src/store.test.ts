import { DEMO_DATA_PATH, readDemoData, type DemoData } from './seed';
import { Store } from './store';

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

function withAccount(extra: Record<string, unknown>): unknown {
  return { ...small, accounts: [{ ...small.accounts![0], ...extra }] };
}

describe('store', () => {
  test('the demo file yields one account per enterprise of the demo number, as full user records', () => {
    const demo = readDemoData(DEMO_DATA_PATH);
    const store = Store.open(demo);
    try {
      const users = store.usersByTel(demo.demoNumber);
      expect(users.length).toBeGreaterThanOrEqual(2);
      expect(new Set(users.map((u) => u.EnterpriseId)).size).toBe(users.length);
      for (const u of users) expect(Object.keys(u)).toEqual(USER_KEYS);
      expect(store.userByOpenId(users[0].OpenId)).toEqual(users[0]);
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
      expect(store.appUpdate(2)?.ForcedUpdate).toBe(true);
      expect(store.appUpdate(3)).toBeUndefined();
    } finally {
      store.close();
    }
  });

  test.each([
    ['a misspelt column', withAccount({ Nmae: '王芳' }), /accounts\[0\].*"Nmae"/],
    ['a misspelt table key', { ...small, acounts: [] }, /unknown key "acounts"/],
    ['an account of an unknown enterprise', withAccount({ EnterpriseId: 9 }), /accounts\[0\].*FOREIGN KEY/],
    ['a nested value', withAccount({ Name: { zh: '王芳' } }), /accounts\[0\]\.Name must be a plain value/],
    ['no demo number', { ...small, demoNumber: undefined }, /demoNumber/],
  ])('refuses demo data with %s', (_name, data, message) => {
    expect(() => Store.open(readDemoData(data as DemoData))).toThrow(message);
  });

  test('a re-seed replaces every row, and a failing one changes nothing', () => {
    const store = Store.open(readDemoData(DEMO_DATA_PATH));
    try {
      store.reseed(small);
      expect(store.usersByTel('13800138000')).toEqual([]);
      expect(store.usersByTel('13800000001')).toHaveLength(1);

      const broken = withAccount({ EnterpriseId: 9 }) as DemoData;
      expect(() => store.reseed({ ...broken, appUpdates: [] })).toThrow(/FOREIGN KEY/);
      expect(store.usersByTel('13800000001')).toHaveLength(1);
      expect(store.appUpdate(2)?.Version).toBe('2.0.0');
    } finally {
      store.close();
    }
  });
});
