import { useEffect, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- platform sits below widgets/AppText; each Text fixes its scale itself
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { log } from '@/common/log';
import { onDemand } from '@/common/onDemand';
import { overlayStore } from '@/common/overlayStore';

import { chooseFile } from './imagePicker.web';

/** The scanner's line, given as ARGB #ff66ff66: an opaque light green. */
export const SCAN_LINE_COLOR = 'rgba(102,255,102,1)';
export const CANCEL_TEXT = '取消';
export const CHOOSE_TEXT = '选择图片';
export const SCAN_HINT = '请选择一张含有二维码的图片';
export const NOT_FOUND_TEXT = '没有识别到二维码，请换一张图片';
const READING_TEXT = '识别中...';

// Fetched at the first picture that needs it, while the scanner says it is reading: a chunk that
// cannot be fetched reads as a picture without a code, and the next picture tries again.
const loadJsqr = onDemand(async () => (await import('jsqr')).default);

// A photo from a phone is far larger than a QR code needs; jsqr's time grows with the pixels.
const MAX_SIDE = 1280;

interface DetectedBarcode {
  rawValue: string;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => {
  detect(image: ImageBitmapSource): Promise<DetectedBarcode[]>;
};

/**
 * The QR text in a picture, or null when there is none. The browser's own detector where it has
 * one (Android, macOS); elsewhere, or when it refuses the format, jsqr over the picture's pixels.
 */
export async function decodeQrPicture(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (Detector) {
      try {
        const [code] = await new Detector({ formats: ['qr_code'] }).detect(bitmap);
        return code ? code.rawValue : null;
      } catch (e) {
        log.d('BarcodeDetector 不可用，改用 jsqr：', e);
      }
    }
    return await decodeWithJsqr(bitmap);
  } finally {
    bitmap.close();
  }
}

async function decodeWithJsqr(bitmap: ImageBitmap): Promise<string | null> {
  const jsQR = await loadJsqr();
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) throw new Error('no 2d canvas in this browser');
  // jsqr reads colour only: a code drawn on a transparent background must not turn all black.
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  return jsQR(g.getImageData(0, 0, width, height).data, width, height)?.data ?? null;
}

/**
 * The browser has no camera scanner here: a full-screen overlay lets the user choose a picture of
 * a QR code instead. Resolves with its text, or null on "取消" (a picture without a code only
 * says so and lets the user choose again).
 */
export function scanQrCode(): Promise<string | null> {
  return new Promise((resolve) => {
    let text: string | null = null;
    const id = overlayStore.push(
      {
        kind: 'custom',
        render: () => (
          <QrPictureScreen
            onScanned={(t) => {
              text = t;
              overlayStore.remove(id);
            }}
            onCancel={() => overlayStore.remove(id)}
          />
        ),
      },
      () => resolve(text),
    );
  });
}

type Status = 'idle' | 'reading' | 'notFound';

function QrPictureScreen({
  onScanned,
  onCancel,
}: {
  onScanned: (text: string) => void;
  onCancel: () => void;
}) {
  const [status, setStatus] = useState<Status>('idle');
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const choose = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Opened within the tap: browsers show a file chooser only for a user's gesture.
      const file = await chooseFile('library');
      if (!file || !open.current) return;
      setStatus('reading');
      let text: string | null = null;
      try {
        text = await decodeQrPicture(file);
      } catch (e) {
        // Not a picture the browser can read: to the user it is a picture without a code.
        log.e('读取二维码图片异常：', e);
      }
      if (!open.current) return;
      if (text === null) setStatus('notFound');
      else onScanned(text);
    } finally {
      busy.current = false;
    }
  };

  const reading = status === 'reading';
  return (
    <View style={styles.screen} testID="qr-scanner">
      <View style={styles.frame}>
        <View style={styles.line} testID="qr-scan-line" />
      </View>
      <Text allowFontScaling={false} style={styles.hint}>
        {reading ? READING_TEXT : SCAN_HINT}
      </Text>
      <Text allowFontScaling={false} style={styles.note} testID="qr-note">
        {status === 'notFound' ? NOT_FOUND_TEXT : ' '}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="qr-choose"
        disabled={reading}
        onPress={() => void choose()}
        style={({ pressed }) => [styles.choose, (pressed || reading) && styles.pressed]}
      >
        <Text allowFontScaling={false} style={styles.chooseText}>
          {CHOOSE_TEXT}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="qr-cancel"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text allowFontScaling={false} style={styles.cancelText}>
          {CANCEL_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#1A1A1A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: dp(500),
    height: dp(500),
    borderWidth: 1,
    borderColor: SCAN_LINE_COLOR,
    justifyContent: 'center',
  },
  line: { height: 2, backgroundColor: SCAN_LINE_COLOR },
  hint: { color: '#FFFFFF', fontSize: sp(28), marginTop: dp(40) },
  note: { color: '#FFB74D', fontSize: sp(26), marginTop: dp(16), minHeight: sp(36) },
  choose: {
    marginTop: dp(40),
    width: dp(400),
    alignItems: 'center',
    paddingVertical: dp(22),
    borderRadius: dp(44),
    backgroundColor: '#2E7D32',
  },
  chooseText: { color: '#FFFFFF', fontSize: sp(32) },
  cancel: { marginTop: dp(30), paddingVertical: dp(18), paddingHorizontal: dp(60) },
  cancelText: { color: '#FFFFFF', fontSize: sp(32) },
  pressed: { opacity: 0.6 },
});
