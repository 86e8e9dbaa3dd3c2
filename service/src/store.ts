import Database from 'better-sqlite3';

import {
  appUpdateInfo,
  callRecord,
  kivoMeetinginfo,
  kivoMeetingMember,
  services,
  template,
  user,
  type AppUpdateInfo,
  type AppUpdateRow,
  type CallRecord,
  type CallRecordRow,
  type EnterpriseRow,
  type KivoMeetinginfo,
  type KivoMeetingMember,
  type MeetingRow,
  type ServiceRow,
  type Services,
  type TemplateRow,
  type User,
  type UserRow,
} from './records';
import { SCHEMA } from './schema';
import { seedDatabase, type DemoData } from './seed';

/** A call to add to a user's history; the store gives it the next Fid. */
export type NewCallRecord = Omit<CallRecordRow, 'Fid'>;

/** The service's data: one SQLite database, in memory unless a file is named. */
export class Store {
  readonly db: Database.Database;
  private readonly statements;

  private constructor(db: Database.Database) {
    this.db = db;
    this.statements = {
      appUpdate: db.prepare<[number], AppUpdateRow>('SELECT * FROM app_update WHERE apptype = ?'),
      usersByTel: db.prepare<[string], UserRow>(
        'SELECT * FROM user_record WHERE Tel = ? ORDER BY EnterpriseId',
      ),
      userByOpenId: db.prepare<[string], UserRow>('SELECT * FROM user_record WHERE OpenId = ?'),
      virNumber: db.prepare<[string], { VirNumber: string | null }>(
        'SELECT VirNumber FROM account WHERE Euid = ?',
      ),
      enterprise: db.prepare<[number], EnterpriseRow>('SELECT * FROM enterprise WHERE EnterpriseId = ?'),

      saveSmsCode: db.prepare<{ tel: string; code: string; expiresAt: number }>(
        'INSERT OR REPLACE INTO sms_code (Tel, Code, ExpiresAt) VALUES (@tel, @code, @expiresAt)',
      ),
      smsCode: db.prepare<[string], { Code: string; ExpiresAt: number }>(
        'SELECT Code, ExpiresAt FROM sms_code WHERE Tel = ?',
      ),
      deleteSmsCode: db.prepare<[string]>('DELETE FROM sms_code WHERE Tel = ?'),

      waitingMeetings: db.prepare<[string], MeetingRow>(
        'SELECT * FROM meeting WHERE Euid = ? AND TransferredTo IS NULL ORDER BY meetingid',
      ),
      meetingMembers: db.prepare<[string], KivoMeetingMember>(
        'SELECT * FROM meeting_member WHERE meetingid = ? ORDER BY "index"',
      ),
      transferMeeting: db.prepare<{ euid: string; meetingid: string; appfid: string; to: string }>(
        `UPDATE meeting SET TransferredTo = @to
         WHERE meetingid = @meetingid AND appfid = @appfid AND Euid = @euid AND TransferredTo IS NULL`,
      ),

      // Fids are compared as numbers: "10" is newer than "9".
      callRecords: db.prepare<{ euid: string; minFid: string; limit: number }, CallRecordRow>(
        `SELECT * FROM call_record
         WHERE Euid = @euid AND (@minFid = '0' OR CAST(Fid AS INTEGER) < CAST(@minFid AS INTEGER))
         ORDER BY CAST(Fid AS INTEGER) DESC LIMIT @limit`,
      ),
      nextFid: db.prepare<[], { fid: number }>(
        'SELECT COALESCE(MAX(CAST(Fid AS INTEGER)), 0) + 1 AS fid FROM call_record',
      ),
      addCallRecord: db.prepare<CallRecordRow>(
        `INSERT INTO call_record (Fid, Euid, ServiceType, ServiceNo, ServiceName, HeadUrl, Type, CallTime,
                                  EndTime, Duration, QrcodeName, TitleStr, IconPath, Result)
         VALUES (@Fid, @Euid, @ServiceType, @ServiceNo, @ServiceName, @HeadUrl, @Type, @CallTime,
                 @EndTime, @Duration, @QrcodeName, @TitleStr, @IconPath, @Result)`,
      ),

      services: db.prepare<[number], ServiceRow>(
        'SELECT * FROM service WHERE EnterpriseId = ? ORDER BY ServiceNo',
      ),
      templates: db.prepare<[string], TemplateRow>(
        'SELECT * FROM service_template WHERE ServiceNo = ? ORDER BY CalltemplateId',
      ),
    };
  }

  static open(data: DemoData, filename = ':memory:'): Store {
    const db = new Database(filename);
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    seedDatabase(db, data);
    return new Store(db);
  }

  /** Back to the demo rows: what tests call between cases through the reset control. */
  reseed(data: DemoData): void {
    seedDatabase(this.db, data);
  }

  /** The stored update row; its Url may be a path on this service, which the caller makes absolute. */
  appUpdate(apptype: number): AppUpdateInfo | undefined {
    const row = this.statements.appUpdate.get(apptype);
    return row && appUpdateInfo(row);
  }

  /** Every account of a mobile number, one per enterprise, those without OpenId included. */
  usersByTel(tel: string): User[] {
    return this.statements.usersByTel.all(tel).map(user);
  }

  /** The account a session token belongs to. */
  userByOpenId(openId: string): User | undefined {
    const row = this.statements.userByOpenId.get(openId);
    return row && user(row);
  }

  /** The account's virtual number; undefined for an unknown account, null for one without. */
  virNumber(euid: string): string | null | undefined {
    return this.statements.virNumber.get(euid)?.VirNumber;
  }

  enterprise(enterpriseId: number): EnterpriseRow | undefined {
    return this.statements.enterprise.get(enterpriseId);
  }

  /** Keeps one code per number: a new one replaces the last. */
  saveSmsCode(tel: string, code: string, expiresAt: number): void {
    this.statements.saveSmsCode.run({ tel, code, expiresAt });
  }

  smsCode(tel: string): { code: string; expiresAt: number } | undefined {
    const row = this.statements.smsCode.get(tel);
    return row && { code: row.Code, expiresAt: row.ExpiresAt };
  }

  deleteSmsCode(tel: string): void {
    this.statements.deleteSmsCode.run(tel);
  }

  /** The incoming calls still waiting for the user, each with its members. */
  waitingMeetings(euid: string): KivoMeetinginfo[] {
    return this.statements.waitingMeetings
      .all(euid)
      .map((m) => kivoMeetinginfo(m, this.statements.meetingMembers.all(m.meetingid).map(kivoMeetingMember)));
  }

  /** Hands a waiting call of the user to a colleague; false when no such call is waiting. */
  transferMeeting(euid: string, meetingid: string, appfid: string, to: string): boolean {
    return this.statements.transferMeeting.run({ euid, meetingid, appfid, to }).changes === 1;
  }

  /** A page of the user's history, newest first: with minFid "0" the newest, else those below minFid. */
  callRecords(euid: string, minFid: string, limit: number): CallRecord[] {
    return this.statements.callRecords.all({ euid, minFid, limit }).map(callRecord);
  }

  /** Adds a call as the newest of all, and returns its Fid. */
  addCallRecord(call: NewCallRecord): string {
    return this.db.transaction(() => {
      const Fid = String(this.statements.nextFid.get()!.fid);
      this.statements.addCallRecord.run({ ...call, Fid });
      return Fid;
    })();
  }

  /** The enterprise's call services, each with its templates. */
  services(enterpriseId: number): Services[] {
    return this.statements.services
      .all(enterpriseId)
      .map((s) => services(s, this.statements.templates.all(s.ServiceNo).map(template)));
  }

  close(): void {
    this.db.close();
  }
}
