// Shared set-up of the person pages' tests: the demo records the pages are opened with, as the lists
// hand them over (the service's own rows, rebuilt from JSON).
import fs from 'node:fs';
import path from 'node:path';

import { overlayStore } from '@/common/overlayStore';
import { Api } from '@/http/Api';
import { ApiPaths } from '@/http/paths';
import { Employee } from '@/models/Employee';
import { Fans } from '@/models/Fans';
import { Favorite } from '@/models/Favorite';
import type { JsonMap } from '@/models/json';
import { DialogUtil } from '@/utils/DialogUtil';

import { demoAccounts, type TestService } from '../../../../test/service';
import { runFavService } from '../../../widgets/fav/favTestKit';

export const STATE = ApiPaths.getQrCodeState.path;

const demo = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', '..', '..', '..', 'service', 'data', 'demo.json'), 'utf8'),
) as { employees: JsonMap[]; fans: JsonMap[]; favorites: JsonMap[] };

function row(rows: JsonMap[], key: string, value: unknown): JsonMap {
  const found = rows.find((r) => r[key] === value);
  if (!found) throw new Error(`no demo row with ${key} ${String(value)}`);
  return found;
}

export const demoEmployee = (euid: string) => Employee.fromJson(row(demo.employees, 'Euid', euid));
export const demoFan = (kivofreeId: string) => Fans.fromJson(row(demo.fans, 'KivofreeId', kivofreeId));
export const demoFavorite = (id: number) => Favorite.fromJson(row(demo.favorites, 'FavoriteId', id));

export const toasts = () => overlayStore.toasts.map((t) => t.text);

/** Records the texts the loading dialog was shown with. */
export function recordLoading(): string[] {
  const texts: string[] = [];
  const show = DialogUtil.showLoading.bind(DialogUtil);
  jest.spyOn(DialogUtil, 'showLoading').mockImplementation((text) => {
    texts.push(text ?? '');
    return show(text);
  });
  return texts;
}

/**
 * The set-up of a file of card-page tests: the stand-in service of the favourite tests (started once,
 * reset before each case, closed at the end), signed in as the first demo account, with the loading
 * dialog's texts recorded.
 */
export function cardPageScene() {
  const running = runFavService();
  let loading: string[] = [];
  beforeAll(() => Api.setAuth(demoAccounts('13800138000')[0]?.OpenId ?? null));
  beforeEach(() => {
    loading = recordLoading();
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get service(): TestService {
      return running();
    },
    /** The loading dialog came up with "加载" for each lookup and is gone again. */
    expectLoadingClosed(times: number): void {
      expect(loading).toEqual(Array(times).fill('加载'));
      expect(DialogUtil.loadingShow).toBe(false);
    },
  };
}
