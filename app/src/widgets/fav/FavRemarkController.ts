import { kUpdateFavorite } from '@/common/events';
import type { Favorite } from '@/models/Favorite';

import { PageController } from '../PageController';
import { setRemark, updateOf } from './favSupport';

/**
 * The remark shown for a favourite, following the edits the service accepted. It is this state, not
 * the favourite's field, that is drawn: an edit changes the field before the service answers. An
 * accepted edit of the same favourite held by another object is copied into this one, and
 * `onEdited` hears of it while the page is open.
 */
export class FavRemarkController extends PageController {
  remark: string | null;

  constructor(
    readonly favorite: Favorite | null | undefined,
    private readonly onEdited?: (edited: Favorite) => void,
  ) {
    super();
    this.remark = favorite?.Remark ?? null;
  }

  open(): void {
    const favorite = this.favorite;
    if (!favorite) return;
    this.listen(kUpdateFavorite, (arg) => {
      const edited = updateOf(arg, favorite);
      if (!edited) return;
      this.onEdited?.(edited);
      setRemark(favorite, edited.Remark);
      this.update(() => {
        this.remark = edited.Remark;
      });
    });
  }
}
