import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import { CallRecordDao } from '@/db/dao/CallRecordDao';
import { FavDao } from '@/db/dao/FavDao';
import { DBManager } from '@/db/DBManager';
import { Api } from '@/http/Api';
import { PreferenceStore } from '@/platform/preferences';
import { preparePinyin } from '@/utils/ContactUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';
import { WXApi } from '@/wx/WXApi';

/** Said once when the database is not the file on this device (another tab of the browser holds it). */
export const NOT_KEPT_NOTICE = '本窗口的通话记录不会保存在本机（应用可能已在另一个窗口中打开）';

/** Runs `work` once the UI thread has nothing to do (at the latest after a second). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/**
 * Brings the process up, in this order: the preference store, the session record with its cache
 * settings, the service client, the logger, the cached lists' store (and the database with a
 * signed-in user's tables, both left to finish in the background), WeChat. The UI starts after.
 */
export async function startup(): Promise<void> {
  // Storage that cannot be read means signed out, never a client without its processors.
  const prefs = await PreferenceStore.openOrEmpty();
  Global._prefs = prefs;
  Session.restore(prefs);

  Api.init({
    isRelease: Global.isRelease,
    cacheConfig: () => Global.profile.cache,
    authorization: () => Global.profile.token,
  });
  log.configure({ verbose: !Global.isRelease, tag: settings.logTag });
  void SpUtil.init();
  DBManager.onNotKept = () => void DialogUtil.showAlertDialog(NOT_KEPT_NOTICE);
  // Opened now rather than when the history first asks: in the browser that fetches the engine's
  // worker script while the page is surely online. Never rejects.
  void DBManager.prefetch();
  // A signed-in session reads both tables right after the history's delay; their checks run now,
  // so that first read is the query alone, ahead of the writes the fresh favourites bring.
  const user = Global.profile.user;
  if (user) {
    void CallRecordDao.getInstance(user).prefetch();
    void FavDao.getInstance(user).prefetch();
    // The history gathers contacts right after its delay; the converter they need loads before.
    whenIdle(() => void preparePinyin());
  }

  let registered = false;
  try {
    registered = await WXApi.init();
  } catch (e) {
    log.e('WeChat registration failed:', e);
  }
  log.d(`微信WXApi初始化：${registered}`);
}
