/*
 * Drives the counted pause and the start condition of MeetingCheck with fake timers. Its state is
 * static and shared by the cases, so each one begins with needToCheck being set, which also drops
 * open pauses and a pending timer. The flags checking and calling are put back by hand.
 */
import { MeetingCheck, RESUME_GRACE_MS } from './MeetingCheck';

beforeEach(() => {
  jest.useFakeTimers();
  MeetingCheck.needToCheck = true;
});
afterEach(() => jest.useRealTimers());

describe('counted pause', () => {
  test('two pickers open at once: the check returns one second after the last one closes', () => {
    const resumeFirst = MeetingCheck.pause();
    const resumeSecond = MeetingCheck.pause();
    resumeFirst();
    jest.advanceTimersByTime(5 * RESUME_GRACE_MS);
    expect(MeetingCheck.needToCheck).toBe(false);
    resumeSecond();
    jest.advanceTimersByTime(RESUME_GRACE_MS - 1);
    expect(MeetingCheck.needToCheck).toBe(false);
    jest.advanceTimersByTime(1);
    expect(MeetingCheck.needToCheck).toBe(true);
  });

  test('a pause that starts within the grace second keeps the check off past the old timer', () => {
    MeetingCheck.pause()();
    jest.advanceTimersByTime(RESUME_GRACE_MS / 2);
    // This pause starts 500 ms into the 1000 ms wait and cancels the timer, which would otherwise
    // fire during the next step.
    const resume = MeetingCheck.pause();
    jest.advanceTimersByTime(2 * RESUME_GRACE_MS);
    expect(MeetingCheck.needToCheck).toBe(false);
    resume();
    jest.advanceTimersByTime(RESUME_GRACE_MS);
    expect(MeetingCheck.needToCheck).toBe(true);
  });

  test('resuming the same pause twice counts once', () => {
    const resumeFirst = MeetingCheck.pause();
    const resumeSecond = MeetingCheck.pause();
    resumeFirst();
    // Counted twice, this would bring the pauses from 2 to 0 and start the timer while the second
    // is still open.
    resumeFirst();
    jest.advanceTimersByTime(2 * RESUME_GRACE_MS);
    expect(MeetingCheck.needToCheck).toBe(false);
    resumeSecond();
    jest.advanceTimersByTime(RESUME_GRACE_MS);
    expect(MeetingCheck.needToCheck).toBe(true);
  });
});

test.each([
  [false, false, true],
  [true, false, false],
  [false, true, false],
])('checking %p, incoming-call screen %p: a check may start: %p', (checking, calling, expected) => {
  MeetingCheck.checking = checking;
  MeetingCheck.calling = calling;
  expect(MeetingCheck.canStart).toBe(expected);
  MeetingCheck.checking = false;
  MeetingCheck.calling = false;
});
