import { ChangeNotifier } from '@/common/ChangeNotifier';
import type { Favorite } from '@/models/Favorite';

/** The one favourite a favourite's detail page shows; null until it is known. */
export class FavModel extends ChangeNotifier {
  private _fav: Favorite | null;

  constructor(fav: Favorite | null = null) {
    super();
    this._fav = fav;
  }

  get fav(): Favorite | null {
    return this._fav;
  }

  set fav(fav: Favorite | null) {
    this._fav = fav;
    this.notifyListeners();
  }
}
