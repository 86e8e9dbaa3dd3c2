import Database from 'better-sqlite3';

import {
  addressBookEntry,
  appUpdateInfo,
  callRecord,
  cardQr,
  employee,
  fans,
  favorite,
  kivoMeetinginfo,
  kivoMeetingMember,
  localContact,
  qrCode,
  services,
  template,
  user,
  type AddressBookEntry,
  type AppUpdateInfo,
  type AppUpdateRow,
  type CardQr,
  type CardRefusal,
  type CallRecord,
  type CallRecordRow,
  type Employee,
  type EmployeeRow,
  type EnterpriseRow,
  type FanRow,
  type Fans,
  type Favorite,
  type FavoriteRow,
  type KivoMeetinginfo,
  type KivoMeetingMember,
  type LocalContact,
  type MeetingRow,
  type QrCode,
  type QrCodeRow,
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

/** A favourite to add for a user; the store gives it the next FavoriteId. */
export type NewFavorite = Omit<FavoriteRow, 'FavoriteId'>;

/** What the owner of a personal card sets; the service keeps its id, owner, creation time and validity. */
export interface CardFields {
  Name: string;
  Type: number;
  TitleStr: string;
  Address: string;
  IconId: string;
  IconPath: string;
  Logo: string;
  Profile: string;
  Weekday_CallIn_Start: string;
  Weekday_CallIn_End: string;
  Weekend_CallIn_Start: string;
  Weekend_CallIn_End: string;
}

/** The account a new card belongs to, as the card state names its owner. */
export interface CardOwner {
  EnterpriseId: number;
  Euid: string;
  KivofreeId: string | null;
  Name: string;
}

/** A stored picture: its bytes and the type they are served with. */
export interface Picture {
  contentType: string;
  bytes: Buffer;
}

/** Card ids are "Q", the enterprise id and a number of five digits: Q100100901. */
const CARD_NUMBER_DIGITS = 5;

/** The service's data: one SQLite database, in memory unless a file is named. */
export class Store {
  readonly db: Database.Database;
  private readonly statements;
  /** Set by the development control that makes the address book fail; a re-seed clears it. */
  private addressBookUnreadable = false;

  private constructor(db: Database.Database) {
    this.db = db;
    this.statements = {
      appUpdate: db.prepare<[number], AppUpdateRow>('SELECT * FROM app_update WHERE apptype = ?'),
      usersByTel: db.prepare<[string], UserRow>(
        'SELECT * FROM user_record WHERE Tel = ? ORDER BY EnterpriseId',
      ),
      userByOpenId: db.prepare<[string], UserRow>('SELECT * FROM user_record WHERE OpenId = ?'),
      telOf: db.prepare<[string], { Tel: string }>('SELECT Tel FROM account WHERE Euid = ?'),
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
      countWrongTry: db.prepare<[string], { WrongTries: number }>(
        'UPDATE sms_code SET WrongTries = WrongTries + 1 WHERE Tel = ? RETURNING WrongTries',
      ),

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
      refusedNumber: db.prepare<[string], { Code: number; Message: string }>(
        'SELECT Code, Message FROM refused_number WHERE ServiceNo = ?',
      ),

      employees: db.prepare<[number], EmployeeRow>(
        'SELECT * FROM employee WHERE EnterpriseId = ? ORDER BY Euid',
      ),
      employee: db.prepare<[number, string], EmployeeRow>(
        'SELECT * FROM employee WHERE EnterpriseId = ? AND Euid = ?',
      ),
      colleaguesWithCard: db.prepare<[number, string], { Euid: string }>(
        `SELECT Euid FROM employee WHERE EnterpriseId = ? AND MasterQrcodeId = ? AND MasterQrcodeId <> ''
         ORDER BY Euid`,
      ),

      fans: db.prepare<{ euid: string; lastId: number | null; limit: number }, FanRow>(
        `SELECT * FROM fan WHERE Euid = @euid AND (@lastId IS NULL OR Id < @lastId)
         ORDER BY Id DESC LIMIT @limit`,
      ),
      fanCount: db.prepare<[string], { total: number }>('SELECT COUNT(*) AS total FROM fan WHERE Euid = ?'),
      fanByKivofreeId: db.prepare<[string, string], FanRow>(
        'SELECT * FROM fan WHERE Euid = ? AND KivofreeId = ? ORDER BY Id LIMIT 1',
      ),
      fansWithCard: db.prepare<[string, string], { KivofreeId: string }>(
        `SELECT KivofreeId FROM fan WHERE Euid = ? AND MasterQrcodeId = ? AND MasterQrcodeId <> ''
         ORDER BY Id`,
      ),

      favorites: db.prepare<{ euid: string; type: string | null }, FavoriteRow>(
        `SELECT * FROM favorite WHERE Euid = @euid AND (@type IS NULL OR ObjectType = @type)
         ORDER BY FavoriteId`,
      ),
      hasFavorite: db.prepare<[string, string, string], { found: number }>(
        'SELECT 1 AS found FROM favorite WHERE Euid = ? AND ObjectType = ? AND ObjectId = ?',
      ),
      addFavorite: db.prepare<NewFavorite>(
        `INSERT INTO favorite (Euid, ObjectType, ObjectId, HeadUrl, MasterQrcodeId, Remark, CreateTime)
         VALUES (@Euid, @ObjectType, @ObjectId, @HeadUrl, @MasterQrcodeId, @Remark, @CreateTime)`,
      ),
      setFavoriteRemark: db.prepare<{ euid: string; id: number; remark: string }>(
        'UPDATE favorite SET Remark = @remark WHERE FavoriteId = @id AND Euid = @euid',
      ),
      deleteFavorite: db.prepare<[number, string]>('DELETE FROM favorite WHERE FavoriteId = ? AND Euid = ?'),

      qrCode: db.prepare<[string], QrCodeRow>('SELECT * FROM qr_code WHERE QrcodeId = ?'),
      cardRefusal: db.prepare<[string], CardRefusal>(
        'SELECT Code, Message, QrcodeId FROM card_refusal WHERE PartyId = ?',
      ),

      cards: db.prepare<[string], QrCodeRow>('SELECT * FROM qr_code WHERE Euid = ? ORDER BY QrcodeId'),
      ownCard: db.prepare<[string, string], QrCodeRow>(
        'SELECT * FROM qr_code WHERE QrcodeId = ? AND Euid = ?',
      ),
      // Ids that colleagues and fans still name count too, so a new card never takes over their card.
      cardIds: db.prepare<{ prefix: string }, { id: string }>(
        `SELECT QrcodeId AS id FROM qr_code WHERE substr(QrcodeId, 1, length(@prefix)) = @prefix
         UNION SELECT MasterQrcodeId FROM employee WHERE substr(MasterQrcodeId, 1, length(@prefix)) = @prefix
         UNION SELECT MasterQrcodeId FROM fan WHERE substr(MasterQrcodeId, 1, length(@prefix)) = @prefix`,
      ),
      addCard: db.prepare<
        CardFields & {
          QrcodeId: string;
          CreateTime: string;
          Owner: string;
          KivofreeId: string;
          NickName: string;
        }
      >(
        `INSERT INTO qr_code (QrcodeId, Name, TitleStr, Type, AppType, IconId, IconPath, Profile, Address,
                              In_Peroid, EndTime, Logo, CreateTime, Weekday_CallIn_Start, Weekday_CallIn_End,
                              Weekend_CallIn_Start, Weekend_CallIn_End, State, Euid, KivofreeId, NickName)
         VALUES (@QrcodeId, @Name, @TitleStr, @Type, '1', @IconId, @IconPath, @Profile, @Address,
                 1, '', @Logo, @CreateTime, @Weekday_CallIn_Start, @Weekday_CallIn_End,
                 @Weekend_CallIn_Start, @Weekend_CallIn_End, 1, @Owner, @KivofreeId, @NickName)`,
      ),
      updateCard: db.prepare<CardFields & { QrcodeId: string; Owner: string }>(
        `UPDATE qr_code SET Name = @Name, Type = @Type, TitleStr = @TitleStr, Address = @Address,
                IconId = @IconId, IconPath = @IconPath, Logo = @Logo, Profile = @Profile,
                Weekday_CallIn_Start = @Weekday_CallIn_Start, Weekday_CallIn_End = @Weekday_CallIn_End,
                Weekend_CallIn_Start = @Weekend_CallIn_Start, Weekend_CallIn_End = @Weekend_CallIn_End
         WHERE QrcodeId = @QrcodeId AND Euid = @Owner`,
      ),
      deleteCard: db.prepare<[string, string]>('DELETE FROM qr_code WHERE QrcodeId = ? AND Euid = ?'),

      nextPictureId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(Id), 0) + 1 AS id FROM picture'),
      addPicture: db.prepare<{ id: number; owner: string; key: string; contentType: string; bytes: Buffer }>(
        `INSERT INTO picture (Id, Owner, Key, ContentType, Bytes)
         VALUES (@id, @owner, @key, @contentType, @bytes)`,
      ),
      pictureUsage: db.prepare<[string], { count: number; bytes: number }>(
        'SELECT COUNT(*) AS count, COALESCE(SUM(length(Bytes)), 0) AS bytes FROM picture WHERE Owner = ?',
      ),
      picture: db.prepare<[string], { ContentType: string; Bytes: Buffer }>(
        'SELECT ContentType, Bytes FROM picture WHERE Key = ?',
      ),

      addressBook: db.prepare<[], AddressBookEntry>('SELECT name, phone FROM address_book ORDER BY Position'),
      deleteAddressBook: db.prepare<[]>('DELETE FROM address_book'),
      addAddressBookEntry: db.prepare<{ position: number } & AddressBookEntry>(
        'INSERT INTO address_book (Position, name, phone) VALUES (@position, @name, @phone)',
      ),
      accountTels: db.prepare<[], { Euid: string; Tel: string }>(
        'SELECT Euid, Tel FROM account ORDER BY Euid',
      ),
      deleteUploadedContacts: db.prepare<[string]>('DELETE FROM uploaded_contact WHERE Euid = ?'),
      saveUpload: db.prepare<[string, number]>(
        `INSERT INTO contact_upload (Euid, UploadedAt) VALUES (?, ?)
         ON CONFLICT (Euid) DO UPDATE SET UploadedAt = excluded.UploadedAt`,
      ),
      addUploadedContact: db.prepare<{ euid: string; position: number } & LocalContact>(
        `INSERT INTO uploaded_contact (Euid, Position, FullName, PhoneNumber)
         VALUES (@euid, @position, @FullName, @PhoneNumber)`,
      ),
      hasUpload: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM contact_upload WHERE Euid = ?',
      ),
      uploadedContacts: db.prepare<[string], LocalContact>(
        'SELECT FullName, PhoneNumber FROM uploaded_contact WHERE Euid = ? ORDER BY Position',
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
    this.addressBookUnreadable = false;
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

  /** The mobile number of an account. */
  telOf(euid: string): string | undefined {
    return this.statements.telOf.get(euid)?.Tel;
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

  /** Counts a wrong code against the number's sent one; returns the wrong tries so far (0: none sent). */
  countWrongTry(tel: string): number {
    return this.statements.countWrongTry.get(tel)?.WrongTries ?? 0;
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

  /** The refusal of calls to a number the service does not call; undefined for any other number. */
  refusedNumber(serviceNo: string): { code: number; message: string } | undefined {
    const row = this.statements.refusedNumber.get(serviceNo);
    return row && { code: row.Code, message: row.Message };
  }

  /** The staff of an enterprise, the asking user among them. */
  employees(enterpriseId: number): Employee[] {
    return this.statements.employees.all(enterpriseId).map(employee);
  }

  employee(enterpriseId: number, euid: string): EmployeeRow | undefined {
    return this.statements.employee.get(enterpriseId, euid);
  }

  /** A page of the user's fans, highest Id first: from the top, or those below lastId. */
  fans(euid: string, lastId: number | undefined, limit: number): Fans[] {
    return this.statements.fans.all({ euid, lastId: lastId ?? null, limit }).map(fans);
  }

  fanCount(euid: string): number {
    return this.statements.fanCount.get(euid)!.total;
  }

  fanByKivofreeId(euid: string, kivofreeId: string): FanRow | undefined {
    return this.statements.fanByKivofreeId.get(euid, kivofreeId);
  }

  /** The Euids of the enterprise's staff whose main card this is; usually one. */
  colleaguesWithCard(enterpriseId: number, qrcodeId: string): string[] {
    return this.statements.colleaguesWithCard.all(enterpriseId, qrcodeId).map((e) => e.Euid);
  }

  /** The KivofreeIds of the user's fans who came through this card; many fans share one. */
  fansWithCard(euid: string, qrcodeId: string): string[] {
    return this.statements.fansWithCard.all(euid, qrcodeId).map((f) => f.KivofreeId);
  }

  /** The user's favourites in the order they were made; with a type, only those of that type. */
  favorites(euid: string, objectType?: string): Favorite[] {
    return this.statements.favorites.all({ euid, type: objectType ?? null }).map(favorite);
  }

  hasFavorite(euid: string, objectType: string, objectId: string): boolean {
    return this.statements.hasFavorite.get(euid, objectType, objectId) !== undefined;
  }

  /** Adds a favourite and returns its FavoriteId. */
  addFavorite(fav: NewFavorite): number {
    return Number(this.statements.addFavorite.run(fav).lastInsertRowid);
  }

  /** Changes the remark of one of the user's favourites; false when the user has no such favourite. */
  setFavoriteRemark(euid: string, id: number, remark: string): boolean {
    return this.statements.setFavoriteRemark.run({ euid, id, remark }).changes === 1;
  }

  /** Removes one of the user's favourites; false when the user has no such favourite. */
  deleteFavorite(euid: string, id: number): boolean {
    return this.statements.deleteFavorite.run(id, euid).changes === 1;
  }

  qrCode(qrcodeId: string): QrCode | undefined {
    const row = this.statements.qrCode.get(qrcodeId);
    return row && qrCode(row);
  }

  /** The stored card with its owner, for the card state. */
  qrCodeRow(qrcodeId: string): QrCodeRow | undefined {
    return this.statements.qrCode.get(qrcodeId);
  }

  /** The refusal of the card lookup of a colleague (Euid) or fan (KivofreeId); undefined for any other. */
  cardRefusal(partyId: string): CardRefusal | undefined {
    return this.statements.cardRefusal.get(partyId);
  }

  /** The account's personal cards: every card it owns, in id order. */
  cards(euid: string): CardQr[] {
    return this.statements.cards.all(euid).map(cardQr);
  }

  /** One of the account's own cards; undefined for an unknown card and for another account's. */
  ownCard(euid: string, qrcodeId: string): QrCodeRow | undefined {
    return this.statements.ownCard.get(qrcodeId, euid);
  }

  /** Adds a card for its owner, valid without end, and returns its id: the next of the enterprise. */
  addCard(owner: CardOwner, fields: CardFields, createTime: string): string {
    return this.db.transaction(() => {
      const prefix = `Q${owner.EnterpriseId}`;
      const numbers = this.statements.cardIds
        .all({ prefix })
        .map((r) => r.id.slice(prefix.length))
        // Exactly five digits: "Q1" is also the start of every id of enterprise 1001.
        .filter((n) => n.length === CARD_NUMBER_DIGITS && /^\d+$/.test(n))
        .map(Number);
      const next = String(Math.max(0, ...numbers) + 1).padStart(CARD_NUMBER_DIGITS, '0');
      const QrcodeId = prefix + next;
      this.statements.addCard.run({
        ...fields,
        QrcodeId,
        CreateTime: createTime,
        Owner: owner.Euid,
        KivofreeId: owner.KivofreeId ?? '',
        NickName: owner.Name,
      });
      return QrcodeId;
    })();
  }

  /** Changes one of the account's own cards; false when it has no such card. */
  updateCard(euid: string, qrcodeId: string, fields: CardFields): boolean {
    return this.statements.updateCard.run({ ...fields, QrcodeId: qrcodeId, Owner: euid }).changes === 1;
  }

  /** Removes one of the account's own cards; false when it has no such card. */
  deleteCard(euid: string, qrcodeId: string): boolean {
    return this.statements.deleteCard.run(qrcodeId, euid).changes === 1;
  }

  /** Keeps an owner's picture under the folder and a key made unique, and returns the key. */
  savePicture(owner: string, folder: string, fileName: string, contentType: string, bytes: Buffer): string {
    return this.db.transaction(() => {
      const id = this.statements.nextPictureId.get()!.id;
      const key = `${folder}${id}_${fileName}`;
      this.statements.addPicture.run({ id, owner, key, contentType, bytes });
      return key;
    })();
  }

  /** How many pictures an owner keeps, and their bytes. */
  pictureUsage(owner: string): { count: number; bytes: number } {
    return this.statements.pictureUsage.get(owner)!;
  }

  picture(key: string): Picture | undefined {
    const row = this.statements.picture.get(key);
    return row && { contentType: row.ContentType, bytes: row.Bytes };
  }

  addressBook(): AddressBookEntry[] {
    return this.statements.addressBook.all().map(addressBookEntry);
  }

  /** Whether the stand-in address book can be read; false once a test made it fail. */
  addressBookReadable(): boolean {
    return !this.addressBookUnreadable;
  }

  /** Puts these entries in place of the address book (until the next re-seed), readable again. */
  setAddressBook(entries: AddressBookEntry[]): void {
    this.db.transaction(() => {
      this.statements.deleteAddressBook.run();
      entries.forEach((e, position) =>
        this.statements.addAddressBookEntry.run({ position, ...addressBookEntry(e) }),
      );
    })();
    this.addressBookUnreadable = false;
  }

  /** Makes every read of the address book fail, as a phone that will not hand it over. */
  makeAddressBookUnreadable(): void {
    this.addressBookUnreadable = true;
  }

  /** Every account's mobile number, for recognising who sent an address-book upload. */
  accountTels(): { euid: string; tel: string }[] {
    return this.statements.accountTels.all().map((a) => ({ euid: a.Euid, tel: a.Tel }));
  }

  /** Keeps an account's uploaded contacts in place of its earlier upload. */
  saveUpload(euid: string, contacts: LocalContact[], at: number): void {
    this.db.transaction(() => {
      this.statements.deleteUploadedContacts.run(euid);
      this.statements.saveUpload.run(euid, at);
      contacts.forEach((c, position) =>
        this.statements.addUploadedContact.run({ euid, position, ...localContact(c) }),
      );
    })();
  }

  /** The contacts of the account's last upload; undefined when it never uploaded. */
  uploadedContacts(euid: string): LocalContact[] | undefined {
    if (!this.statements.hasUpload.get(euid)) return undefined;
    return this.statements.uploadedContacts.all(euid).map(localContact);
  }

  close(): void {
    this.db.close();
  }
}
