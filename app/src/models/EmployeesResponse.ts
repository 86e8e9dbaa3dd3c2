import { Employee } from './Employee';
import { type JsonMap, readList, readNumber, readString } from './json';

/** The enterprise's colleagues, the asking user included. */
export class EmployeesResponse {
  Code: number | null = null;
  Message: string | null = null;
  /** Null when the service sent no list; null elements are kept. */
  Employeelist: (Employee | null)[] | null = null;

  static fromJson(json: JsonMap): EmployeesResponse {
    const r = new EmployeesResponse();
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    r.Employeelist = readList(json, 'Employeelist', Employee.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      Code: this.Code,
      Message: this.Message,
      Employeelist: this.Employeelist?.map((e) => e?.toJson() ?? null) ?? null,
    };
  }
}
