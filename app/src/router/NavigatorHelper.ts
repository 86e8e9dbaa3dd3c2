import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import { log } from '@/common/log';

import { buildQuery, firstValues, type QueryParams } from './query';
import { Application, NOT_FOUND_SCREEN } from './Routers';

export type RootParams = Record<string, Record<string, string> | undefined>;

export const navigationRef = createNavigationContainerRef<RootParams>();

/** The hidden parameter that ties a screen to the promise its opener waits on. */
export const RESULT_ID = '__rid';

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
  /** Set once the screen has been seen in the navigation state. */
  shown: boolean;
}

/** Whether a screen was opened by the app itself: only `push` gives a screen its result id. */
export function openedByApp(params: Record<string, unknown> | undefined): boolean {
  return typeof params?.[RESULT_ID] === 'string';
}

const pending = new Map<string, Pending>();
let nextResultId = 1;

function resolveTarget(path: string): { name: string; params: Record<string, string> } {
  const hit = Application.router.match(path);
  if (!hit) return { name: NOT_FOUND_SCREEN, params: { path } };
  return { name: hit.name, params: firstValues(hit.query) };
}

function ready(): boolean {
  if (navigationRef.isReady()) return true;
  log.e('navigation is not ready yet');
  return false;
}

/** The one way pages open and close screens. */
export class NavigatorHelper {
  /**
   * Opens `path`. With clearStack the new screen becomes the only one; else with replace it takes
   * the current screen's place; else it is pushed on top. Resolves with the result the opened
   * screen closes with (null without one).
   */
  static push(path: string, opts: { replace?: boolean; clearStack?: boolean } = {}): Promise<unknown> {
    if (!ready()) return Promise.resolve(null);
    const { name, params } = resolveTarget(path);
    const rid = String(nextResultId++);
    const result = new Promise<unknown>((resolve) =>
      pending.set(rid, { resolve, result: null, shown: false }),
    );
    const withId = { ...params, [RESULT_ID]: rid };
    if (opts.clearStack) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: withId }] }));
    } else if (opts.replace) {
      navigationRef.dispatch(StackActions.replace(name, withId));
    } else {
      navigationRef.dispatch(StackActions.push(name, withId));
    }
    return result;
  }

  /** Pushes `path` with `params` as its query and resolves with the closing result. */
  static navigateTo(path: string, opts: { params?: QueryParams | null } = {}): Promise<unknown> {
    return NavigatorHelper.push(path + buildQuery(opts.params));
  }

  /** Pushes `path` and calls `callback` when the screen closes with a non-null result. */
  static pushForResult(path: string, callback: (result: unknown) => void): void {
    NavigatorHelper.push(path)
      .then((result) => {
        if (result !== null && result !== undefined) callback(result);
      })
      .catch((e: unknown) => console.error('navigation failed:', e));
  }

  static goBack(): void {
    if (ready() && navigationRef.canGoBack()) navigationRef.goBack();
  }

  /** The screen on top now, to be named later to `goBackIfCurrent`; null before the stack is up. */
  static screenId(): string | null {
    if (!navigationRef.isReady()) return null;
    return navigationRef.getCurrentRoute()?.key ?? null;
  }

  /**
   * Closes the screen `id` only while it is still the one on top: a delayed close must not take down
   * a screen the user opened over it, nor the one below after the user has already left it.
   */
  static goBackIfCurrent(id: string | null): void {
    if (id === null || NavigatorHelper.screenId() !== id) return;
    NavigatorHelper.goBack();
  }

  static goBackWithParams(result: unknown): void {
    if (!ready()) return;
    const rid = (navigationRef.getCurrentRoute()?.params as Record<string, string> | undefined)?.[RESULT_ID];
    const entry = rid ? pending.get(rid) : undefined;
    if (entry) entry.result = result;
    NavigatorHelper.goBack();
  }

  /** Called on every navigation state change: screens that are gone settle their openers. */
  static onStateChange(state: NavigationState | undefined): void {
    const alive = new Set<string>();
    for (const r of state?.routes ?? []) {
      const rid = (r.params as Record<string, string> | undefined)?.[RESULT_ID];
      if (rid) alive.add(rid);
    }
    for (const [rid, entry] of pending) {
      if (alive.has(rid)) {
        entry.shown = true;
        continue;
      }
      if (!entry.shown) continue;
      pending.delete(rid);
      entry.resolve(entry.result);
    }
  }
}
