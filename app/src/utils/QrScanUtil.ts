import { scanQrCode } from '@/platform/qrScanner';

import { withoutMeetingCheck } from './MeetingCheckPause';
import { PermissionUtil } from './PermissionUtil';

/**
 * What a scan came to: the camera refused (the user was offered the system settings, and the page
 * that asked gets no answer), or the text read, null when the scan was cancelled or failed.
 */
export type QrScanResult = { refused: true } | { refused: false; text: string | null };

/** The QR scan behind the web pages' `qrScan`. */
export class QrScanUtil {
  /** Scans one QR code with the camera and hands back its text exactly as read. */
  static async getQrText(): Promise<QrScanResult> {
    // The permission prompt takes the foreground as the scanner does: coming back from either is
    // no reason to look for an incoming call.
    return withoutMeetingCheck(async (): Promise<QrScanResult> => {
      if (!(await PermissionUtil.cameraPermissionOrExplain())) return { refused: true };
      try {
        return { refused: false, text: await scanQrCode() };
      } catch (e) {
        console.error(`扫码异常：${String(e)}`);
        return { refused: false, text: null };
      }
    });
  }
}
