import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type * as StartupModule from '@/startup';

// The process entry alone: what start-up does and what the shell draws are tested on their own.
let registered: ComponentType | null = null;
jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    registered = root;
  },
}));
jest.mock('@/startup', () => ({ startup: jest.fn(), afterFirstScreen: jest.fn() }));
jest.mock('@/App', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <Shown testID="shell">shell</Shown> };
});
jest.mock('@/platform/orientation', () => ({ lockPortrait: async () => {} }));
jest.mock('@/routes', () => ({ prefetchPages: () => {} }));

const startupModule = jest.requireMock<jest.Mocked<typeof StartupModule>>('@/startup');

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function startMain(startup: Promise<void>) {
  registered = null;
  startupModule.startup.mockReturnValue(startup);
  const { main } = jest.requireActual<typeof import('@/main')>('@/main');
  const ready = main();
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
    await act(async () => {
      startup.resolve();
      await ready;
    });
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(startupModule.afterFirstScreen).toHaveBeenCalledTimes(1);
  });
});
