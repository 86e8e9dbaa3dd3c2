/*
 * Reads and writes a three-level tree: an answer holds waiting calls, and each call holds its
 * members. Reading goes down through readList, which gets the element class's fromJson, and
 * writing goes down through the elements' own toJson. A field added to one of these classes must
 * go into both of its methods, or its value is lost when the record passes through JSON.
 */
import { type JsonMap, readList, readNumber, readString } from './json';

/** One party of a waiting call. */
export class KivoMeetingMember {
  index: number | null = null;
  type: number | null = null;
  number: string | null = null;
  name: string | null = null;
  status: number | null = null;
  ability: number | null = null;

  static fromJson(json: JsonMap): KivoMeetingMember {
    const m = new KivoMeetingMember();
    m.index = readNumber(json, 'index');
    m.type = readNumber(json, 'type');
    m.number = readString(json, 'number');
    m.name = readString(json, 'name');
    m.status = readNumber(json, 'status');
    m.ability = readNumber(json, 'ability');
    return m;
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      type: this.type,
      number: this.number,
      name: this.name,
      status: this.status,
      ability: this.ability,
    };
  }
}

/** One waiting call: a meeting of its members. */
export class KivoMeetinginfo {
  meetingid: string | null = null;
  appfid: string | null = null;
  name: string | null = null;
  status: number | null = null;
  members: (KivoMeetingMember | null)[] | null = null;

  static fromJson(json: JsonMap): KivoMeetinginfo {
    const m = new KivoMeetinginfo();
    m.meetingid = readString(json, 'meetingid');
    m.appfid = readString(json, 'appfid');
    m.name = readString(json, 'name');
    m.status = readNumber(json, 'status');
    // The static method is handed over without its class, which works because it builds the object
    // by class name and never uses `this`.
    m.members = readList(json, 'members', KivoMeetingMember.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // Null and empty stay distinct: a null member list is written as null, an empty one as []. A
    // null member keeps its position, so a list of one member and a null gives that member's map
    // followed by null.
    return {
      meetingid: this.meetingid,
      appfid: this.appfid,
      name: this.name,
      status: this.status,
      members: this.members?.map((m) => m?.toJson() ?? null) ?? null,
    };
  }
}

/**
 * The incoming calls waiting for a user. The whole record travels to the incoming-call screen as
 * JSON text and is read back with `fromJson`, so writing and reading must round-trip.
 */
export class KivoMeetinginfoResponse {
  Fid: string | null = null;
  Euid: string | null = null;
  MeetingInfo: (KivoMeetinginfo | null)[] | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): KivoMeetinginfoResponse {
    const r = new KivoMeetinginfoResponse();
    r.Fid = readString(json, 'Fid');
    r.Euid = readString(json, 'Euid');
    r.MeetingInfo = readList(json, 'MeetingInfo', KivoMeetinginfo.fromJson);
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    // The keys are written even when their value is null, so an answer without calls still carries
    // MeetingInfo, as null or [].
    return {
      Fid: this.Fid,
      Euid: this.Euid,
      MeetingInfo: this.MeetingInfo?.map((m) => m?.toJson() ?? null) ?? null,
      Code: this.Code,
      Message: this.Message,
    };
  }
}
