import { log } from '@/common/log';

/** How long the download's blob stays reachable: the browser reads it after the click returns. */
const BLOB_LIFETIME_MS = 60_000;

/**
 * A browser has no photo album: the PNG (standard Base64) is downloaded as `fileName`, the
 * current time in milliseconds by default. True once the download is handed to the browser.
 */
export async function savePng(base64: string, fileName = `${Date.now()}.png`): Promise<boolean> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  } catch (e) {
    log.e('savePng:', e);
    return false;
  }
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  return true;
}
