import { log } from '@/common/log';
import { permissions } from '@/platform/permissions';

import { DialogUtil } from './DialogUtil';

/** Shown when saving a picture finds the album closed to the app. */
export const STORAGE_REFUSED_TEXT = '没有获取到存储权限，保存图片失败';
/** Offered when choosing from the album is refused: the system settings are the way back. */
export const PHOTOS_REFUSED_TEXT = '使用相册的权限被拒绝,您是否需要重新授予权限？';
/** Offered when the camera is refused (taking a picture, scanning a QR code). */
export const CAMERA_REFUSED_TEXT = '使用相机的权限被拒绝,您是否需要重新授予权限？';

/**
 * The runtime permissions the app asks for. The plain requests answer whether the permission is
 * granted; the phone prompts the user only while the user has not decided. The `...OrExplain`
 * requests also tell the user about a refusal; they answer at once, without waiting for the dialog.
 */
export class PermissionUtil {
  static readAddressBookPermission(): Promise<boolean> {
    return permissions.contacts();
  }

  /** The address book's permission, a failure of the check counted as a refusal (and logged). */
  static async addressBookGranted(): Promise<boolean> {
    try {
      return await PermissionUtil.readAddressBookPermission();
    } catch (e) {
      log.e('address-book permission:', e);
      return false;
    }
  }

  static storagePermission(): Promise<boolean> {
    return permissions.storage();
  }

  static photosPermission(): Promise<boolean> {
    return permissions.photos();
  }

  static cameraPermission(): Promise<boolean> {
    return permissions.camera();
  }

  /** Storage; a refusal gets the one-button alert, since saving cannot go on without it. */
  static async storagePermissionOrExplain(): Promise<boolean> {
    if (await PermissionUtil.storagePermission()) return true;
    void DialogUtil.showAlertDialog(STORAGE_REFUSED_TEXT);
    return false;
  }

  /** Photos; a refusal offers the app's page in the system settings. */
  static async photosPermissionOrExplain(): Promise<boolean> {
    if (await PermissionUtil.photosPermission()) return true;
    offerSettings(PHOTOS_REFUSED_TEXT);
    return false;
  }

  /** Camera; a refusal offers the app's page in the system settings. */
  static async cameraPermissionOrExplain(): Promise<boolean> {
    if (await PermissionUtil.cameraPermission()) return true;
    offerSettings(CAMERA_REFUSED_TEXT);
    return false;
  }
}

// Once refused, the phone does not prompt again (iOS never, Android after "don't ask again"):
// the system settings are the only place left to grant it.
function offerSettings(text: string): void {
  void DialogUtil.showAlertDialog(text, () => {
    permissions.openAppSettings().catch((e: unknown) => log.e('openAppSettings 异常:', e));
  });
}
