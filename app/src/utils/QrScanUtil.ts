import { scanQrCode } from '@/platform/qrScanner';

import { withoutMeetingCheck } from './MeetingCheckPause';
import { PermissionUtil } from './PermissionUtil';

/** The QR scan behind the web pages' `qrScan`. */
export class QrScanUtil {
  /**
   * Scans one QR code with the camera and hands back its text exactly as read; null when the
   * camera is refused (the user is offered the system settings), the scan is cancelled or fails.
   */
  static async getQrText(): Promise<string | null> {
    // The permission prompt takes the foreground as the scanner does: coming back from either is
    // no reason to look for an incoming call.
    return withoutMeetingCheck(async () => {
      if (!(await PermissionUtil.cameraPermissionOrExplain())) return null;
      try {
        return await scanQrCode();
      } catch (e) {
        console.error(`扫码异常：${String(e)}`);
        return null;
      }
    });
  }
}
