/**
 * The base of the people in the A–Z lists (colleagues, fans, address-book entries). The three texts
 * are filled by the app from the display name and are never part of the service's JSON.
 */
export abstract class BaseContact {
  /** Whether the list draws the letter heading above this entry. */
  isShowSuspension: boolean | null = false;
  /** The first character of the name, for the portrait. */
  initial = '';
  /** The index letter: "A" to "Z" or "#". */
  tag = '';
  /** The pinyin of the lower-cased name: the sort key. */
  pinyin = '';

  /** The index letter as the A–Z list reads it. */
  getSuspensionTag(): string {
    return this.tag;
  }
}
