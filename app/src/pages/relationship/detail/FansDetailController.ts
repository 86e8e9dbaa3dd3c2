import { showToast } from '@/common/showToast';
import type { Fans } from '@/models/Fans';
import { CallUtil } from '@/utils/CallUtil';
import { AddOrEditFav } from '@/widgets/fav/AddOrEditFav';

import { DETAIL_TITLE, NO_FAN_CARD_TIP } from './detailSupport';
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
    if (this.canCall) CallUtil.callByFans(this.fans);
    else showToast(this.failMessage || NO_FAN_CARD_TIP);
  }

  fav(): void {
    AddOrEditFav.showOpDialog(this.fans);
  }
}
