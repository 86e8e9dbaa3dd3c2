/*
 * Feeds pointer positions straight into `PullGesture`, without a browser or a rendered list, and
 * checks the distance shown and how each drag ends. Most cases rest on the resistance curve 192 *
 * dy / (dy + 192), by which a pointer must travel 96 units to pull the list to the threshold of
 * 64.
 */
import { PULL_THRESHOLD, PullGesture, type PullEnd, resisted } from './PullGesture';

/** Presses at the first y, moves through the rest and lets go at the last; what was shown and how it ended. */
function drag(atTop: boolean, ys: number[], gesture = new PullGesture()) {
  // The last y serves both as the final move and as the release point, so `ys` needs at least one
  // entry.
  const [first, ...moves] = ys;
  gesture.down(1, first!, atTop);
  const shown = moves.map((y) => gesture.move(1, y));
  return { shown, end: gesture.up(1, ys[ys.length - 1]!) };
}

describe('telling a pull from a click and a scroll', () => {
  // From 100 to 300 the pull is about 98, past 64; to 160 it is about 46, so the list springs
  // back. The jitter stays within 6 units of its start, and the move to 80 rules out a pull for
  // the rest of that drag.
  test.each<[string, boolean, number[], PullEnd | null]>([
    ['a long drag down from the top', true, [100, 140, 220, 300], 'refresh'],
    ['a drag down from the top that falls short', true, [100, 130, 160], 'back'],
    ['past the threshold, then back up before letting go', true, [100, 250, 330, 120], 'back'],
    ['a click without movement', true, [100, 100], null],
    ['a jitter within the slop', true, [100, 103, 97, 104], null],
    ['a long drag down while the list is scrolled', false, [100, 200, 300], null],
    ['a drag that goes up first, then down', true, [100, 80, 200, 300], null],
  ])('%s', (_, atTop, ys, end) => {
    const result = drag(atTop, ys);
    expect(result.end).toBe(end);
    // Nothing moves on the screen unless it is a pull.
    if (end === null) expect(result.shown.every((d) => d === null)).toBe(true);
  });

  test('a release refreshes exactly when the list was shown pulled to the threshold', () => {
    // Steps of 3 land exactly on 96, where the pull equals the threshold and must already refresh.
    // At 3 and 6 the slop still hides the movement; 9 is the first pull.
    for (let dy = 0; dy <= 400; dy += 3) {
      const { shown, end } = drag(true, [100, 100 + dy]);
      const pulled = shown[0] ?? 0;
      // `dy` is compared along with the result so that a failure names the distance.
      expect([dy, end]).toEqual([dy, pulled >= PULL_THRESHOLD ? 'refresh' : pulled > 0 ? 'back' : null]);
    }
  });

  test('the list follows with resistance: less than the pointer, lagging more, never far', () => {
    const drags = [10, 50, 100, 200, 400, 800, 5000];
    const pulled = drags.map(resisted);
    pulled.forEach((d, i) => {
      expect(d).toBeLessThan(drags[i]!);
      if (i > 0) expect(d).toBeGreaterThan(pulled[i - 1]!);
    });
    // The followed share falls from about 0.95 at 10 units to about 0.49 at 200.
    expect(pulled[0]! / drags[0]!).toBeGreaterThan(pulled[3]! / drags[3]!);
    expect(pulled[pulled.length - 1]).toBeLessThanOrEqual(3 * PULL_THRESHOLD);
    expect(resisted(-50)).toBe(0);
  });

  test('a second pointer neither pulls nor ends the first one’s pull', () => {
    const gesture = new PullGesture();
    gesture.down(1, 100, true);
    // Ignored, since the first pointer is still down.
    gesture.down(2, 100, true);
    expect(gesture.move(2, 400)).toBeNull();
    expect(gesture.up(2, 400)).toBeNull();
    expect(gesture.move(1, 300)).toBeGreaterThan(PULL_THRESHOLD);
    expect(gesture.up(1, 300)).toBe('refresh');
  });

  test('a pull the browser cancels springs back, and the next pointer starts afresh', () => {
    const gesture = new PullGesture();
    gesture.down(1, 100, true);
    gesture.move(1, 300);
    expect(gesture.cancel(1)).toBe(true);
    expect(gesture.pulling).toBe(false);
    // Reuses the cancelled gesture: a plain click must end as null, with nothing left of the
    // earlier pull.
    expect(drag(true, [100, 100], gesture).end).toBeNull();
    expect(gesture.cancel(3)).toBe(false);
  });

  test('holds the browser’s touch scrolling back only for a finger going down from the top', () => {
    const gesture = new PullGesture();
    gesture.down(1, 100, true);
    // 102 is still within the slop, yet scrolling is already held back: any downward movement from
    // the top counts here.
    expect([gesture.holdsScroll(90), gesture.holdsScroll(102)]).toEqual([false, true]);
    // Without this release the next `down` would be ignored and `atTop` would stay true.
    gesture.up(1, 102);
    gesture.down(1, 100, false);
    expect(gesture.holdsScroll(300)).toBe(false);
    gesture.up(1, 300);
    // Up first: a scroll, even when the finger comes back down past its start.
    gesture.down(1, 100, true);
    gesture.move(1, 80);
    expect(gesture.holdsScroll(150)).toBe(false);
  });
});
