/**
 * The store's tables. Column names are the wire keys, so a demo row or a record maps onto a table
 * without a renaming layer in between.
 */
export const SCHEMA = `
CREATE TABLE app_update (
  apptype INTEGER PRIMARY KEY,
  Name TEXT NOT NULL,
  Version TEXT NOT NULL,
  ForcedUpdate INTEGER NOT NULL CHECK (ForcedUpdate IN (0, 1)),
  Url TEXT NOT NULL
);

CREATE TABLE enterprise (
  EnterpriseId INTEGER PRIMARY KEY,
  EnterpriseName TEXT NOT NULL,
  CallcenterId TEXT,
  Logo TEXT
);

-- One row per user per enterprise: a mobile number that belongs to two enterprises has two accounts.
-- The enterprise's own keys live in enterprise; the view user_record joins them back into the
-- account record the app receives.
CREATE TABLE account (
  Euid TEXT PRIMARY KEY,
  Tel TEXT NOT NULL,
  EnterpriseId INTEGER NOT NULL REFERENCES enterprise (EnterpriseId),
  KivofreeId TEXT,
  OpenId TEXT NOT NULL UNIQUE,
  Remark TEXT,
  CallType INTEGER,
  Grade INTEGER,
  Name TEXT NOT NULL,
  UNIQUE (Tel, EnterpriseId)
);
CREATE INDEX account_tel ON account (Tel);

CREATE VIEW user_record AS
SELECT a.Tel, e.EnterpriseId, e.EnterpriseName, e.CallcenterId, e.Logo, a.Euid, a.KivofreeId, a.OpenId,
       a.Remark, a.CallType, a.Grade, a.Name
FROM account a JOIN enterprise e ON e.EnterpriseId = a.EnterpriseId;
`;

/**
 * Keys of the demo file that fill a table, in insertion order: a table comes after the tables it
 * references. A new group adds its table to SCHEMA and its key here; the seed loader needs nothing else.
 */
export const SEEDED_TABLES = [
  { key: 'appUpdates', table: 'app_update' },
  { key: 'enterprises', table: 'enterprise' },
  { key: 'accounts', table: 'account' },
] as const;

export type SeedKey = (typeof SEEDED_TABLES)[number]['key'];
