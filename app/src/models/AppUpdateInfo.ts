import { type JsonMap, readBool, readString } from './json';

/** The update service's answer; it is the bare record, without "Code"/"Message". */
export class AppUpdateInfo {
  Name: string | null = null;
  /** Dotted; the version check compares it with the dots removed. */
  Version: string | null = null;
  ForcedUpdate: boolean | null = null;
  /** Download address of the installation package. */
  Url: string | null = null;

  static fromJson(json: JsonMap): AppUpdateInfo {
    const i = new AppUpdateInfo();
    i.Name = readString(json, 'Name');
    i.Version = readString(json, 'Version');
    i.ForcedUpdate = readBool(json, 'ForcedUpdate');
    i.Url = readString(json, 'Url');
    return i;
  }

  toJson(): JsonMap {
    return { Name: this.Name, Version: this.Version, ForcedUpdate: this.ForcedUpdate, Url: this.Url };
  }
}
