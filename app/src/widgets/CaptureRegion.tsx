import { type RefObject, useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { type CapturedImage, captureView } from '@/platform/viewCapture';

// Regions on screen by key. A page pushed twice mounts the same key twice: the newest one is the
// page on top, and the one below becomes reachable again when the top one goes.
const regions = new Map<string, RefObject<View | null>[]>();

/**
 * A view whose drawing can be captured as a picture (a card with its QR code) by its key, while it
 * is mounted: sharing and saving find it with `findCaptureRegion`.
 */
export function CaptureRegion({ captureKey, ...props }: ViewProps & { captureKey: string }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const list = regions.get(captureKey) ?? [];
    regions.set(captureKey, [...list, ref]);
    return () => {
      const rest = (regions.get(captureKey) ?? []).filter((r) => r !== ref);
      if (rest.length > 0) regions.set(captureKey, rest);
      else regions.delete(captureKey);
    };
  }, [captureKey]);
  // Android would otherwise flatten a plain wrapper away, leaving nothing native to capture.
  return <View ref={ref} collapsable={false} {...props} />;
}

/** The region mounted under `key` (the newest one), or undefined when none is. */
export function findCaptureRegion(key: string): RefObject<View | null> | undefined {
  const list = regions.get(key);
  return list?.[list.length - 1];
}

/** The region under `key` drawn to PNG at the screen's pixel ratio; throws when it is not on screen. */
export async function captureRegion(key: string): Promise<CapturedImage> {
  const region = findCaptureRegion(key);
  if (!region?.current) throw new Error(`no region "${key}" on screen`);
  return captureView(region);
}
