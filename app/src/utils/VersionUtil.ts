import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { Api } from '@/http/Api';
import { ErrorToast } from '@/http/ErrorToast';
import { installedVersion } from '@/platform/appVersion';

import { DialogUtil } from './DialogUtil';

export const CHECKING_TEXT = '检查...';
export const UP_TO_DATE = '已经是最新版本';
export const UPGRADE_LINES = ['1、增加了新的功能', '2、修复了已知的Bug'] as const;

/** What the upgrade dialog offers. */
export interface UpgradeOffer {
  title: string;
  lines: string[];
  /** The installation package's download address. */
  url: string;
  forced: boolean;
}

const VERSION = /^\d+(\.\d+)*$/;

/**
 * Orders two dotted versions part by part as numbers, a missing part counting 0: negative when `a`
 * is older. Null when either is not digits and dots, so nothing is decided on a text that cannot be read.
 */
export function compareVersions(a: string, b: string): number | null {
  if (!VERSION.test(a) || !VERSION.test(b)) return null;
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The version check of the settings page. */
export class VersionUtil {
  /** The installed app's version name; null when the system does not tell. */
  static getCurrentVersion(): Promise<string | null> {
    return installedVersion();
  }

  /**
   * Asks the update service and offers its release when it is newer than `currentVersion`; says
   * "已经是最新版本" when it is not. A failed request or an unreadable version offers nothing and
   * claims nothing about being up to date.
   */
  static async checkVersion(currentVersion: string, page?: unknown): Promise<UpgradeOffer | null> {
    const token = DialogUtil.showLoading(CHECKING_TEXT);
    let offered: string;
    let url: string;
    let forced: boolean;
    try {
      const info = await new Api(page).getAppUpdateInfo();
      offered = info.Version ?? '';
      url = info.Url ?? '';
      forced = info.ForcedUpdate === true;
    } catch (e) {
      ErrorToast.showInfo(e, '版本更新');
      return null;
    } finally {
      DialogUtil.dismissLoading(token);
    }
    const order = compareVersions(currentVersion, offered);
    if (order === null) {
      log.e(`版本更新：无法比较版本 "${currentVersion}" 与 "${offered}"`);
      return null;
    }
    if (order < 0) return { title: `新版本V${offered}`, lines: [...UPGRADE_LINES], url, forced };
    showToast(UP_TO_DATE);
    return null;
  }
}
