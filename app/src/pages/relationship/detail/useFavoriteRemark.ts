import type { Favorite } from '@/models/Favorite';
import { useModel } from '@/notifier/useModel';
import { FavRemarkController } from '@/widgets/fav/FavRemarkController';

import { usePageController } from '@/widgets/PageController';

/**
 * The remark of the favourite an info block shows, following the edits the service accepted; the
 * block's controller stops following when the block closes.
 */
export function useFavoriteRemark(favorite: Favorite | null | undefined): string | null {
  const controller = usePageController(() => new FavRemarkController(favorite));
  useModel(controller);
  return favorite ? controller.remark : null;
}
