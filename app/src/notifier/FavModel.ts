import type { Favorite } from '@/models/Favorite';

import { DataListModel } from './DataListModel';

/** The favourites the favourites tab shows. */
export class FavModel extends DataListModel<Favorite> {}
