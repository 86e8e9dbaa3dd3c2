// The browser grants what the stand-in address book, the file chooser and downloads need. Tests
// can refuse a permission by storing {"contacts": "denied"} (or "storage", "photos", "camera")
// under this localStorage key.
export const PERMISSIONS_KEY = 'kivo.permissions';

type PermissionName = 'contacts' | 'storage' | 'photos' | 'camera';

function refused(name: PermissionName): boolean {
  try {
    const text = globalThis.localStorage?.getItem(PERMISSIONS_KEY);
    return text ? (JSON.parse(text) as Record<string, string>)[name] === 'denied' : false;
  } catch {
    return false;
  }
}

export const permissions = {
  async contacts(): Promise<boolean> {
    return !refused('contacts');
  },
  async storage(): Promise<boolean> {
    return !refused('storage');
  },
  async photos(): Promise<boolean> {
    return !refused('photos');
  },
  async camera(): Promise<boolean> {
    return !refused('camera');
  },
  async openAppSettings(): Promise<void> {},
};
