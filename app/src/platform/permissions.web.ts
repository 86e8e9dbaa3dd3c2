// The browser grants what the stand-in address book and downloads need. Tests can refuse a
// permission by storing {"contacts": "denied"} (or "storage") under this localStorage key.
export const PERMISSIONS_KEY = 'kivo.permissions';

function refused(name: 'contacts' | 'storage'): boolean {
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
  async openAppSettings(): Promise<void> {},
};
