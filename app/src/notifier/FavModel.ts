/*
 * Holds a list of favourites: assigning a list notifies the listeners, while changing the held
 * array in place does not.
 */
import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { Favorite } from '@/models/Favorite';

/** The favourites the favourites tab shows. */
export class FavModel extends ChangeNotifier {
  private _list: Favorite[];

  constructor(list: Favorite[] = []) {
    super();
    this._list = list;
  }

  get list(): Favorite[] {
    return this._list;
  }

  set list(list: Favorite[]) {
    this._list = list;
    this.notifyListeners();
  }
}
