// The names of the bus events, and what each one carries.

/**
 * The object types of a favourite, the kind of person it marks. They are text in a favourite; a
 * call's `ServiceType` holds the same codes as numbers.
 */
export const FavObjectTypes = { localContact: '1', colleague: '2', fan: '6' } as const;

export type FavObjectType = (typeof FavObjectTypes)[keyof typeof FavObjectTypes];

/** The same kinds as numbers, as a call carries them in `ServiceType`. */
export const ServiceTypes = { localContact: 1, colleague: 2, fan: 6 } as const;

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
