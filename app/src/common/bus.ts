import type { EventArgs, EventName } from './events';

export type BusListener<N extends EventName> = (arg: EventArgs[N]) => void;
type AnyListener = (arg: unknown) => void;

// Events without an argument are emitted without one; their listeners receive null.
type EmitArgs<N extends EventName> = null extends EventArgs[N] ? [arg?: EventArgs[N]] : [arg: EventArgs[N]];

/** The process-wide event bus; pages announce data changes on it instead of holding each other. */
export class EventBus {
  private static instance: EventBus | null = null;
  private readonly listeners = new Map<string, AnyListener[]>();

  constructor() {
    // One bus per process, however often it is constructed.
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  /** Adds a listener; null is ignored, and a listener added twice is called twice. */
  on<N extends EventName>(name: N, callback: BusListener<N> | null): void {
    if (!callback) return;
    const list = this.listeners.get(name);
    if (list) list.push(callback as AnyListener);
    else this.listeners.set(name, [callback as AnyListener]);
  }

  /**
   * Without `callback`, removes every listener of `name`, whoever added it. With it, removes that
   * listener once (the latest addition of it), so a closing page leaves the other pages' listeners of
   * the same event in place.
   */
  off<N extends EventName>(name: N, callback?: BusListener<N>): void {
    if (!callback) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.lastIndexOf(callback as AnyListener);
    if (i < 0) return;
    // A new array, so an emit that is running keeps the round it started with.
    const rest = [...list.slice(0, i), ...list.slice(i + 1)];
    if (rest.length > 0) this.listeners.set(name, rest);
    else this.listeners.delete(name);
  }

  /** Adds a listener and hands back the one call that removes exactly it. */
  subscribe<N extends EventName>(name: N, callback: BusListener<N>): () => void {
    this.on(name, callback);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.off(name, callback);
    };
  }

  /** Calls the listeners of `name` synchronously, newest first. */
  emit<N extends EventName>(name: N, ...[arg]: EmitArgs<N>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A copy, so a listener that calls on/off during the emit does not disturb this round.
    for (const listener of list.slice().reverse()) listener(arg ?? null);
  }
}

export const bus = new EventBus();
