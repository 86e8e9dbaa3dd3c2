// The JSON records this service answers with. Each builder writes the keys in the order the app's
// tables give them, since some clients compare or echo the text.

import { SUCCESS_MESSAGE } from './envelope';

export interface AppUpdateInfo {
  Name: string;
  Version: string;
  ForcedUpdate: boolean;
  Url: string;
}

export interface User {
  EnterpriseId: number;
  EnterpriseName: string;
  CallcenterId: string | null;
  Logo: string | null;
  Euid: string;
  KivofreeId: string | null;
  OpenId: string | null;
  Remark: string | null;
  CallType: number | null;
  Grade: number | null;
  Name: string;
}

export interface AppUpdateRow {
  apptype: number;
  Name: string;
  Version: string;
  ForcedUpdate: number;
  Url: string;
}

export type UserRow = User & { Tel: string };

export function appUpdateInfo(row: AppUpdateRow): AppUpdateInfo {
  return { Name: row.Name, Version: row.Version, ForcedUpdate: row.ForcedUpdate === 1, Url: row.Url };
}

export function user(row: UserRow): User {
  return {
    EnterpriseId: row.EnterpriseId,
    EnterpriseName: row.EnterpriseName,
    CallcenterId: row.CallcenterId,
    Logo: row.Logo,
    Euid: row.Euid,
    KivofreeId: row.KivofreeId,
    OpenId: row.OpenId,
    Remark: row.Remark,
    CallType: row.CallType,
    Grade: row.Grade,
    Name: row.Name,
  };
}

export interface UserResponse {
  Code: 0;
  Message: string;
  KivoInfo: User[];
}

export function userResponse(users: User[], message = SUCCESS_MESSAGE): UserResponse {
  return { Code: 0, Message: message, KivoInfo: users };
}

export function virNumberResponse(virNumber: string): { VirNumber: string; Code: 0; Message: string } {
  return { VirNumber: virNumber, Code: 0, Message: SUCCESS_MESSAGE };
}

export function callResponse(caller: string, message: string): { Caller: string; Code: 0; Message: string } {
  return { Caller: caller, Code: 0, Message: message };
}

export interface KivoMeetingMember {
  index: number;
  type: number;
  number: string;
  name: string;
  status: number;
  ability: number;
}

export interface KivoMeetinginfo {
  meetingid: string;
  appfid: string;
  name: string;
  status: number;
  members: KivoMeetingMember[];
}

export type MeetingRow = Omit<KivoMeetinginfo, 'members'> & { Euid: string; TransferredTo: string | null };

export function kivoMeetingMember(row: KivoMeetingMember): KivoMeetingMember {
  return {
    index: row.index,
    type: row.type,
    number: row.number,
    name: row.name,
    status: row.status,
    ability: row.ability,
  };
}

export function kivoMeetinginfo(row: MeetingRow, members: KivoMeetingMember[]): KivoMeetinginfo {
  return { meetingid: row.meetingid, appfid: row.appfid, name: row.name, status: row.status, members };
}

export interface KivoMeetinginfoResponse {
  Fid: string;
  Euid: string;
  MeetingInfo: KivoMeetinginfo[];
  Code: 0;
  Message: string;
}

export function kivoMeetinginfoResponse(
  fid: string,
  euid: string,
  meetings: KivoMeetinginfo[],
): KivoMeetinginfoResponse {
  return { Fid: fid, Euid: euid, MeetingInfo: meetings, Code: 0, Message: SUCCESS_MESSAGE };
}

/** A call as the service sends it: the app's own CurrentUid and CurrentKivoFreeId are never part of it. */
export interface CallRecord {
  Fid: string;
  ServiceType: number;
  ServiceNo: string;
  ServiceName: string;
  HeadUrl: string;
  Type: number;
  CallTime: string;
  EndTime: string;
  Duration: string;
  QrcodeName: string;
  TitleStr: string;
  IconPath: string;
  Result: number;
}

export type CallRecordRow = CallRecord & { Euid: string };

export function callRecord(row: CallRecordRow): CallRecord {
  return {
    Fid: row.Fid,
    ServiceType: row.ServiceType,
    ServiceNo: row.ServiceNo,
    ServiceName: row.ServiceName,
    HeadUrl: row.HeadUrl,
    Type: row.Type,
    CallTime: row.CallTime,
    EndTime: row.EndTime,
    Duration: row.Duration,
    QrcodeName: row.QrcodeName,
    TitleStr: row.TitleStr,
    IconPath: row.IconPath,
    Result: row.Result,
  };
}

export function callRecordResponse(records: CallRecord[]): {
  CallRecordList: CallRecord[];
  Code: 0;
  Message: string;
} {
  return { CallRecordList: records, Code: 0, Message: SUCCESS_MESSAGE };
}

export interface Template {
  CalltemplateId: string;
  ObjectName: string;
  ObjectUrl: string;
}

export interface Services {
  ServiceNo: string;
  ServiceName: string;
  CallType: number;
  AcdType: number;
  Tel?: string[];
  Type: number;
  Url: string;
  Remark: string;
  Template?: Template[];
}

export type ServiceRow = Omit<Services, 'Tel' | 'Template'> & { EnterpriseId: number; Tel: string | null };
export type TemplateRow = Template & { ServiceNo: string };

export function template(row: TemplateRow): Template {
  return { CalltemplateId: row.CalltemplateId, ObjectName: row.ObjectName, ObjectUrl: row.ObjectUrl };
}

/** Tel and Template are left out when the service has none, as the app reads either way. */
export function services(row: ServiceRow, templates: Template[]): Services {
  return {
    ServiceNo: row.ServiceNo,
    ServiceName: row.ServiceName,
    CallType: row.CallType,
    AcdType: row.AcdType,
    ...(row.Tel !== null && { Tel: row.Tel.split(',').flatMap((t) => (t.trim() === '' ? [] : [t.trim()])) }),
    Type: row.Type,
    Url: row.Url,
    Remark: row.Remark,
    ...(templates.length > 0 && { Template: templates }),
  };
}

export interface EnterpriseRow {
  EnterpriseId: number;
  EnterpriseName: string;
  CallcenterId: string | null;
  Logo: string | null;
  CallbackNumber: string | null;
  AccessNumber: string | null;
}

export interface MyServiceList {
  Code: 0;
  EnterpriseId: string;
  EnterpriseName: string;
  Logo: string;
  Message: string;
  Services?: Services[];
}

/** EnterpriseId is a string in this record, unlike in User. */
export function myServiceList(enterprise: EnterpriseRow, list: Services[]): MyServiceList {
  return {
    Code: 0,
    EnterpriseId: String(enterprise.EnterpriseId),
    EnterpriseName: enterprise.EnterpriseName,
    Logo: enterprise.Logo ?? '',
    Message: SUCCESS_MESSAGE,
    ...(list.length > 0 && { Services: list }),
  };
}

export interface Employee {
  isShowSuspension: boolean;
  Euid: string;
  Name: string;
  Remark: string;
  MasterQrcodeId: string;
  DepartmentId: string;
}

export type EmployeeRow = Omit<Employee, 'isShowSuspension'> & { EnterpriseId: number };

/** isShowSuspension is the app's own list flag; the service always writes it unset. */
export function employee(row: EmployeeRow): Employee {
  return {
    isShowSuspension: false,
    Euid: row.Euid,
    Name: row.Name,
    Remark: row.Remark,
    MasterQrcodeId: row.MasterQrcodeId,
    DepartmentId: row.DepartmentId,
  };
}

export function employeesResponse(list: Employee[]): { Code: 0; Message: string; Employeelist: Employee[] } {
  return { Code: 0, Message: SUCCESS_MESSAGE, Employeelist: list };
}

/** A fan as the service sends it: the app's own CurrentUid and CurrentKivoFreeId are left out. */
export interface Fans {
  Id: number;
  KivofreeId: string;
  MasterQrcodeId: string;
  Nickname: string;
  Remark: string;
  HeadUrl: string;
}

export type FanRow = Fans & { Euid: string };

export function fans(row: FanRow): Fans {
  return {
    Id: row.Id,
    KivofreeId: row.KivofreeId,
    MasterQrcodeId: row.MasterQrcodeId,
    Nickname: row.Nickname,
    Remark: row.Remark,
    HeadUrl: row.HeadUrl,
  };
}

/** Total counts every fan of the user, not only those of the page. */
export function fansGetResponse(
  total: number,
  list: Fans[],
): { Code: 0; Message: string; Total: number; Fans: Fans[] } {
  return { Code: 0, Message: SUCCESS_MESSAGE, Total: total, Fans: list };
}

/** A favourite as the service sends it: without the app's CurrentUid and CurrentKivoFreeId. */
export interface Favorite {
  FavoriteId: number;
  ObjectType: string;
  ObjectId: string;
  HeadUrl: string;
  MasterQrcodeId: string;
  Remark: string;
  CreateTime: string;
}

export type FavoriteRow = Favorite & { Euid: string };

export function favorite(row: FavoriteRow): Favorite {
  return {
    FavoriteId: row.FavoriteId,
    ObjectType: row.ObjectType,
    ObjectId: row.ObjectId,
    HeadUrl: row.HeadUrl,
    MasterQrcodeId: row.MasterQrcodeId,
    Remark: row.Remark,
    CreateTime: row.CreateTime,
  };
}

export function favGetResponse(list: Favorite[]): { Favorite: Favorite[]; Code: 0; Message: string } {
  return { Favorite: list, Code: 0, Message: SUCCESS_MESSAGE };
}

export function favAddResponse(id: number): { FavoriteId: number; Code: 0; Message: string } {
  return { FavoriteId: id, Code: 0, Message: '收藏成功' };
}

/** One uploaded address-book number. */
export interface LocalContact {
  FullName: string;
  PhoneNumber: string;
}

export function localContact(row: LocalContact): LocalContact {
  return { FullName: row.FullName, PhoneNumber: row.PhoneNumber };
}

/** One number of the stand-in address book; either half may be missing, as on a phone. */
export interface AddressBookEntry {
  name: string | null;
  phone: string | null;
}

export function addressBookEntry(row: AddressBookEntry): AddressBookEntry {
  return { name: row.name, phone: row.phone };
}

/** A QR code as the master-card lookups send it; the key "In_Peroid" is spelled so on the wire. */
export interface QrCode {
  QrcodeId: string;
  Name: string;
  TitleStr: string;
  Type: number;
  AppType: string;
  IconId: string;
  IconPath: string;
  Profile: string;
  Address: string;
  In_Peroid: number;
  EndTime: string;
  CreateTime: string;
  Weekday_CallIn_Start: string;
  Weekday_CallIn_End: string;
  Weekend_CallIn_Start: string;
  Weekend_CallIn_End: string;
  State: number;
}

export function qrCode(row: QrCode): QrCode {
  return {
    QrcodeId: row.QrcodeId,
    Name: row.Name,
    TitleStr: row.TitleStr,
    Type: row.Type,
    AppType: row.AppType,
    IconId: row.IconId,
    IconPath: row.IconPath,
    Profile: row.Profile,
    Address: row.Address,
    In_Peroid: row.In_Peroid,
    EndTime: row.EndTime,
    CreateTime: row.CreateTime,
    Weekday_CallIn_Start: row.Weekday_CallIn_Start,
    Weekday_CallIn_End: row.Weekday_CallIn_End,
    Weekend_CallIn_Start: row.Weekend_CallIn_Start,
    Weekend_CallIn_End: row.Weekend_CallIn_End,
    State: row.State,
  };
}

/** A stored QR code: the card, and its owner as the card state names it. */
export type QrCodeRow = QrCode & {
  Euid: string | number;
  KivofreeId: string;
  NickName: string;
  HeadUrl: string;
};

/**
 * The state of a colleague's or fan's card. Euid, Address, Logo, EnterpriseName and IconPath are any
 * JSON value to the app; this service sends text, but for one demo card an Euid that is a number.
 */
export interface QrCodeState {
  Code: number;
  Message: string;
  QrcodeName: string;
  IconId: string;
  Euid: string | number;
  KivofreeId: string;
  Weekday_CallIn_Start: string;
  Weekday_CallIn_End: string;
  Weekend_CallIn_Start: string;
  Weekend_CallIn_End: string;
  NickName: string;
  HeadUrl: string;
  EndTime: string;
  Address: string;
  Logo: string;
  EnterpriseName: string;
  Profile: string;
  OpenId: string;
  TitleStr: string;
  IconPath: string;
}

/**
 * The card's state as seen from the user's enterprise, whose name and logo it carries. A refusal that
 * still shows the card (an expired one) passes its own Code and Message. OpenId is never given away.
 */
export function qrCodeState(
  card: QrCodeRow,
  enterprise: { EnterpriseName: string; Logo: string | null },
  code = 0,
  message = SUCCESS_MESSAGE,
): QrCodeState {
  return {
    Code: code,
    Message: message,
    QrcodeName: card.Name,
    IconId: card.IconId,
    Euid: card.Euid,
    KivofreeId: card.KivofreeId,
    Weekday_CallIn_Start: card.Weekday_CallIn_Start,
    Weekday_CallIn_End: card.Weekday_CallIn_End,
    Weekend_CallIn_Start: card.Weekend_CallIn_Start,
    Weekend_CallIn_End: card.Weekend_CallIn_End,
    NickName: card.NickName,
    HeadUrl: card.HeadUrl,
    EndTime: card.EndTime,
    Address: card.Address,
    Logo: enterprise.Logo ?? '',
    EnterpriseName: enterprise.EnterpriseName,
    Profile: card.Profile,
    OpenId: '',
    TitleStr: card.TitleStr,
    IconPath: card.IconPath,
  };
}

export interface CardRefusal {
  Code: number;
  Message: string;
  QrcodeId: string | null;
}

export interface QrCodeMasterGetResponse {
  QrCode?: QrCode;
  Code: number;
  Message: string;
}

/** The card comes first and only when there is one; a refusal may carry one too. */
export function qrCodeMasterGetResponse(
  card: QrCode | undefined,
  code = 0,
  message = SUCCESS_MESSAGE,
): QrCodeMasterGetResponse {
  return { ...(card && { QrCode: card }), Code: code, Message: message };
}
