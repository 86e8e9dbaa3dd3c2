import type { RefObject } from 'react';
import { PixelRatio, Platform, type View } from 'react-native';
import { captureRef, type CaptureOptions } from 'react-native-view-shot';

import { pngSize } from './pngSize';

/** A drawn region as a PNG picture. */
export interface CapturedImage {
  /** Standard Base64 without a "data:" prefix. */
  base64: string;
  width: number;
  height: number;
}

function layoutSize(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

/** Renders the view's region to PNG at `pixelRatio` pixels per unit, the screen's own by default. */
export async function captureView(
  ref: RefObject<View | null>,
  opts: { pixelRatio?: number } = {},
): Promise<CapturedImage> {
  const view = ref.current;
  if (!view) throw new Error('captureView: the view is not on screen');
  const screen = PixelRatio.get();
  const ratio = opts.pixelRatio ?? screen;
  const options: CaptureOptions = { format: 'png', result: 'base64' };
  // At the screen's ratio the native capture already has the view's pixel size.
  if (ratio !== screen) {
    const { width, height } = await layoutSize(view);
    // Android takes the size in pixels; iOS takes points and renders them at the screen's scale.
    const unit = Platform.OS === 'ios' ? ratio / screen : ratio;
    options.width = Math.max(1, Math.round(width * unit));
    options.height = Math.max(1, Math.round(height * unit));
  }
  const base64 = await captureRef(view, options);
  return { base64, ...pngSize(base64) };
}
