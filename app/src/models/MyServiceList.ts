/*
 * Reads and writes the enterprise's services as a tree: the list holds services, and each service
 * holds its phone numbers and call templates. Each class converts its own fields and leaves nested
 * records to the class below. The two nested record lists are left out of the JSON when null,
 * whereas unset plain fields are written as null.
 */
import { type JsonMap, readInt, readList, readString, readStringList } from './json';

/** A call template of a service. */
export class Template {
  CalltemplateId: string | null = null;
  ObjectName: string | null = null;
  ObjectUrl: string | null = null;

  static fromJson(json: JsonMap): Template {
    const t = new Template();
    t.CalltemplateId = readString(json, 'CalltemplateId');
    t.ObjectName = readString(json, 'ObjectName');
    t.ObjectUrl = readString(json, 'ObjectUrl');
    return t;
  }

  toJson(): JsonMap {
    return { CalltemplateId: this.CalltemplateId, ObjectName: this.ObjectName, ObjectUrl: this.ObjectUrl };
  }
}

/** One call service of the enterprise. */
export class Services {
  ServiceNo: string | null = null;
  ServiceName: string | null = null;
  CallType: number | null = null;
  AcdType: number | null = null;
  /** Never null: an answer without numbers reads as an empty list. */
  Tel: string[] = [];
  Type: number | null = null;
  Url: string | null = null;
  Remark: string | null = null;
  /** Written only when present. */
  Template: (Template | null)[] | null = null;

  static fromJson(json: JsonMap): Services {
    const s = new Services();
    s.ServiceNo = readString(json, 'ServiceNo');
    s.ServiceName = readString(json, 'ServiceName');
    s.CallType = readInt(json, 'CallType');
    s.AcdType = readInt(json, 'AcdType');
    // Only a null result is replaced, so toJson can spread the numbers without a check. The
    // difference is not kept: a service read without numbers is written back with Tel as [].
    s.Tel = readStringList(json, 'Tel') ?? [];
    s.Type = readInt(json, 'Type');
    s.Url = readString(json, 'Url');
    s.Remark = readString(json, 'Remark');
    // `Template` here is the class; the field of the same name is reached only through `this` or
    // an instance.
    s.Template = readList(json, 'Template', Template.fromJson);
    return s;
  }

  toJson(): JsonMap {
    // Tel is copied, so a change to the array in the returned map does not reach this object.
    const json: JsonMap = {
      ServiceNo: this.ServiceNo,
      ServiceName: this.ServiceName,
      CallType: this.CallType,
      AcdType: this.AcdType,
      Tel: [...this.Tel],
      Type: this.Type,
      Url: this.Url,
      Remark: this.Remark,
    };
    // Added after the literal because the key must be absent, not null, when there is no list. An
    // empty list is still written as [], and null elements keep their places.
    if (this.Template !== null) json.Template = this.Template.map((t) => t?.toJson() ?? null);
    return json;
  }
}

/** The enterprise's call services, shown on the business card. */
export class MyServiceList {
  Code: number | null = null;
  /** A string here, unlike the numeric id of `User`. */
  EnterpriseId: string | null = null;
  EnterpriseName: string | null = null;
  Logo: string | null = null;
  Message: string | null = null;
  /** Written only when present. */
  Services: (Services | null)[] | null = null;

  static fromJson(json: JsonMap): MyServiceList {
    const l = new MyServiceList();
    l.Code = readInt(json, 'Code');
    l.EnterpriseId = readString(json, 'EnterpriseId');
    l.EnterpriseName = readString(json, 'EnterpriseName');
    l.Logo = readString(json, 'Logo');
    l.Message = readString(json, 'Message');
    l.Services = readList(json, 'Services', Services.fromJson);
    return l;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      Code: this.Code,
      EnterpriseId: this.EnterpriseId,
      EnterpriseName: this.EnterpriseName,
      Logo: this.Logo,
      Message: this.Message,
    };
    // The same rule as for a service's templates: null drops the key, [] keeps it.
    if (this.Services !== null) json.Services = this.Services.map((s) => s?.toJson() ?? null);
    return json;
  }
}
