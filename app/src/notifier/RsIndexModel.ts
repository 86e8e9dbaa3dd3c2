import { ChangeNotifier } from '@/common/ChangeNotifier';

/** The selected sub-page of the relationship tab: 0 favourites, 1 fans, 2 address book. */
export class RsIndexModel extends ChangeNotifier {
  currentIndex = 0;

  setCurrentIndex(value: number): void {
    this.currentIndex = value;
    this.notifyListeners();
  }
}
