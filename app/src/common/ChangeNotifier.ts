export type Listener = () => void;

/** A small observable: listeners are told of changes. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  /** Bumped on every notification, so views can tell one state from the next. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
