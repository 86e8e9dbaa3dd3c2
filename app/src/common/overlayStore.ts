/*
 * Holds the state an overlay host draws: stacked modal entries and toasts that expire by
 * themselves. Both kinds take their ids from one counter. A change replaces the array instead of
 * mutating it and then notifies the listeners, so they find the new state in place.
 */
import type { ReactNode } from 'react';

import { ChangeNotifier } from './ChangeNotifier';

export interface ToastEntry {
  id: number;
  text: string;
}

export type OverlayEntry =
  | { id: number; kind: 'loading'; text: string }
  | { id: number; kind: 'alert'; content: string; withConfirm: boolean; close: (result: boolean) => void }
  | { id: number; kind: 'custom'; render: (close: () => void) => ReactNode; onClose?: () => void };

/**
 * The conditional type applies Omit to each member of the union separately. A plain Omit on the
 * union would keep only the keys all members share and lose fields such as `content` and `render`.
 */
type NewEntry = OverlayEntry extends infer E ? (E extends OverlayEntry ? Omit<E, 'id'> : never) : never;

const TOAST_MS = 2000;

/**
 * What the one overlay host at the root draws: modal entries (loading dialog, alerts, sheets and
 * menus) in stacking order, and toasts. Utilities and pages push into it imperatively.
 */
class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  toasts: ToastEntry[] = [];
  private nextId = 1;
  private closeHooks = new Map<number, () => void>();
  private toastTimers = new Set<ReturnType<typeof setTimeout>>();

  push(entry: NewEntry, onRemoved?: () => void): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { ...entry, id } as OverlayEntry];
    if (onRemoved) this.closeHooks.set(id, onRemoved);
    this.notifyListeners();
    return id;
  }

  remove(id: number): void {
    // An unknown or already removed id stops here, so closing an entry twice neither notifies
    // again nor repeats its hook.
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    const hook = this.closeHooks.get(id);
    this.closeHooks.delete(id);
    this.notifyListeners();
    // Runs last, so a hook that pushes a new entry finds the old one already gone.
    hook?.();
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  toast(text: string): void {
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, text }];
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.toastTimers.delete(timer);
      this.toasts = this.toasts.filter((t) => t.id !== id);
      this.notifyListeners();
    }, TOAST_MS);
    this.toastTimers.add(timer);
  }

  /** Drops everything at once (tests, sign-out). */
  reset(): void {
    // Copied before the map is cleared, because the hooks run only once the store is empty; an
    // entry pushed by a hook survives the reset.
    const hooks = [...this.closeHooks.values()];
    this.entries = [];
    this.toasts = [];
    this.closeHooks.clear();
    this.toastTimers.forEach(clearTimeout);
    this.toastTimers.clear();
    this.notifyListeners();
    hooks.forEach((h) => h());
  }
}

export const overlayStore = new OverlayStore();
