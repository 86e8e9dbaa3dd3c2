import { log } from '@/common/log';
import type { Favorite } from '@/models/Favorite';
import { FavModel } from '@/notifier/fav/FavModel';
import { FavRemarkController } from '@/widgets/fav/FavRemarkController';

import { PageController } from '@/widgets/PageController';
import { copyOf, firstChar } from './detailSupport';

/**
 * A local-contact favourite. The model holds the favourite as the service keeps it: the page's own
 * copy, replaced only when an edit was accepted, so an edit still in flight or refused never shows.
 */
export class FavLocalContactsDetailController extends PageController {
  readonly model: FavModel;
  private readonly remarks: FavRemarkController;

  constructor(readonly favorite: Favorite) {
    super();
    this.model = new FavModel(copyOf(favorite));
    this.remarks = new FavRemarkController(favorite, (edited) => {
      log.d(
        `bus 收到信号更新备注,${JSON.stringify(this.model.fav?.toJson())},参数：${JSON.stringify(edited.toJson())}`,
      );
      this.model.fav = copyOf(edited);
    });
  }

  open(): void {
    this.remarks.open();
    this.own(() => this.remarks.dispose());
  }

  /** The name shown: the remark, else the number. */
  get name(): string {
    return this.model.fav?.Remark || this.favorite.ObjectId || '';
  }

  get number(): string {
    return this.favorite.ObjectId ?? '';
  }

  get portraitText(): string {
    return firstChar(this.name);
  }
}
