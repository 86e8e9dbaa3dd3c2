import { toDataURL } from 'qrcode';
import { useEffect, useState } from 'react';
import { PixelRatio, View } from 'react-native';

import { log } from '@/common/log';
import { theme } from '@/common/theme';

interface Props {
  value: string;
  /** The side of the square, quiet zone included. */
  size: number;
  testID?: string;
}

const LEVEL = 'M';
const QUIET_MODULES = 4;

/**
 * A QR code of `value` on white, as on a phone (medium error correction, four modules of quiet
 * zone). In the browser it is a PNG in an <img>, which the page capture (html2canvas) copies as it
 * is, where inline SVG would be redrawn from its markup. The picture has the screen's pixels, so
 * nothing is resampled on the way.
 */
export function QrImage({ value, size, testID }: Props) {
  const [picture, setPicture] = useState<{ value: string; size: number; uri: string } | null>(null);
  useEffect(() => {
    if (!value) return;
    let live = true;
    const width = Math.round(size * PixelRatio.get());
    toDataURL(value, { errorCorrectionLevel: LEVEL, margin: QUIET_MODULES, width }).then(
      (uri) => {
        if (live) setPicture({ value, size, uri });
      },
      (e: unknown) => {
        log.e('QrImage:', e);
        if (live) setPicture(null);
      },
    );
    return () => {
      live = false;
    };
  }, [value, size]);
  const uri = value && picture?.value === value && picture.size === size ? picture.uri : null;
  return (
    <View testID={testID} style={{ width: size, height: size, backgroundColor: theme.white }}>
      {uri ? (
        <img
          src={uri}
          alt=""
          width={size}
          height={size}
          draggable={false}
          style={{ display: 'block', width: size, height: size }}
        />
      ) : null}
    </View>
  );
}
