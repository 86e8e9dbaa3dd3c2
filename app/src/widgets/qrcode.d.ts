// The QR encoder under react-native-qrcode-svg ships no types; these are the parts QrImage uses.
declare module 'qrcode' {
  type ErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

  interface QRCodeOptions {
    errorCorrectionLevel?: ErrorCorrectionLevel;
  }

  interface QRCodeRenderOptions extends QRCodeOptions {
    /** The quiet zone around the symbol, in modules. */
    margin?: number;
    /** The picture's width in pixels. */
    width?: number;
    color?: { dark?: string; light?: string };
  }

  interface QRCodeSymbol {
    modules: { size: number; data: Uint8Array };
  }

  export function create(text: string, options?: QRCodeOptions): QRCodeSymbol;
  export function toDataURL(text: string, options?: QRCodeRenderOptions): Promise<string>;
}
