import type { RefObject } from 'react';
import { PixelRatio, type View } from 'react-native';
import { captureRef, type CaptureOptions } from 'react-native-view-shot';

import { pngSize } from './pngSize';
import type { CapturedImage } from './viewCapture';

export type { CapturedImage } from './viewCapture';

/**
 * Renders the view's element to PNG through html2canvas (react-native-view-shot's browser path),
 * which redraws the page's elements at the window's device pixel ratio; another ratio scales that
 * drawing. The QR code is an image in the browser (widgets/QrImage) so that it is copied as drawn.
 */
export async function captureView(
  ref: RefObject<View | null>,
  opts: { pixelRatio?: number } = {},
): Promise<CapturedImage> {
  const element = ref.current as unknown as HTMLElement | null;
  if (!element) throw new Error('captureView: the view is not on screen');
  const screen = PixelRatio.get();
  const ratio = opts.pixelRatio ?? screen;
  const options: CaptureOptions = { format: 'png', result: 'base64' };
  if (ratio !== screen) {
    const box = element.getBoundingClientRect();
    options.width = Math.max(1, Math.round(box.width * ratio));
    options.height = Math.max(1, Math.round(box.height * ratio));
  }
  const base64 = await captureRef(element, options);
  return { base64, ...pngSize(base64) };
}
