import { type JsonMap, readNumber, readString } from './json';

/** A request to transfer a waiting incoming call to a colleague. */
export class WechatCallTrans {
  /** "appfid" of the call's first meeting. */
  Fid: string | null = null;
  /** The signed-in user's Euid. */
  Euid: string | null = null;
  /** "meetingid" of that meeting. */
  MeetingId: string | null = null;
  /** 2: a colleague. */
  ServiceType: number | null = null;
  /** The colleague's Euid. */
  ServiceNo: string | null = null;
  Display: number | null = null;
  /** 5 when the user's Euid begins with "1", else 3. */
  PlatformID: number | null = null;

  static fromJson(json: JsonMap): WechatCallTrans {
    const t = new WechatCallTrans();
    t.Fid = readString(json, 'Fid');
    t.Euid = readString(json, 'Euid');
    t.MeetingId = readString(json, 'MeetingId');
    t.ServiceType = readNumber(json, 'ServiceType');
    t.ServiceNo = readString(json, 'ServiceNo');
    t.Display = readNumber(json, 'Display');
    t.PlatformID = readNumber(json, 'PlatformID');
    return t;
  }

  toJson(): JsonMap {
    return {
      Fid: this.Fid,
      Euid: this.Euid,
      MeetingId: this.MeetingId,
      ServiceType: this.ServiceType,
      ServiceNo: this.ServiceNo,
      Display: this.Display,
      PlatformID: this.PlatformID,
    };
  }
}
