import { EventBus, bus } from './bus';
import { kReloadFavListFromDbFinished, kShowKeyboard, kUpdateFavorite } from './events';

afterEach(() => {
  for (const name of [kReloadFavListFromDbFinished, kShowKeyboard, kUpdateFavorite] as const) bus.off(name);
});

test('every construction is the one global bus', () => {
  expect(new EventBus()).toBe(bus);
});

test('listeners run synchronously, newest first, each time they were added', () => {
  const calls: string[] = [];
  const first = (arg: string) => calls.push(`first ${arg}`);
  bus.on(kReloadFavListFromDbFinished, first);
  bus.on(kReloadFavListFromDbFinished, (arg) => calls.push(`second ${arg}`));
  bus.on(kReloadFavListFromDbFinished, first);
  bus.emit(kReloadFavListFromDbFinished, '6');
  expect(calls).toEqual(['first 6', 'second 6', 'first 6']);
});

test('the argument is null when none is given', () => {
  const listener = jest.fn();
  bus.on(kShowKeyboard, listener);
  bus.emit(kShowKeyboard);
  expect(listener.mock.calls).toEqual([[null]]);
});

test('off removes every listener of the name, whichever page added it, and no other name', () => {
  const fansTab = jest.fn();
  const favouritesTab = jest.fn();
  const dialTab = jest.fn();
  bus.on(kReloadFavListFromDbFinished, fansTab);
  bus.on(kReloadFavListFromDbFinished, favouritesTab);
  bus.on(kShowKeyboard, dialTab);
  bus.off(kReloadFavListFromDbFinished);
  bus.emit(kReloadFavListFromDbFinished, '1');
  bus.emit(kShowKeyboard);
  expect([fansTab, favouritesTab].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  expect(dialTab).toHaveBeenCalledTimes(1);
});

test.each([
  ['a null callback', () => bus.on(kUpdateFavorite, null)],
  ['no listener at all', () => {}],
])('emit with %s does nothing', (_, setUp) => {
  setUp();
  expect(() => bus.emit(kUpdateFavorite, { Remark: 'x' })).not.toThrow();
});

describe('a listener that changes the listeners during emit does not disturb that round', () => {
  test('off: the older listener still runs, the next emit finds none', () => {
    const older = jest.fn();
    bus.on(kUpdateFavorite, older);
    bus.on(kUpdateFavorite, () => bus.off(kUpdateFavorite));
    bus.emit(kUpdateFavorite, { Remark: 'x' });
    bus.emit(kUpdateFavorite, { Remark: 'y' });
    expect(older.mock.calls).toEqual([[{ Remark: 'x' }]]);
  });

  test('on: the new listener waits for the next emit', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.on(kUpdateFavorite, () => calls.push('older'));
    bus.on(kUpdateFavorite, () => {
      calls.push('adding');
      bus.on(kUpdateFavorite, late);
    });
    bus.emit(kUpdateFavorite, { Remark: 'x' });
    expect(calls).toEqual(['adding', 'older']);
  });
});
