import { type JsonMap, readString } from './json';

/**
 * The owner of a locally stored row: the user who stored it. The service never sends these keys;
 * they matter only for the rows of the local tables.
 */
export class BaseEntity {
  CurrentUid: string | null = null;
  CurrentKivoFreeId: string | null = null;

  protected readBase(json: JsonMap): void {
    this.CurrentUid = readString(json, 'CurrentUid');
    this.CurrentKivoFreeId = readString(json, 'CurrentKivoFreeId');
  }

  /** The owner keys, which go last in the JSON of every record that carries them. */
  protected baseJson(): JsonMap {
    return { CurrentUid: this.CurrentUid, CurrentKivoFreeId: this.CurrentKivoFreeId };
  }
}
