/*
 * Exercises the event bus through the shared `bus` instance, since constructing another one yields
 * the same object. Listeners therefore outlive the test that added them, and the cleanup after
 * each test is what keeps the cases independent. The cases cover call order, the null argument,
 * both forms of removal, and listeners that change the list while an emit is running.
 */
import { EventBus, bus } from './bus';
import { kReloadFavListFromDbFinished, kShowKeyboard, kUpdateFavorite } from './events';

// A test that listens on another event name must add that name here, or its listeners stay on for
// the tests after it. `as const` keeps the literal types, which `off` needs to accept the names.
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
  // Nothing is deduplicated: the list now holds three entries, two of them the same function, and
  // one emit calls it twice.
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

describe('removing one listener', () => {
  test('a closing page takes only its own listener; the other pages of the same event keep theirs', () => {
    const history = jest.fn();
    const favouritesTab = jest.fn();
    const detail = jest.fn();
    bus.on(kReloadFavListFromDbFinished, history);
    bus.on(kReloadFavListFromDbFinished, favouritesTab);
    bus.on(kReloadFavListFromDbFinished, detail);
    // Removal goes by function identity: the match is at index 1 of three, which leaves history
    // and detail.
    bus.off(kReloadFavListFromDbFinished, favouritesTab);
    bus.emit(kReloadFavListFromDbFinished, '1');
    expect([history, favouritesTab, detail].map((f) => f.mock.calls.length)).toEqual([1, 0, 1]);
  });

  test('a listener added twice is removed once per off; an unknown listener changes nothing', () => {
    const twice = jest.fn();
    const other = jest.fn();
    bus.on(kShowKeyboard, twice);
    bus.on(kShowKeyboard, twice);
    // `other` was never added under this name, so the search finds no index and the list keeps
    // both entries. The next call then takes one of the two.
    bus.off(kShowKeyboard, other);
    bus.off(kShowKeyboard, twice);
    bus.emit(kShowKeyboard);
    expect(twice).toHaveBeenCalledTimes(1);
  });

  test('subscribe hands back a removal that works once, even when called again later', () => {
    const mine = jest.fn();
    const theirs = jest.fn();
    const unsubscribe = bus.subscribe(kUpdateFavorite, mine);
    // The same function is added once more outside the subscription. If the second unsubscribe
    // reached `off` again, it would take this entry too and `mine` would get no call.
    bus.on(kUpdateFavorite, mine);
    bus.on(kUpdateFavorite, theirs);
    unsubscribe();
    unsubscribe();
    bus.emit(kUpdateFavorite, { Remark: 'x' });
    expect([mine, theirs].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  test('removal during an emit leaves that round alone', () => {
    const later = jest.fn();
    bus.on(kUpdateFavorite, later);
    // Added last, so it runs before `later` in the first emit. `later` still gets 'x' because that
    // round walks a copy; 'y' no longer reaches it.
    bus.on(kUpdateFavorite, () => bus.off(kUpdateFavorite, later));
    bus.emit(kUpdateFavorite, { Remark: 'x' });
    bus.emit(kUpdateFavorite, { Remark: 'y' });
    expect(later.mock.calls).toEqual([[{ Remark: 'x' }]]);
  });
});

// A null callback creates no list for the name, so both rows end at emit's early return.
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
      // This goes onto the live list while emit walks its copy, so 'late' is missing from the
      // calls of this round.
      bus.on(kUpdateFavorite, late);
    });
    bus.emit(kUpdateFavorite, { Remark: 'x' });
    expect(calls).toEqual(['adding', 'older']);
  });
});
