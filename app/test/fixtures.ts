// Records that several tests and the benchmarks build on: one of each, with every key, in the
// service's key order.

export { CARD_KEYS } from '../../service/src/testFixtures';

/** A colleague's incoming call, as the service sends it (no local columns). */
export const CALL_RECORD_JSON = {
  Fid: '1207',
  ServiceType: 2,
  ServiceNo: 'E1001-0002',
  ServiceName: '李娜',
  HeadUrl: '',
  Type: 1,
  CallTime: '2024-05-01 09:30:00',
  EndTime: '2024-05-01 09:31:05',
  Duration: '65',
  QrcodeName: '',
  TitleStr: '李娜',
  IconPath: '',
  Result: 1,
};
