import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';

import { bus, type BusListener } from '@/common/bus';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { EventName } from '@/common/events';

import { OnScreenContext } from './KeptPage';

/**
 * What a page does, beside the view that draws it (`XController.ts` beside `X.tsx`): loading,
 * requests, toasts, navigation, bus subscriptions and timers. The view renders the controller's
 * state and forwards gestures to it. `open` starts the page; `dispose` ends every subscription and
 * timer it started, and later answers find `disposed` set and leave the page alone.
 */
export abstract class PageController<View = void> extends ChangeNotifier {
  protected disposed = false;
  private readonly cleanups: (() => void)[] = [];
  /**
   * Whether the user sees the page: its route is on top and, inside a container that keeps hidden
   * pages alive, its tab is the selected one. A hidden list still gets scroll events as it is laid
   * out anew (its size drops to nothing), and what they would start is no concern of the screen in
   * front. The view tells how to find out (`usePageController`).
   */
  get onScreen(): boolean {
    return !this.disposed && this.onScreenCheck();
  }

  private onScreenCheck: () => boolean = () => true;

  setOnScreenCheck(check: () => boolean): void {
    this.onScreenCheck = check;
  }

  abstract open(view: View): void;

  dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }

  /** Listens to a bus event until the page closes; only this listener is removed then. */
  protected listen<N extends EventName>(name: N, listener: BusListener<N>): void {
    this.cleanups.push(bus.subscribe(name, listener));
  }

  /** Runs `work` after `ms` unless the page has closed by then. */
  protected after(ms: number, work: () => void): void {
    const timer = setTimeout(work, ms);
    this.cleanups.push(() => clearTimeout(timer));
  }

  /** Ends `cleanup` (an unsubscribe function) with the page. */
  protected own(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Changes state and redraws the view, unless the page has closed. */
  protected update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}

/**
 * The one controller of a mounted view: made once, opened when the view mounts (with the view port
 * the controller needs, if any) and disposed when it unmounts.
 */
export function usePageController<C extends PageController<never>>(
  create: () => C,
  ...view: Parameters<C['open']>
): C {
  const [controller] = useState(create);
  const visible = useContext(OnScreenContext);
  // Absent where a page is drawn outside a navigator (tests of a single view).
  const navigation = useContext(NavigationContext);
  // Read when asked, not when told: the route's focus changes as soon as another screen is pushed,
  // before any event says so. Set during the commit that hides a tab, before its layout reports.
  useLayoutEffect(() => {
    controller.setOnScreenCheck(() => visible && (navigation?.isFocused() ?? true));
  }, [controller, visible, navigation]);
  useEffect(() => {
    (controller as { open(...args: Parameters<C['open']>): void }).open(...view);
    return () => controller.dispose();
    // The view port is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
