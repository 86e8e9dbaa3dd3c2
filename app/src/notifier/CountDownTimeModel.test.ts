/*
 * Pins the count-down's timing on a fake clock, so a minute passes at once. Listeners record the
 * values or count the calls, which checks the number of notifications as well as the seconds left.
 */
import { CountDownTimeModel } from './CountDownTimeModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('idle for the first second, then 59 down to 1, idle again 60 s after the press', () => {
  const m = new CountDownTimeModel();
  const seen: number[] = [];
  m.addListener(() => seen.push(m.secondsLeft));
  m.startCountDown();
  expect(m.secondsLeft).toBe(60);
  expect(seen).toEqual([]);
  jest.advanceTimersByTime(1000);
  expect(m.secondsLeft).toBe(59);
  jest.advanceTimersByTime(58_000);
  expect(m.secondsLeft).toBe(1);
  jest.advanceTimersByTime(1000);
  expect(m.secondsLeft).toBe(60);
  expect(m.counting).toBe(false);
  // Starting notifies nobody; the 60 calls are 59 ticks showing 59 to 1 and a last one showing 60
  // again.
  expect(seen).toHaveLength(60);
  jest.advanceTimersByTime(5000);
  expect(seen).toHaveLength(60);
});

test('cancel goes back to idle and notifies, only while counting', () => {
  const m = new CountDownTimeModel();
  const listener = jest.fn();
  m.addListener(listener);
  m.cancel();
  expect(listener).not.toHaveBeenCalled();
  m.startCountDown();
  jest.advanceTimersByTime(3000);
  m.cancel();
  expect(m.secondsLeft).toBe(60);
  // Three ticks plus the cancel itself.
  expect(listener).toHaveBeenCalledTimes(4);
  jest.advanceTimersByTime(3000);
  expect(listener).toHaveBeenCalledTimes(4);
});

test('a second start restarts the 60 ticks; dispose stops without a word', () => {
  const m = new CountDownTimeModel();
  m.startCountDown();
  jest.advanceTimersByTime(500);
  m.startCountDown();
  jest.advanceTimersByTime(58_900);
  // Restarted at 500 ms, the timer has ticked 58 times in 58.9 s: 60 - 58 = 2. The first timer
  // would have ticked 59 times and left 1.
  expect(m.secondsLeft).toBe(2);
  const listener = jest.fn();
  m.addListener(listener);
  m.dispose();
  jest.advanceTimersByTime(10_000);
  expect(listener).not.toHaveBeenCalled();
});
