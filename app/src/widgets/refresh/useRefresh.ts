import { useCallback, useRef, useState } from 'react';

import { log } from '@/common/log';

/**
 * What a pull starts. A returned promise keeps the indicator up until it settles; returning nothing
 * closes the indicator as soon as the action has started.
 */
export type RefreshAction = () => void | Promise<unknown>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Runs `action` and returns a promise that settles when the action's own one does, or undefined
 * when it returned none. A failure is logged and goes no further: a pull has no caller to tell.
 */
export function startRefresh(action: RefreshAction): Promise<void> | undefined {
  let result: unknown;
  try {
    result = action();
  } catch (e) {
    log.e('refresh:', e);
    return undefined;
  }
  if (!isThenable(result)) return undefined;
  return Promise.resolve(result).then(
    () => undefined,
    (e: unknown) => log.e('refresh:', e),
  );
}

/**
 * One refresh at a time. `refresh()` starts `action` unless one is still running, and tells
 * whether the indicator has to stay up for it.
 */
export function useRefresh(action: RefreshAction): { refreshing: boolean; refresh: () => boolean } {
  const [refreshing, setRefreshing] = useState(false);
  // State only changes on the next render; two pulls in one frame must still start one refresh.
  const running = useRef(false);
  const refresh = useCallback(() => {
    if (running.current) return true;
    const pending = startRefresh(action);
    if (!pending) return false;
    running.current = true;
    setRefreshing(true);
    void pending.then(() => {
      running.current = false;
      setRefreshing(false);
    });
    return true;
  }, [action]);
  return { refreshing, refresh };
}
