// The names of the bus events, and what each one carries.

/** The object type of a favourite: "1" a local contact, "2" a colleague, "6" a fan. */
export type FavObjectType = '1' | '2' | '6';

export const kShowKeyboard = 'kShowKeyboard';
export const kHideKeyboard = 'kHideKeyboard';
export const kReloadCallRecordList = 'kReloadCallRecordList';
export const kReloadCardListFromNet = 'kReloadCardListFromNet';
export const kReloadFavListFromNet = 'kReloadFavListFromNet';
export const kReloadFavListFromDb = 'kReloadFavListFromDb';
export const kReloadFavListFromNetFinished = 'kReloadFavListFromNetFinished';
export const kReloadFavListFromDbFinished = 'kReloadFavListFromDbFinished';
export const kUpdateFavorite = 'kUpdateFavorite';

/** The argument of each event; null for the events that carry none. */
export interface EventArgs {
  [kShowKeyboard]: null;
  [kHideKeyboard]: null;
  [kReloadCallRecordList]: null;
  [kReloadCardListFromNet]: null;
  [kReloadFavListFromNet]: FavObjectType;
  [kReloadFavListFromDb]: FavObjectType;
  [kReloadFavListFromNetFinished]: FavObjectType;
  [kReloadFavListFromDbFinished]: FavObjectType;
  // The changed favourite record.
  [kUpdateFavorite]: unknown;
}

export type EventName = keyof EventArgs;
