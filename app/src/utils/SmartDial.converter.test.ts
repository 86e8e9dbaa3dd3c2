import type * as Dial from './SmartDial';
import type * as Records from '@/models/CallRecord';
import type * as Favs from '@/models/Favorite';
import type * as Globals from '@/common/Global';
import type * as Users from '@/models/User';

/**
 * A fresh registry whose pinyin converter comes only when `arrive` is called, as the web build's
 * chunk does after a start.
 */
function freshIndexWithConverterLater() {
  let arrive: () => void = () => {};
  jest.resetModules();
  const real = jest.requireActual('pinyin-pro');
  const gate = new Promise<void>((resolve) => (arrive = resolve));
  jest.doMock('pinyin-pro', () => real);
  jest.doMock('./contactIndex', () => {
    const actual = jest.requireActual('./contactIndex');
    // The converter's load waits for the gate; until then the module reports it pending.
    let loaded = false;
    const load = gate.then(() => actual.loadPinyin()).then(() => void (loaded = true));
    return { ...actual, pinyinPending: () => (loaded ? null : load) };
  });
  const { SmartDialIndex } = require('./SmartDial') as typeof Dial;
  const { CallRecord } = require('@/models/CallRecord') as typeof Records;
  const { Favorite } = require('@/models/Favorite') as typeof Favs;
  const { Global } = require('@/common/Global') as typeof Globals;
  const { User } = require('@/models/User') as typeof Users;
  Global.profile.user = User.fromJson({ Euid: 'E1001-0001', KivofreeId: 'KF-1' });
  return { SmartDialIndex, CallRecord, Favorite, arrive: () => arrive() };
}

test('before the pinyin converter has come, names wait and numbers match; once it is there, names match too', async () => {
  const { SmartDialIndex, CallRecord, Favorite, arrive } = freshIndexWithConverterLater();
  const index = new SmartDialIndex();
  const heard = jest.fn();
  index.addListener(heard);
  index.favoritesChanged([Favorite.fromJson({ ObjectType: '6', ObjectId: 'KF200000101', Remark: '吴总' })]);
  index.callsReceived([CallRecord.fromJson({ Fid: '43', ServiceNo: '4008001001', ServiceName: '销售热线' })]);
  // No throw from the names the converter has to spell; the numbers answer already.
  expect(index.find('8001').map((e) => e.number)).toEqual(['4008001001']);
  expect(index.find('99')).toEqual([]);
  heard.mockClear();

  arrive();
  await new Promise((r) => setImmediate(r));
  expect(heard).toHaveBeenCalled();
  expect(index.find('99').map((e) => e.name)).toEqual(['吴总']);
  expect(index.find('9426').map((e) => e.name)).toEqual(['销售热线']);
});
