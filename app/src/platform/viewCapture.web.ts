import type { RefObject } from 'react';
import { PixelRatio, type View } from 'react-native';

import { onDemand } from '@/common/onDemand';

import { pngSize } from './pngSize';
import type { CapturedImage } from './viewCapture';

export type { CapturedImage } from './viewCapture';

// Fetched at the first capture (a card saved or shared), not with the app: a chunk of its own. A
// chunk that cannot be fetched fails the capture as any capture failure does; the next one retries.
const loadHtml2canvas = onDemand(async () => (await import('html2canvas')).default);

/**
 * Renders the view's element to PNG through html2canvas (what react-native-view-shot does in a
 * browser, called here so that its options are ours: its logging writes about ten lines to the
 * console on every capture). It redraws the page's elements at the window's device pixel ratio;
 * another ratio scales that drawing. The QR code is an image in the browser (widgets/QrImage) so
 * that it is copied as drawn.
 */
export async function captureView(
  ref: RefObject<View | null>,
  opts: { pixelRatio?: number } = {},
): Promise<CapturedImage> {
  const element = ref.current as unknown as HTMLElement | null;
  if (!element) throw new Error('captureView: the view is not on screen');
  const screen = PixelRatio.get();
  const ratio = opts.pixelRatio ?? screen;
  const html2canvas = await loadHtml2canvas();
  let canvas = await html2canvas(element, { useCORS: true, logging: false });
  if (ratio !== screen) {
    const box = element.getBoundingClientRect();
    const scaled = document.createElement('canvas');
    scaled.width = Math.max(1, Math.round(box.width * ratio));
    scaled.height = Math.max(1, Math.round(box.height * ratio));
    const context = scaled.getContext('2d');
    if (!context) throw new Error('captureView: no 2D context to scale the picture');
    context.drawImage(canvas, 0, 0, scaled.width, scaled.height);
    canvas = scaled;
  }
  const base64 = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  return { base64, ...pngSize(base64) };
}
