/**
 * The store's tables. Column names are the wire keys, so a demo row or a record maps onto a table
 * without a renaming layer in between. Columns the app never sees (the enterprise's calling numbers,
 * the owner of a call record, a meeting's transfer) have names no record uses.
 */
export const SCHEMA = `
CREATE TABLE app_update (
  apptype INTEGER PRIMARY KEY,
  Name TEXT NOT NULL,
  Version TEXT NOT NULL,
  ForcedUpdate INTEGER NOT NULL CHECK (ForcedUpdate IN (0, 1)),
  Url TEXT NOT NULL
);

-- CallbackNumber: the number a double call rings the user from. AccessNumber: the number the phone
-- dials for a direct call. An enterprise without one cannot place that kind of call.
CREATE TABLE enterprise (
  EnterpriseId INTEGER PRIMARY KEY,
  EnterpriseName TEXT NOT NULL,
  CallcenterId TEXT,
  Logo TEXT,
  CallbackNumber TEXT,
  AccessNumber TEXT
);

-- One row per user per enterprise: a mobile number that belongs to two enterprises has two accounts.
-- The enterprise's own keys live in enterprise; the view user_record joins them back into the
-- account record the app receives. An account without OpenId is listed at sign-in but has no session
-- token, so no request can be made as it (SQLite's UNIQUE lets any number of them be NULL).
CREATE TABLE account (
  Euid TEXT PRIMARY KEY,
  Tel TEXT NOT NULL,
  EnterpriseId INTEGER NOT NULL REFERENCES enterprise (EnterpriseId),
  KivofreeId TEXT,
  OpenId TEXT UNIQUE CHECK (OpenId <> ''),
  Remark TEXT,
  CallType INTEGER,
  Grade INTEGER,
  Name TEXT NOT NULL,
  VirNumber TEXT,
  UNIQUE (Tel, EnterpriseId)
);
CREATE INDEX account_tel ON account (Tel);

CREATE VIEW user_record AS
SELECT a.Tel, e.EnterpriseId, e.EnterpriseName, e.CallcenterId, e.Logo, a.Euid, a.KivofreeId, a.OpenId,
       a.Remark, a.CallType, a.Grade, a.Name
FROM account a JOIN enterprise e ON e.EnterpriseId = a.EnterpriseId;

-- The enterprise's call services, shown on the business card. Tel holds the numbers separated by
-- commas; NULL leaves the key out of the answer.
CREATE TABLE service (
  ServiceNo TEXT PRIMARY KEY,
  EnterpriseId INTEGER NOT NULL REFERENCES enterprise (EnterpriseId),
  ServiceName TEXT NOT NULL,
  CallType INTEGER NOT NULL,
  AcdType INTEGER NOT NULL,
  Tel TEXT,
  Type INTEGER NOT NULL,
  Url TEXT NOT NULL,
  Remark TEXT NOT NULL
);

CREATE TABLE service_template (
  CalltemplateId TEXT PRIMARY KEY,
  ServiceNo TEXT NOT NULL REFERENCES service (ServiceNo),
  ObjectName TEXT NOT NULL,
  ObjectUrl TEXT NOT NULL
);

-- Incoming calls. A meeting waits for its user (Euid) until it is transferred; TransferredTo then
-- names the colleague it went to.
CREATE TABLE meeting (
  meetingid TEXT PRIMARY KEY,
  Euid TEXT NOT NULL REFERENCES account (Euid),
  appfid TEXT NOT NULL,
  name TEXT NOT NULL,
  status INTEGER NOT NULL,
  TransferredTo TEXT
);

CREATE TABLE meeting_member (
  meetingid TEXT NOT NULL REFERENCES meeting (meetingid),
  "index" INTEGER NOT NULL,
  type INTEGER NOT NULL,
  number TEXT NOT NULL,
  name TEXT NOT NULL,
  status INTEGER NOT NULL,
  ability INTEGER NOT NULL,
  PRIMARY KEY (meetingid, "index")
);

-- The call history of each user (Euid). Fid is a string of digits on the wire and orders as a number.
CREATE TABLE call_record (
  Fid TEXT PRIMARY KEY CHECK (Fid <> '' AND Fid NOT GLOB '*[^0-9]*'),
  Euid TEXT NOT NULL REFERENCES account (Euid),
  ServiceType INTEGER NOT NULL,
  ServiceNo TEXT NOT NULL,
  ServiceName TEXT NOT NULL,
  HeadUrl TEXT NOT NULL DEFAULT '',
  Type INTEGER NOT NULL,
  CallTime TEXT NOT NULL,
  EndTime TEXT NOT NULL DEFAULT '',
  Duration TEXT NOT NULL DEFAULT '0',
  QrcodeName TEXT NOT NULL DEFAULT '',
  TitleStr TEXT NOT NULL DEFAULT '',
  IconPath TEXT NOT NULL DEFAULT '',
  Result INTEGER NOT NULL
);
CREATE INDEX call_record_euid ON call_record (Euid);

-- Numbers the service will not call, with the refusal both kinds of call answer.
CREATE TABLE refused_number (
  ServiceNo TEXT PRIMARY KEY,
  Code INTEGER NOT NULL CHECK (Code <> 0),
  Message TEXT NOT NULL
);

-- The staff of each enterprise. Every account is also an employee of its own enterprise, under the
-- same Euid, so a user's colleague list includes the user.
CREATE TABLE employee (
  Euid TEXT PRIMARY KEY,
  EnterpriseId INTEGER NOT NULL REFERENCES enterprise (EnterpriseId),
  Name TEXT NOT NULL,
  Remark TEXT NOT NULL DEFAULT '',
  MasterQrcodeId TEXT NOT NULL DEFAULT '',
  DepartmentId TEXT NOT NULL DEFAULT ''
);
CREATE INDEX employee_enterprise ON employee (EnterpriseId);

-- The fans of each user (Euid): people who came through one of the user's QR codes. Pages run by Id.
CREATE TABLE fan (
  Id INTEGER PRIMARY KEY,
  Euid TEXT NOT NULL REFERENCES account (Euid),
  KivofreeId TEXT NOT NULL,
  MasterQrcodeId TEXT NOT NULL DEFAULT '',
  Nickname TEXT NOT NULL,
  Remark TEXT NOT NULL DEFAULT '',
  HeadUrl TEXT NOT NULL DEFAULT ''
);
CREATE INDEX fan_euid ON fan (Euid);

-- The favourites of each user (Euid). A new one takes the id after the largest: no AUTOINCREMENT, so
-- that after a re-seed the next id is the same again. One favourite per object and user.
CREATE TABLE favorite (
  FavoriteId INTEGER PRIMARY KEY,
  Euid TEXT NOT NULL REFERENCES account (Euid),
  ObjectType TEXT NOT NULL CHECK (ObjectType IN ('1', '2', '6')),
  ObjectId TEXT NOT NULL CHECK (ObjectId <> ''),
  HeadUrl TEXT NOT NULL DEFAULT '',
  MasterQrcodeId TEXT NOT NULL DEFAULT '',
  Remark TEXT NOT NULL CHECK (length(Remark) <= 9),
  CreateTime TEXT NOT NULL,
  UNIQUE (Euid, ObjectType, ObjectId)
);

-- QR codes: the main cards of colleagues and the contact cards of fans, found through the
-- MasterQrcodeId of the employee or fan. Type, In_Peroid and State are kept as the service sends them.
-- Euid, KivofreeId and NickName name the card's owner in the card state; Euid has no declared type, so
-- an owner sent as a number stays a number (the app takes that key as any JSON value).
-- Every card an account owns (Euid) is one of its personal cards, the main card included. A card
-- made before the service kept creation times has no CreateTime, and its answer leaves the key out.
CREATE TABLE qr_code (
  QrcodeId TEXT PRIMARY KEY CHECK (QrcodeId <> ''),
  Name TEXT NOT NULL,
  TitleStr TEXT NOT NULL DEFAULT '',
  Type INTEGER NOT NULL,
  AppType TEXT NOT NULL DEFAULT '',
  IconId TEXT NOT NULL DEFAULT '',
  IconPath TEXT NOT NULL DEFAULT '',
  Profile TEXT NOT NULL DEFAULT '',
  Address TEXT NOT NULL DEFAULT '',
  In_Peroid INTEGER NOT NULL,
  EndTime TEXT NOT NULL DEFAULT '',
  Logo TEXT NOT NULL DEFAULT '',
  CreateTime TEXT CHECK (CreateTime <> ''),
  Weekday_CallIn_Start TEXT NOT NULL DEFAULT '00:00',
  Weekday_CallIn_End TEXT NOT NULL DEFAULT '23:59',
  Weekend_CallIn_Start TEXT NOT NULL DEFAULT '00:00',
  Weekend_CallIn_End TEXT NOT NULL DEFAULT '23:59',
  State INTEGER NOT NULL,
  Euid NOT NULL CHECK (typeof(Euid) IN ('text', 'integer', 'real')),
  KivofreeId TEXT NOT NULL DEFAULT '',
  NickName TEXT NOT NULL DEFAULT '',
  HeadUrl TEXT NOT NULL DEFAULT ''
);

-- Colleagues (by Euid) and fans (by KivofreeId) whose card lookup the service refuses; the card state
-- of a colleague's or fan's card is refused the same way. QrcodeId names the card that goes with the
-- refusal, if any: an expired contact card is still shown. Once its owner deletes that card, the
-- refusal stands without one.
CREATE TABLE card_refusal (
  PartyId TEXT PRIMARY KEY,
  Code INTEGER NOT NULL CHECK (Code <> 0),
  Message TEXT NOT NULL,
  QrcodeId TEXT REFERENCES qr_code (QrcodeId) ON DELETE SET NULL
);

-- The address book the browser build reads in place of the phone's, in list order (one number each).
CREATE TABLE address_book (
  Position INTEGER PRIMARY KEY,
  name TEXT,
  phone TEXT
);

-- SMS codes sent since the service started: the latest per number.
CREATE TABLE sms_code (
  Tel TEXT PRIMARY KEY,
  Code TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  WrongTries INTEGER NOT NULL DEFAULT 0
);

-- The last address-book upload of each account, and its contacts in the order sent.
CREATE TABLE contact_upload (
  Euid TEXT PRIMARY KEY REFERENCES account (Euid),
  UploadedAt INTEGER NOT NULL
);
CREATE TABLE uploaded_contact (
  Euid TEXT NOT NULL REFERENCES contact_upload (Euid),
  Position INTEGER NOT NULL,
  FullName TEXT NOT NULL,
  PhoneNumber TEXT NOT NULL,
  PRIMARY KEY (Euid, Position)
);

-- Pictures stored through the storage service, under the key the upload answered. Id keeps each key
-- unique when the same file name comes twice.
CREATE TABLE picture (
  Id INTEGER PRIMARY KEY,
  -- The Euid of the account that stored it; '' for an upload that named none.
  Owner TEXT NOT NULL,
  Key TEXT NOT NULL UNIQUE,
  ContentType TEXT NOT NULL,
  Bytes BLOB NOT NULL
);
`;

/**
 * Keys of the demo file that fill a table, in insertion order: a table comes after the tables it
 * references. A new group adds its table to SCHEMA and its key here; the seed loader needs nothing else.
 * callHistories is the one key whose rows are not the table's own: the seed loader expands each into
 * a run of call records.
 */
export const SEEDED_TABLES = [
  { key: 'appUpdates', table: 'app_update' },
  { key: 'enterprises', table: 'enterprise' },
  { key: 'accounts', table: 'account' },
  { key: 'services', table: 'service' },
  { key: 'serviceTemplates', table: 'service_template' },
  { key: 'meetings', table: 'meeting' },
  { key: 'meetingMembers', table: 'meeting_member' },
  { key: 'callRecords', table: 'call_record' },
  { key: 'callHistories', table: 'call_record' },
  { key: 'refusedNumbers', table: 'refused_number' },
  { key: 'employees', table: 'employee' },
  { key: 'fans', table: 'fan' },
  { key: 'favorites', table: 'favorite' },
  { key: 'qrCodes', table: 'qr_code' },
  { key: 'cardRefusals', table: 'card_refusal' },
  { key: 'addressBook', table: 'address_book' },
] as const;

/**
 * A union of the literal key names, taken from the list above so that a new entry there extends it
 * without a second edit. It depends on the list's "as const": without that, key would widen to
 * string, and the types built on it in the seed loader, DemoData and the parameter of rowsOf,
 * would accept misspelt names. It exists at compile time only, so a demo file read as JSON is
 * checked against a set of the same keys at run time. callRecords and callHistories stay separate
 * members although both fill call_record, which lets rowsOf treat the second one differently.
 */
export type SeedKey = (typeof SEEDED_TABLES)[number]['key'];

/** Tables filled while the service runs, not from the demo file; a re-seed empties them too. */
export const RUNTIME_TABLES = ['sms_code', 'uploaded_contact', 'contact_upload', 'picture'] as const;
