import type { Favorite } from '@/models/Favorite';

import { FanCardController } from './FanCardController';

/** A fan favourite: the card; calling goes through the favourite's block, which obeys `canCall`. */
export class FavFansDetailController extends FanCardController {
  constructor(readonly favorite: Favorite) {
    super(favorite.MasterQrcodeId);
  }
}
