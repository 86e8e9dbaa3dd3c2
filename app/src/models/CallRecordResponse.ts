import { CallRecord } from './CallRecord';
import { type JsonMap, readList, readNumber, readString } from './json';

/** One page of the call history. */
export class CallRecordResponse {
  /** Null when the service sent no list; null elements are kept. */
  CallRecordList: (CallRecord | null)[] | null = null;
  Code: number | null = null;
  Message: string | null = null;

  static fromJson(json: JsonMap): CallRecordResponse {
    const r = new CallRecordResponse();
    r.CallRecordList = readList(json, 'CallRecordList', CallRecord.fromJson);
    r.Code = readNumber(json, 'Code');
    r.Message = readString(json, 'Message');
    return r;
  }

  toJson(): JsonMap {
    return {
      CallRecordList: this.CallRecordList?.map((c) => c?.toJson() ?? null) ?? null,
      Code: this.Code,
      Message: this.Message,
    };
  }
}
