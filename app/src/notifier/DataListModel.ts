import { ChangeNotifier } from '@/common/ChangeNotifier';

/** An observable page of a list: the rows shown and whether another page can be loaded. */
export class DataListModel<T> extends ChangeNotifier {
  kList: T[];
  kHasMore = false;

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
}
