import type { Fans } from '@/models/Fans';
import { CallUtil } from '@/utils/CallUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { DETAIL_TITLE } from './detailSupport';
import { FanCardController } from './FanCardController';

/** A fan opened from the fans tab: the card, a call when the card allows it, and adding as favourite. */
export class FansDetailController extends FanCardController {
  constructor(readonly fans: Fans) {
    super(fans.MasterQrcodeId);
  }

  get title(): string {
    return this.fans.Nickname || DETAIL_TITLE;
  }

  call(): void {
    this.lookup.call(() => CallUtil.callByFans(this.fans));
  }

  fav(): void {
    AddOrEditFav.showOpDialog(this.fans);
  }
}
