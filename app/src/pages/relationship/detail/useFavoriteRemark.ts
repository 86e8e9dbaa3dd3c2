import { useEffect, useState } from 'react';

import { bus } from '@/common/bus';
import { kUpdateFavorite } from '@/common/events';
import type { Favorite } from '@/models/Favorite';

import { updateOf } from './detailSupport';

/**
 * The remark of the favourite an info block shows, following the edits the service accepted. It is
 * the block's own state, not the favourite's field, which an edit changes before the service answers.
 * Only this block's listener is removed when it closes.
 */
export function useFavoriteRemark(favorite: Favorite | null | undefined): string | null {
  const [remark, setRemark] = useState(favorite?.Remark ?? null);
  useEffect(() => {
    if (!favorite) return;
    return bus.subscribe(kUpdateFavorite, (arg) => {
      const edited = updateOf(arg, favorite);
      if (!edited) return;
      favorite.Remark = edited.Remark;
      setRemark(edited.Remark);
    });
  }, [favorite]);
  return favorite ? remark : null;
}
