import { ChangeNotifier } from '@/common/ChangeNotifier';

/** An observable page of a list: the rows shown and whether another page can be loaded. */
export class DataListModel<T> extends ChangeNotifier {
  kList: T[];
  kHasMore = false;
  /**
   * Whether the list's first load has ended (with an answer or a failure). Until then an empty
   * list means "not known yet", not "nothing there".
   */
  kLoaded = false;

  constructor(list: T[] = []) {
    super();
    this.kList = list;
  }

  setData(list: T[], hasMore: boolean): void {
    this.kList = list;
    this.kHasMore = hasMore;
    this.notifyListeners();
  }

  get list(): T[] {
    return this.kList;
  }

  set list(list: T[]) {
    this.kList = list;
    this.notifyListeners();
  }

  /** A load has ended: from now on the list shown is what there is. */
  loaded(): void {
    if (this.kLoaded) return;
    this.kLoaded = true;
    // Rows look the same either way; only an empty list changes from loading to empty.
    if (this.kList.length === 0) this.notifyListeners();
  }
}
