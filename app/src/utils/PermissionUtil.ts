import { permissions } from '@/platform/permissions';

/** The two runtime permissions the app asks for. */
export class PermissionUtil {
  static readAddressBookPermission(): Promise<boolean> {
    return permissions.contacts();
  }

  static storagePermission(): Promise<boolean> {
    return permissions.storage();
  }
}
