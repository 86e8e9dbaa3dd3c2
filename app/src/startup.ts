import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { Session } from '@/common/Session';
import { settings } from '@/common/settings';
import { whenIdle } from '@/common/whenIdle';
import { CallRecordDao } from '@/db/dao/CallRecordDao';
import { FavDao } from '@/db/dao/FavDao';
import { DBManager } from '@/db/DBManager';
import { Api } from '@/http/Api';
import { PreferenceStore } from '@/platform/preferences';
import { loadPinyin, preparePinyin } from '@/utils/contactIndex';
import { DialogUtil } from '@/utils/DialogUtil';
import { SpUtil } from '@/utils/SpUtil';
import { WXApi } from '@/wx/WXApi';

/** Said once when the database is not the file on this device (another tab of the browser holds it). */
export const NOT_KEPT_NOTICE = '本窗口的通话记录不会保存在本机（应用可能已在另一个窗口中打开）';

/**
 * Brings the process up, in this order: the preference store, the session record with its cache
 * settings, the service client, the logger, the cached lists' store (and the database with a
 * signed-in user's tables, both left to finish in the background), WeChat. The UI starts after.
 */
export async function startup(opts: { whenSignedIn?: () => void } = {}): Promise<void> {
  // Storage that cannot be read means signed out, never a client without its processors.
  const prefs = await PreferenceStore.openOrEmpty();
  Global._prefs = prefs;
  Session.restore(prefs);
  // What the main page needs from the network (its script) is asked for before anything else.
  if (Global.profile.user) opts.whenSignedIn?.();

  Api.init({
    isRelease: Global.isRelease,
    cacheConfig: () => Global.profile.cache,
    authorization: () => Global.profile.token,
  });
  // A signed-in start sends its first requests at once; a signed-out one fetches the library once the
  // sign-in page is idle (afterFirstScreen). Never rejects: a request fetches it again.
  if (Global.profile.user) void Api.load().catch(() => {});
  log.configure({ verbose: !Global.isRelease, tag: settings.logTag });
  void SpUtil.init();
  DBManager.onNotKept = () => void DialogUtil.showAlertDialog(NOT_KEPT_NOTICE);
  // A signed-in session reads both tables right after the history's delay; their checks run now,
  // so that first read is the query alone, ahead of the writes the fresh favourites bring.
  const user = Global.profile.user;
  if (user) {
    // Opened now rather than when the history first asks: in the browser that fetches the engine's
    // worker script while the page is surely online. Never rejects.
    void DBManager.prefetch();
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

/**
 * Work for after the first screen has been drawn. A signed-out start fetches the HTTP library and
 * the pinyin converter and opens the database once the sign-in page is idle: the engine's chunk and worker are not in the way of the page's first draw,
 * and are still fetched long before a sign-in can finish, while the page is surely online (signing
 * in offline later still opens it). Never rejects.
 */
export function afterFirstScreen(): void {
  if (Global.profile.user !== null) return;
  whenIdle(() => {
    void Api.load().catch(() => {});
    void DBManager.prefetch();
    // The converter's chunk too: the history gathers contacts right after a sign-in.
    void loadPinyin().catch(() => {});
  });
  // Once someone has signed in, its tables are built while idle, as at a signed-in start.
  const signedIn = () => {
    if (Global.profile.user === null) return;
    Session.userChanges.removeListener(signedIn);
    whenIdle(() => void preparePinyin());
  };
  Session.userChanges.addListener(signedIn);
}
