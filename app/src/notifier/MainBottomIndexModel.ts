/*
 * Keeps the chosen tab's index, starting at 0, and notifies on each set, even when the index is
 * unchanged.
 */
import { ChangeNotifier } from '@/common/ChangeNotifier';
import { log } from '@/common/log';

/** The selected tab of the main page. */
export class MainBottomIndexModel extends ChangeNotifier {
  currentIndex = 0;

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  dispose(): void {
    log.d('[MainBottomIndexModel] --> dispose');
  }
}
