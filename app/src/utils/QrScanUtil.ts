/**
 * Resolves to null on each call, without scanning or reading anything.
 */
export class QrScanUtil {
  static async getQrText(): Promise<string | null> {
    return null;
  }
}
