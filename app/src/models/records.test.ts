/*
 * Checks that the model classes read the service's JSON and write it back unchanged, and that they
 * refuse values of the wrong type. One table sends a fixture for each of its classes through
 * `fromJson` and `toJson`, and sends an empty object the same way. The later groups cover what a
 * plain round trip can hide: null against empty lists, keys left out on writing, nested objects
 * after a trip through JSON text, and the kind of error a bad value raises.
 */
import { AppUpdateInfo } from './AppUpdateInfo';
import { CallObject } from './CallObject';
import { CallRecord } from './CallRecord';
import { CallRecordRequest } from './CallRecordRequest';
import { CallRecordResponse } from './CallRecordResponse';
import { CallResponse } from './CallResponse';
import { DecodeError, type JsonMap } from './json';
import { KivoMeetinginfoResponse, KivoMeetingMember } from './KivoMeetinginfoResponse';
import { MyServiceList, Services } from './MyServiceList';
import { UserResponse } from './UserResponse';
import { VerifyCode } from './VerifyCode';
import { VirNumberResponse } from './VirNumberResponse';
import { WechatCallTrans } from './WechatCallTrans';
import { CALL_RECORD_JSON } from '../../test/fixtures';

/**
 * Shadows TypeScript's built-in `Record<K, V>` within this module; the tables need only the way
 * back to JSON.
 */
interface Record {
  toJson(): JsonMap;
}
/**
 * The tables pass `fromJson` detached from its class and the tests call it as a plain function, so
 * a `fromJson` that relied on `this` would fail here.
 */
type Reader = (json: JsonMap) => Record;

/**
 * `EnterpriseId` is a number in an account but a text in the service list below; the wrong-type
 * cases rely on that difference.
 */
const user = {
  EnterpriseId: 1001,
  EnterpriseName: '杭州星河科技有限公司',
  CallcenterId: 'CC1001',
  Logo: '',
  Euid: 'E1001-0001',
  KivofreeId: 'KF100100001',
  OpenId: 'open-1',
  Remark: '销售部',
  CallType: 1,
  Grade: 1,
  Name: '张伟',
};

/**
 * Key order counts, because the round trip compares `Object.keys` as an array: the spread places
 * the shared keys first, and the two added ones follow unless the spread already holds them.
 */
const callRecord = {
  ...CALL_RECORD_JSON,
  CurrentUid: 'E1001-0001',
  CurrentKivoFreeId: 'KF100100001',
};

/**
 * Holds three shapes of meeting: one with a null between two members, one whose member list is
 * null, and a null in place of a meeting.
 */
const meetings = {
  Fid: 'm-1',
  Euid: 'E1001-0001',
  MeetingInfo: [
    {
      meetingid: 'mt-9',
      appfid: 'af-9',
      name: '来电',
      status: 1,
      members: [
        { index: 0, type: 1, number: '13600136000', name: '客户', status: 2, ability: 3 },
        null,
        { index: 1, type: 2, number: 'E1001-0001', name: '张伟', status: 1, ability: 0 },
      ],
    },
    { meetingid: 'mt-10', appfid: 'af-10', name: '', status: 0, members: null },
    null,
  ],
  Code: 0,
  Message: '',
};

/**
 * Fills both `Tel` and `Template`, since a missing `Tel` would come back as an empty list and a
 * missing `Template` would not be written.
 */
const service = {
  ServiceNo: 'S1',
  ServiceName: '销售热线',
  CallType: 1,
  AcdType: 0,
  Tel: ['057188880000', '057188880001'],
  Type: 2,
  Url: 'https://example.com/s1',
  Remark: '',
  Template: [{ CalltemplateId: 'T1', ObjectName: '开场', ObjectUrl: 'https://example.com/t1' }],
};

const serviceList = {
  Code: 0,
  EnterpriseId: '1001',
  EnterpriseName: '杭州星河科技有限公司',
  Logo: '',
  Message: '',
  Services: [service, null],
};

// Each fixture is the full record in the service's key order: writing it back must give the same keys,
// in the same order, with the same values.
describe.each<[string, Reader, JsonMap]>([
  ['VerifyCode', VerifyCode.fromJson, { AuthCode: '123456', Tel: '13800138000' }],
  ['UserResponse', UserResponse.fromJson, { Code: 0, Message: '', KivoInfo: [user, null] }],
  ['VirNumberResponse', VirNumberResponse.fromJson, { VirNumber: '057100001', Code: 0, Message: '' }],
  [
    'AppUpdateInfo',
    AppUpdateInfo.fromJson,
    { Name: 'Kivo助手', Version: '1.0.1', ForcedUpdate: false, Url: 'https://example.com/a.apk' },
  ],
  [
    'CallObject',
    CallObject.fromJson,
    {
      Display: 0,
      EnterpriseId: 1001,
      ServiceName: '李娜',
      ServiceType: 2,
      ServiceNO: 'E1001-0002',
      ServicePramater: '',
      Tel: '13800138000',
      YhServiceNo: 'E1001-0001',
    },
  ],
  ['CallResponse', CallResponse.fromJson, { Caller: '057100002', Code: 0, Message: '' }],
  [
    'WechatCallTrans',
    WechatCallTrans.fromJson,
    {
      Fid: 'af-9',
      Euid: 'E1001-0001',
      MeetingId: 'mt-9',
      ServiceType: 2,
      ServiceNo: 'E1001-0002',
      Display: 0,
      PlatformID: 3,
    },
  ],
  ['KivoMeetinginfoResponse', KivoMeetinginfoResponse.fromJson, meetings],
  [
    'CallRecordRequest',
    CallRecordRequest.fromJson,
    { KivofreeId: 'KF100100001', Euid: 'E1001-0001', MinFid: '0', Number: 30 },
  ],
  ['CallRecord', CallRecord.fromJson, callRecord],
  [
    'CallRecordResponse',
    CallRecordResponse.fromJson,
    { CallRecordList: [callRecord, null], Code: 0, Message: '' },
  ],
  ['MyServiceList', MyServiceList.fromJson, serviceList],
])('%s', (_name, read, fixture) => {
  test('writes back the keys it read, in the same order', () => {
    const json = read(fixture).toJson();
    // `toEqual` on objects ignores key order, so the keys are compared as arrays first. This
    // covers the top level only; the order inside nested objects is not checked.
    expect(Object.keys(json)).toEqual(Object.keys(fixture));
    expect(json).toEqual(fixture);
  });

  test('a missing key reads as null', () => {
    const json = read({}).toJson();
    // `every` is true for an empty array, so without this line a `toJson` that wrote no keys would
    // pass.
    expect(Object.values(json).length).toBeGreaterThan(0);
    // `Services` has no row of its own in the table because its `Tel` reads as [] when missing,
    // which would break this rule.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

test('a call request has exactly the eight keys the service reads, spelled its way', () => {
  // Three of the eight fields are set; the other five must still appear as keys. The odd spellings
  // are part of what is sent, so tidying a name in `toJson` would break the request.
  const o = Object.assign(new CallObject(), { Display: 0, ServiceNO: '13900139000', ServicePramater: '' });
  expect(Object.keys(o.toJson())).toEqual([
    'Display',
    'EnterpriseId',
    'ServiceName',
    'ServiceType',
    'ServiceNO',
    'ServicePramater',
    'Tel',
    'YhServiceNo',
  ]);
});

test('waiting calls survive the trip through JSON text to the incoming-call screen', () => {
  const first = KivoMeetinginfoResponse.fromJson(meetings);
  const back = KivoMeetinginfoResponse.fromJson(JSON.parse(JSON.stringify(first.toJson())));
  // `toEqual` does not compare classes, so plain objects would pass here too; the `toBeInstanceOf`
  // check that follows shows that members are rebuilt as class instances.
  expect(back.MeetingInfo).toEqual(first.MeetingInfo);
  expect(back.MeetingInfo?.[0]?.members?.[0]).toBeInstanceOf(KivoMeetingMember);
  // The null keeps its place in the list. Dropping it would move the second person from index 2 to
  // index 1.
  expect(back.MeetingInfo?.[0]?.members?.[1]).toBeNull();
  expect(back.MeetingInfo?.[0]?.members?.[2]?.name).toBe('张伟');
  expect(back.MeetingInfo?.[1]?.members).toBeNull();
});

describe('lists: null and empty stay apart', () => {
  test.each<[string, unknown, unknown]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', [], []],
    ['with a null element', [user, null], [user, null]],
  ])('"KivoInfo" %s', (_name, value, expected) => {
    // `undefined` in the table stands for a key that is left out altogether, as opposed to one
    // that is present with null.
    const r = UserResponse.fromJson(value === undefined ? { Code: 0 } : { Code: 0, KivoInfo: value });
    // The inner fallback keeps a null element as null and the outer one keeps a null list as null;
    // [] is not nullish, so it stays [].
    expect(r.KivoInfo?.map((u) => u?.toJson() ?? null) ?? null).toEqual(expected);
  });

  // Unlike `KivoInfo`, this list does not keep null apart from empty: both a missing and a null
  // `Tel` become [], and are written back as [].
  test.each<[string, unknown, string[]]>([
    ['missing', undefined, []],
    ['null', null, []],
    ['given', ['0571'], ['0571']],
  ])('a service\'s "Tel" %s', (_name, value, expected) => {
    const s = Services.fromJson(value === undefined ? { ServiceNo: 'S1' } : { ServiceNo: 'S1', Tel: value });
    expect(s.Tel).toEqual(expected);
    expect(s.toJson().Tel).toEqual(expected);
  });

  test.each<[string, Reader, JsonMap, string]>([
    ['"Services" absent', MyServiceList.fromJson, { Code: 0 }, 'Services'],
    ['"Template" absent', Services.fromJson, { ServiceNo: 'S1' }, 'Template'],
  ])('%s is not written', (_name, read, json, key) => {
    expect(read(json).toJson()).not.toHaveProperty(key);
    // Leaving the key out depends on the list being absent, not on its being empty: with
    // `Services: []` the key is written.
    expect(read({ ...json, [key]: [] }).toJson()).toHaveProperty(key, []);
  });
});

describe('a value of the wrong type fails decoding', () => {
  // A null inside `Tel` is refused, although `KivoInfo` and `members` accept null elements. The
  // nested rows show that an error deep inside a list fails the whole record.
  test.each<[string, Reader, JsonMap]>([
    ['a text for a number', VirNumberResponse.fromJson, { Code: '0' }],
    ['a number for a text', CallObject.fromJson, { ServiceNO: 13900139000 }],
    ['a fraction for an integer', CallRecord.fromJson, { ServiceType: 1.5 }],
    ['a numeric enterprise id in the service list', MyServiceList.fromJson, { EnterpriseId: 1001 }],
    ['a fraction for the service list\'s "Code"', MyServiceList.fromJson, { Code: 0.5 }],
    ['a text for a bool', AppUpdateInfo.fromJson, { ForcedUpdate: 'false' }],
    ['an object for a list', UserResponse.fromJson, { KivoInfo: {} }],
    ['a text in the list of accounts', UserResponse.fromJson, { KivoInfo: ['E1'] }],
    ['a wrong type inside an account', UserResponse.fromJson, { KivoInfo: [{ EnterpriseId: '1001' }] }],
    [
      'a wrong type inside a member',
      KivoMeetinginfoResponse.fromJson,
      { MeetingInfo: [{ members: [{ index: '0' }] }] },
    ],
    ['a text for the list of numbers', Services.fromJson, { Tel: '0571' }],
    ['a number among the numbers', Services.fromJson, { Tel: ['0571', 571] }],
    ['a null among the numbers', Services.fromJson, { Tel: [null] }],
  ])('%s', (_name, read, json) => {
    // The call is wrapped so that `expect` can catch the throw. Naming the class matters: a
    // TypeError, such as one from calling `map` on {}, would not pass.
    expect(() => read(json)).toThrow(DecodeError);
  });
});
