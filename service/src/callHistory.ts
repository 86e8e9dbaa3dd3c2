// Turns a short description of a user's call history into call-record rows, so the demo file can give
// the signed-in demo user more than a page of history without listing every call. The same row always
// yields the same calls.
import type { SeedRow } from './seed';
import { formatTime, parseTime } from './time';

type Party = { ServiceType: 1 | 2 | 6; ServiceNo: string; ServiceName: string };

/** People outside the enterprise: address-book contacts (1) and fans who came through a QR code (6). */
const CONTACTS: Party[] = [
  { ServiceType: 1, ServiceNo: '13912345678', ServiceName: '陈静' },
  { ServiceType: 1, ServiceNo: '13587654321', ServiceName: '刘洋' },
  { ServiceType: 1, ServiceNo: '057186541234', ServiceName: '孙浩' },
  { ServiceType: 1, ServiceNo: '18657123456', ServiceName: '赵敏' },
  { ServiceType: 1, ServiceNo: '15867891234', ServiceName: '王芳' },
];
const FANS: Party[] = [
  { ServiceType: 6, ServiceNo: 'KF200000101', ServiceName: '吴磊' },
  { ServiceType: 6, ServiceNo: 'KF200000102', ServiceName: '郑爽' },
  { ServiceType: 6, ServiceNo: 'KF200000103', ServiceName: '黄晓明' },
];
/** The kind of party of each call, repeating: mostly contacts, then fans and colleagues. */
const KINDS: Party['ServiceType'][] = [1, 6, 2, 1, 1, 2, 6, 1];

const INCOMING = 1;
const OUTGOING = 2;

/** A fixed pseudo-random number for call i, so neighbouring calls differ without a seeded generator. */
function mix(i: number, salt: number): number {
  return (Math.imul(i + 1, 2654435761) ^ Math.imul(salt, 40503)) >>> 0;
}

function integer(value: unknown, min: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : undefined;
}

/**
 * Each history row is {Euid, Count, FirstFid, Newest}: Count calls of that account with the Fids
 * FirstFid upwards, the newest (the largest Fid) at Newest, the older ones hours apart before it.
 * Colleagues are the other accounts of the user's enterprise, or only those that an optional
 * "Colleagues" (Euids separated by commas) names: accounts added later then leave a history as it was.
 */
export function expandCallHistories(histories: SeedRow[], accounts: SeedRow[]): SeedRow[] {
  return histories.flatMap((h, n) => {
    const fail = (why: string): never => {
      throw new Error(`demo data: callHistories[${n}]: ${why}`);
    };
    const owner = accounts.find((a) => a.Euid === h.Euid) ?? fail(`no account has Euid ${String(h.Euid)}`);
    const count = integer(h.Count, 0) ?? fail('"Count" must be a whole number');
    const firstFid = integer(h.FirstFid, 1) ?? fail('"FirstFid" must be a positive whole number');
    const newest =
      (typeof h.Newest === 'string' ? parseTime(h.Newest) : undefined) ??
      fail('"Newest" must be a time like "2026-12-18 14:03:22"');
    const others = accounts.filter((a) => a.EnterpriseId === owner.EnterpriseId && a.Euid !== owner.Euid);
    const named =
      h.Colleagues === undefined
        ? others
        : typeof h.Colleagues === 'string'
          ? h.Colleagues.split(',').map(
              (euid) =>
                others.find((a) => a.Euid === euid.trim()) ??
                fail(`"Colleagues": ${euid.trim()} is no other account of the enterprise`),
            )
          : fail('"Colleagues" must be Euids separated by commas');
    const colleagues: Party[] = named.map((a) => ({
      ServiceType: 2,
      ServiceNo: String(a.Euid),
      ServiceName: String(a.Name),
    }));

    const rows: SeedRow[] = [];
    let start = newest;
    for (let i = 0; i < count; i++) {
      const r = mix(i, n);
      const kind = KINDS[i % KINDS.length];
      const pool = kind === 6 ? FANS : kind === 2 && colleagues.length > 0 ? colleagues : CONTACTS;
      const party = pool[r % pool.length];
      const type = (r >>> 3) % 5 < 2 ? INCOMING : OUTGOING;
      const ok = (r >>> 7) % 4 !== 0;
      const seconds = ok ? 8 + ((r >>> 9) % 590) : 0;
      rows.push({
        Fid: String(firstFid + count - 1 - i),
        Euid: owner.Euid,
        ...party,
        HeadUrl: '',
        Type: type,
        CallTime: formatTime(start),
        EndTime: formatTime(start + seconds * 1000),
        Duration: String(seconds),
        QrcodeName: kind === 6 && type === INCOMING ? `${String(owner.Name)}的名片` : '',
        TitleStr: '',
        IconPath: '',
        Result: ok ? 0 : 1,
      });
      start -= (17 + ((r >>> 11) % 460)) * 60 * 1000;
      // Business calls: a time in the night moves back to the evening before.
      const hour = Number(formatTime(start).slice(11, 13));
      if (hour < 8 || hour > 20) start -= (hour < 8 ? hour + 4 : hour - 20) * 60 * 60 * 1000;
    }
    return rows;
  });
}
