import { create } from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { log } from '@/common/log';
import { theme } from '@/common/theme';

interface Props {
  value: string;
  /** The side of the square, quiet zone included. */
  size: number;
  testID?: string;
}

/** Medium error correction and a quiet zone of four modules, so that phone scanners read it. */
const LEVEL = 'M';
const QUIET_MODULES = 4;

/** The number of modules across the symbol, or null when the value cannot be encoded. */
function symbolModules(value: string): number | null {
  if (!value) return null;
  try {
    return create(value, { errorCorrectionLevel: LEVEL }).modules.size;
  } catch (e) {
    log.e('QrImage:', e);
    return null;
  }
}

/** A QR code of `value` on white; a value that cannot be encoded leaves the square white. */
export function QrImage({ value, size, testID }: Props) {
  const modules = useMemo(() => symbolModules(value), [value]);
  return (
    <View testID={testID} style={{ width: size, height: size, backgroundColor: theme.white }}>
      {modules ? (
        <QRCode
          value={value}
          size={size}
          ecl={LEVEL}
          // In the units of the symbol's own drawing, which spans `size` without the quiet zone.
          quietZone={(QUIET_MODULES * size) / modules}
          backgroundColor="#FFFFFF"
        />
      ) : null}
    </View>
  );
}
