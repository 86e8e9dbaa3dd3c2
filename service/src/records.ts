// The JSON records this service answers with. Each builder writes the keys in the order the app's
// tables give them, since some clients compare or echo the text.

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
  OpenId: string;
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
