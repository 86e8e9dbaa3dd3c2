// Shared set-up of the favourite-editing tests: the stand-in service, the demo user signed in and the
// favourites table filled from the service, and a record of the bus events the operations raise.
import { bus } from '@/common/bus';
import {
  type EventName,
  kReloadFavListFromDb,
  kReloadFavListFromNet,
  kUpdateFavorite,
} from '@/common/events';
import { Global } from '@/common/Global';
import { overlayStore } from '@/common/overlayStore';
import { FavDao } from '@/db/dao/FavDao';
import { Api } from '@/http/Api';
import type { Favorite } from '@/models/Favorite';
import { User } from '@/models/User';

import { demoAccounts, initTestClient, TestService } from '../../../test/service';

export const FAV_EVENTS: EventName[] = [kReloadFavListFromNet, kReloadFavListFromDb, kUpdateFavorite];

export async function startFavService(): Promise<TestService> {
  initTestClient();
  return TestService.start();
}

/**
 * The service for a file of cases: started once, back to its demo data (and no toasts left) before
 * each case, closed at the end. Call it before the file's own `beforeEach`.
 */
export function runFavService(): () => TestService {
  let service: TestService | null = null;
  beforeAll(async () => {
    service = await startFavService();
  });
  afterAll(async () => {
    // The last toasts' timers would keep the run alive.
    overlayStore.reset();
    await service?.close();
  });
  beforeEach(async () => {
    await service?.reset();
    overlayStore.reset();
  });
  return () => {
    if (!service) throw new Error('the service is not running');
    return service;
  };
}

/** The demo user of 13800138000, whose favourites are 1 (a local contact), 2 (a colleague) and 3 (a fan). */
export function signInDemo(): User {
  const [a] = demoAccounts('13800138000');
  const user = User.fromJson({ ...a });
  Global.profile.user = user;
  Global.profile.lastLogin = a.Tel;
  Api.setAuth(a.OpenId);
  return user;
}

/** Mirrors the service's favourites into the table, as a fetch of the list would. */
export async function seedTable(user: User): Promise<void> {
  const r = await new Api().getFavorites(user.Euid ?? '');
  await FavDao.getInstance(user).reSaveList((r.Favorite ?? []).filter((f): f is Favorite => f !== null));
}

/** The table's rows as FavoriteId → Remark. */
export async function tableRemarks(user: User): Promise<Record<number, string | null>> {
  const rows = await FavDao.getInstance(user).getFavorites();
  return Object.fromEntries(rows.map((f) => [f.FavoriteId ?? 0, f.Remark]));
}

/** Records every favourite event as [name, argument], in the order raised; `stop` removes the listeners. */
export function recordEvents(log: unknown[][] = []) {
  const stops = FAV_EVENTS.map((name) => bus.subscribe(name, (arg: unknown) => log.push([name, arg])));
  return { log, stop: () => stops.forEach((stop) => stop()) };
}

export { withTimeout } from '../../../test/apiTestKit';
