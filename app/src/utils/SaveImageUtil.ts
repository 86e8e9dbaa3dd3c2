import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { savePng } from '@/platform/photoAlbum';
import { captureRegion } from '@/widgets/CaptureRegion';

import { PermissionUtil } from './PermissionUtil';

export const SAVED_TEXT = '保存成功！';
export const NOT_SAVED_TEXT = '保存失败！';

/** Pictures into the phone's photo album (a download in the browser). */
export class SaveImageUtil {
  /**
   * Saves the region under `key` (a card with its QR code) as drawn on this screen. Without the
   * storage permission the user is told why nothing was saved.
   */
  static async saveRepaintBoundary(key: string): Promise<void> {
    try {
      if (!(await PermissionUtil.storagePermissionOrExplain())) return;
      const { base64 } = await captureRegion(key);
      await SaveImageUtil.saveImage2(base64);
    } catch (e) {
      log.e('saveRepaintBoundary 异常:', e);
    }
  }

  /**
   * Saves a picture handed over as Base64 text (by a web page). It is decoded first, so that text
   * which is not Base64 never reaches the album, and line breaks and padding come out standard.
   */
  static async saveImage1(base64: string, name?: string): Promise<void> {
    let png: string;
    try {
      png = btoa(atob(base64));
    } catch (e) {
      log.e('saveImage1异常:', e);
      return;
    }
    await SaveImageUtil.saveImage2(png, name);
  }

  /** Saves a PNG (standard Base64) under `name`, the current time in milliseconds by default. */
  static async saveImage2(pngBase64: string, name = `${Date.now()}.png`): Promise<void> {
    try {
      showToast((await savePng(pngBase64, name)) ? SAVED_TEXT : NOT_SAVED_TEXT);
    } catch (e) {
      log.e('saveImage2 异常:', e);
    }
  }
}
