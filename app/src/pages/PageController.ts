import { useEffect, useState } from 'react';

import { bus, type BusListener } from '@/common/bus';
import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { EventName } from '@/common/events';

/**
 * What a page does, beside the view that draws it (`XController.ts` beside `X.tsx`): loading,
 * requests, toasts, navigation, bus subscriptions and timers. The view renders the controller's
 * state and forwards gestures to it. `open` starts the page; `dispose` ends every subscription and
 * timer it started, and later answers find `disposed` set and leave the page alone.
 */
export abstract class PageController<View = void> extends ChangeNotifier {
  protected disposed = false;
  private readonly cleanups: (() => void)[] = [];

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
  useEffect(() => {
    (controller as { open(...args: Parameters<C['open']>): void }).open(...view);
    return () => controller.dispose();
    // The view port is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
