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

-- SMS codes sent since the service started: the latest per number.
CREATE TABLE sms_code (
  Tel TEXT PRIMARY KEY,
  Code TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL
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
] as const;

export type SeedKey = (typeof SEEDED_TABLES)[number]['key'];

/** Tables filled while the service runs, not from the demo file; a re-seed empties them too. */
export const RUNTIME_TABLES = ['sms_code'] as const;
