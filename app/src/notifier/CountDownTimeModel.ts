import { ChangeNotifier } from '@/common/ChangeNotifier';

export const COUNT_DOWN_SECONDS = 60;

/** The verification-code button's count-down: 60 while idle, 59 down to 1 while counting. */
export class CountDownTimeModel extends ChangeNotifier {
  secondsLeft = COUNT_DOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;

  get counting(): boolean {
    return this.timer !== null;
  }

  /** Restarts the one-second timer; the seconds left are not touched. */
  startCountDown(): void {
    this.stopTimer();
    this.ticks = 0;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Back to idle at once, only when a timer runs. */
  cancel(): void {
    if (!this.timer) return;
    this.stopTimer();
    this.secondsLeft = COUNT_DOWN_SECONDS;
    this.notifyListeners();
  }

  dispose(): void {
    this.stopTimer();
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks === COUNT_DOWN_SECONDS) {
      this.secondsLeft = COUNT_DOWN_SECONDS;
      this.stopTimer();
    } else {
      this.secondsLeft--;
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
