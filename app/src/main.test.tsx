/*
 * Runs the real main() against mocked registration, start-up, shell, orientation and page
 * prefetch, to pin down when the root component is registered and when it draws the shell. The
 * mocked registration only stores the component, and the tests that need it drawn render it
 * themselves. Each main() call has its own completion flag and root component, so the tests reset
 * just the stored component and the start-up mock, before calling main().
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type * as StartupModule from '@/startup';

// The process entry alone: what start-up does and what the shell draws are tested on their own.
let registered: ComponentType | null = null;
jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    registered = root;
  },
}));
// The bare startup mock returns undefined, on which main() would throw when it chains its catch,
// so a test gives it a promise or an implementation first.
jest.mock('@/startup', () => ({ startup: jest.fn(), afterFirstScreen: jest.fn() }));
jest.mock('@/App', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <Shown testID="shell">shell</Shown> };
});
// Has to return a promise, because main() attaches a catch to the result.
jest.mock('@/platform/orientation', () => ({ lockPortrait: async () => {} }));
jest.mock('@/routes', () => ({ prefetchPages: () => {} }));

const startupModule = jest.requireMock<jest.Mocked<typeof StartupModule>>('@/startup');
const { main } = jest.requireActual<typeof import('@/main')>('@/main');

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function startMain(startup: Promise<void>) {
  registered = null;
  startupModule.startup.mockReturnValue(startup);
  const ready = main();
  // The cast is needed because the compiler still takes the variable for the null assigned above;
  // it does not see that main() sets it through the mock.
  const Root = registered as ComponentType | null;
  if (!Root) throw new Error('no root component was registered');
  return { ready, Root };
}

beforeEach(() => {
  startupModule.afterFirstScreen.mockClear();
});

describe('the root component', () => {
  test('drawn after start-up has ended, it draws the shell in its first pass', async () => {
    const { ready, Root } = startMain(Promise.resolve());
    await ready;
    // No waiting after the render: its first pass and commit alone.
    render(<Root />);
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(startupModule.afterFirstScreen).toHaveBeenCalledTimes(1);
  });

  test('drawn before start-up has ended, it draws nothing until then, and the shell after', async () => {
    const startup = deferred();
    const { ready, Root } = startMain(startup.promise);
    render(<Root />);
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(startupModule.afterFirstScreen).not.toHaveBeenCalled();
    // The root's effect subscribed to ready during render, so its state update runs before this
    // await continues, and act flushes the redraw.
    await act(async () => {
      startup.resolve();
      await ready;
    });
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(startupModule.afterFirstScreen).toHaveBeenCalledTimes(1);
  });
});

describe('when the root component is registered', () => {
  // Puts Platform.OS back after the browser test replaces it.
  afterEach(() => jest.restoreAllMocks());

  // A start-up whose first step ends a job later, where a signed-in start asks for the pages' chunk.
  function startupLog(order: string[]) {
    registered = null;
    startupModule.startup.mockImplementation(async (opts) => {
      order.push(registered ? 'start-up, root registered' : 'start-up');
      // Yields one job. In the browser main() queued the registration before calling startup, so
      // it runs ahead of the rest of this function.
      await null;
      order.push(registered ? 'pages asked for, root registered' : 'pages asked for');
      opts?.whenSignedIn?.();
    });
  }

  test("on a phone, within the bundle's run, before start-up begins", async () => {
    const order: string[] = [];
    startupLog(order);
    const ready = main();
    expect(registered).not.toBeNull();
    await ready;
    expect(order).toEqual(['start-up, root registered', 'pages asked for, root registered']);
  });

  test("in the browser, just after the bundle's run, before any later step of start-up", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const order: string[] = [];
    startupLog(order);
    const ready = main();
    // Still null because a queued microtask cannot run until the test itself yields, at the await
    // below.
    expect(registered).toBeNull();
    await ready;
    // Expo's entry, which fetches the pages' chunk, is there before a signed-in start asks for it.
    expect(order).toEqual(['start-up', 'pages asked for, root registered']);
  });
});
