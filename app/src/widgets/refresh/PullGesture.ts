/** How far (in layout units) the list has to be pulled for a release to refresh it. */
export const PULL_THRESHOLD = 64;
/** Movement within this is still a click, not a drag. */
export const PULL_SLOP = 6;
/** However far the pointer goes, the pull stays short of this. */
const MAX_PULL = 3 * PULL_THRESHOLD;

/** The distance the list follows a pointer that has moved `dy` down: less and less the further it goes. */
export function resisted(dy: number): number {
  return dy <= 0 ? 0 : (MAX_PULL * dy) / (dy + MAX_PULL);
}

/** How a pull ended: past the threshold it refreshes, short of it the list springs back. */
export type PullEnd = 'refresh' | 'back';

/**
 * Tells a pull from a click and a scroll for one pointer at a time. A pull is a drag downwards that
 * starts while the list is at its top; one that goes up first is a scroll and stays one.
 */
export class PullGesture {
  private pointer: number | null = null;
  private startY = 0;
  private canPull = false;
  private active = false;

  /** A pointer went down; `atTop`: the list under it is scrolled to its top and may be pulled. */
  down(pointer: number, y: number, atTop: boolean): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.startY = y;
    this.canPull = atTop;
    this.active = false;
  }

  /** The distance pulled so far, or null while this drag is no pull. */
  move(pointer: number, y: number): number | null {
    if (pointer !== this.pointer || !this.canPull) return null;
    const dy = y - this.startY;
    if (!this.active) {
      if (dy < -PULL_SLOP) this.canPull = false;
      if (dy <= PULL_SLOP) return null;
      this.active = true;
    }
    return resisted(dy);
  }

  /** Whether the pointer is pulling the list now. */
  get pulling(): boolean {
    return this.active;
  }

  /** Whether the browser's own touch scrolling must be held back for a finger now at `y`. */
  holdsScroll(y: number): boolean {
    return this.active || (this.canPull && y > this.startY);
  }

  /** The pointer went up; null when its drag was no pull (a click, a scroll). */
  up(pointer: number, y: number): PullEnd | null {
    if (pointer !== this.pointer) return null;
    const pulled = this.active ? resisted(y - this.startY) : null;
    this.pointer = null;
    this.active = false;
    if (pulled === null) return null;
    return pulled >= PULL_THRESHOLD ? 'refresh' : 'back';
  }

  /** The browser took the pointer over; tells whether a pull has to spring back. */
  cancel(pointer: number): boolean {
    if (pointer !== this.pointer) return false;
    const wasPulling = this.active;
    this.pointer = null;
    this.active = false;
    return wasPulling;
  }
}
