import { BaseContact } from './BaseContact';
import { type JsonMap, readInt, readString } from './json';

/** Someone who reached the user through a QR code and follows them. */
export class Fans extends BaseContact {
  /** Also the paging key: the next page asks for the fans below the last Id shown. */
  Id: number | null = null;
  /** The fan's id on the calling service. */
  KivofreeId: string | null = null;
  MasterQrcodeId: string | null = null;
  Nickname: string | null = null;
  Remark: string | null = null;
  /** Avatar address. */
  HeadUrl: string | null = null;
  CurrentUid: string | null = null;
  CurrentKivoFreeId: string | null = null;

  static fromJson(json: JsonMap): Fans {
    const f = new Fans();
    // The fan lists have no group headers; the flag is never read from or written to the JSON.
    f.isShowSuspension = false;
    f.Id = readInt(json, 'Id');
    f.KivofreeId = readString(json, 'KivofreeId');
    f.MasterQrcodeId = readString(json, 'MasterQrcodeId');
    f.Nickname = readString(json, 'Nickname');
    f.Remark = readString(json, 'Remark');
    f.HeadUrl = readString(json, 'HeadUrl');
    f.CurrentUid = readString(json, 'CurrentUid');
    f.CurrentKivoFreeId = readString(json, 'CurrentKivoFreeId');
    return f;
  }

  toJson(): JsonMap {
    return {
      Id: this.Id,
      KivofreeId: this.KivofreeId,
      MasterQrcodeId: this.MasterQrcodeId,
      Nickname: this.Nickname,
      Remark: this.Remark,
      HeadUrl: this.HeadUrl,
      CurrentUid: this.CurrentUid,
      CurrentKivoFreeId: this.CurrentKivoFreeId,
    };
  }

  /** Fans are listed without letter headings, whatever their tag. */
  override getSuspensionTag(): string {
    return '';
  }
}
