import { type JsonMap, readNumber, readString } from './json';

/** A request to place a call; also the parameter of the pre-call screen. */
export class CallObject {
  /** 0 in every call the app places. */
  Display: number | null = null;
  EnterpriseId: number | null = null;
  /** Name of the party called. */
  ServiceName: string | null = null;
  /** 1 local contact, 2 colleague, 6 fan. */
  ServiceType: number | null = null;
  /** Number or id of the party called; the service spells it with upper-case "NO". */
  ServiceNO: string | null = null;
  /** "" in every call the app places; the misspelling is the service's key. */
  ServicePramater: string | null = null;
  /** The caller's own mobile number. */
  Tel: string | null = null;
  /** The caller's Euid. */
  YhServiceNo: string | null = null;

  static fromJson(json: JsonMap): CallObject {
    const o = new CallObject();
    o.Display = readNumber(json, 'Display');
    o.EnterpriseId = readNumber(json, 'EnterpriseId');
    o.ServiceName = readString(json, 'ServiceName');
    o.ServiceType = readNumber(json, 'ServiceType');
    o.ServiceNO = readString(json, 'ServiceNO');
    o.ServicePramater = readString(json, 'ServicePramater');
    o.Tel = readString(json, 'Tel');
    o.YhServiceNo = readString(json, 'YhServiceNo');
    return o;
  }

  toJson(): JsonMap {
    return {
      Display: this.Display,
      EnterpriseId: this.EnterpriseId,
      ServiceName: this.ServiceName,
      ServiceType: this.ServiceType,
      ServiceNO: this.ServiceNO,
      ServicePramater: this.ServicePramater,
      Tel: this.Tel,
      YhServiceNo: this.YhServiceNo,
    };
  }
}
