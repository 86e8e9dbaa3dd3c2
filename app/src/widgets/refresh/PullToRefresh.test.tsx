/*
 * Drives the platform's `RefreshControl` through its props, with no real gesture: `pull` calls its
 * `onRefresh` and `spinning` reads its `refreshing`. The tests cover actions that finish at once,
 * throw, or return a promise, and count logged errors through a silenced `log.e`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { log } from '@/common/log';

import { PullToRefresh } from './PullToRefresh';
import type { RefreshAction } from './useRefresh';

function showList(action: RefreshAction) {
  render(<PullToRefresh onRefresh={action}>{(rc) => <ScrollView refreshControl={rc} />}</PullToRefresh>);
  // Looked up anew on each use, because a re-render brings new props and a kept element would show
  // an old `refreshing`.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  return {
    pull: () => act(() => control().props.onRefresh?.()),
    spinning: () => control().props.refreshing,
  };
}

/**
 * A promise settled from outside. Its executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(log, 'e').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('the refresh indicator', () => {
  test.each<[string, RefreshAction, boolean]>([
    ['returns nothing', () => undefined, false],
    [
      'throws',
      () => {
        throw new Error('no network');
      },
      true,
    ],
  ])('closes as soon as an action that %s has started', async (_, body, fails) => {
    const action = jest.fn(body);
    const list = showList(action);
    await list.pull();
    expect(action).toHaveBeenCalledTimes(1);
    expect(list.spinning()).toBe(false);
    expect(logged).toHaveBeenCalledTimes(fails ? 1 : 0);
    // Nothing is left running: the next pull starts the action again.
    await list.pull();
    expect(action).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['resolves', false],
    ['rejects', true],
  ])('stays until the promise settles when it %s, with one refresh at a time', async (_, fails) => {
    let pending = deferred();
    // Reads `pending` at call time, so replacing the variable later gives the next refresh its own
    // promise.
    const action = jest.fn(() => pending.promise);
    const list = showList(action);

    await list.pull();
    expect(list.spinning()).toBe(true);
    await list.pull();
    expect(action).toHaveBeenCalledTimes(1);

    // The async `act` also waits for the work that follows the settled promise, so the indicator
    // can be checked straight away.
    await act(async () => (fails ? pending.reject(new Error('503')) : pending.resolve()));
    expect(list.spinning()).toBe(false);
    expect(logged).toHaveBeenCalledTimes(fails ? 1 : 0);

    // Replaced before the pull; the old promise has already settled and would not keep the
    // indicator open.
    pending = deferred();
    await list.pull();
    expect(action).toHaveBeenCalledTimes(2);
    expect(list.spinning()).toBe(true);
  });
});
