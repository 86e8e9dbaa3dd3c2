/**
 * What one account may keep on the stand-in, which holds everything in memory: past it an upload is
 * refused, so that a caller cannot fill the machine's memory.
 */
export interface Quota {
  /** Card pictures an account keeps, and their bytes together. */
  pictures: number;
  pictureBytes: number;
  /** Contacts of an account's address-book upload (each replaces the last), and their names' and numbers' bytes. */
  contacts: number;
  contactBytes: number;
}

const MiB = 1024 * 1024;

/** Far more than the app's use: a handful of card pictures, a phone's address book. */
export const DEFAULT_QUOTA: Quota = {
  pictures: 50,
  pictureBytes: 64 * MiB,
  contacts: 20_000,
  contactBytes: 2 * MiB,
};
