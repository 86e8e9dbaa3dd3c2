import type { Favorite } from '@/models/Favorite';

import { ColleagueCardController } from './ColleagueCardController';

/** A colleague favourite: the card; the favourite's own operations are the block at the foot. */
export class FavColleagueDetailController extends ColleagueCardController {
  constructor(readonly favorite: Favorite) {
    super(favorite.MasterQrcodeId);
  }
}
