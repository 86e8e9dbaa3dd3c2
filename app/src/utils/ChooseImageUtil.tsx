import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { log } from '@/common/log';
import { type PickedImage, type PickSource, pickImage } from '@/platform/imagePicker';
import { Text } from '@/widgets/AppText';
import { BottomSheet } from '@/widgets/BottomSheet';

import { DialogUtil } from './DialogUtil';
import { withoutMeetingCheck } from './MeetingCheckPause';
import { PermissionUtil } from './PermissionUtil';

export type { PickedImage } from '@/platform/imagePicker';

export type CropStyle = 'circle' | 'rectangle';

/** How the chosen picture is cut. */
export interface CropImageSetting {
  /** The largest width and height of the result, in whole pixels. */
  width: number;
  height: number;
  /** A round crop frame, else a rectangle. */
  circle: boolean;
  /** The ratio x:y of the frame. */
  aspect: [number, number];
}

/**
 * A square limit of `units` on the design canvas, in this screen's whole pixels, so a picture is
 * as sharp as the place that shows it and no larger.
 */
export function cropImageSetting(
  units: number,
  style: CropStyle,
  aspect: [number, number] = [1, 1],
): CropImageSetting {
  const pixels = Math.max(1, Math.floor(dp(units) * PixelRatio.get()));
  return { width: pixels, height: pixels, circle: style === 'circle', aspect };
}

const SOURCES: { source: PickSource; label: string }[] = [
  { source: 'library', label: '相册' },
  { source: 'camera', label: '相机' },
];

/** The picture chooser of the card pages and the web page. */
export class ChooseImageUtil {
  /**
   * Offers the album and the camera, asks for the permission the choice needs, and hands the
   * cropped picture to `callback`. A cancelled choice calls nothing, so the page keeps what it
   * showed; a failure is only logged.
   */
  static async chooseImage(
    setting: CropImageSetting,
    callback: (picked: PickedImage) => void,
  ): Promise<void> {
    const source = await chooseSource();
    if (!source) return;
    // The system's permission prompt takes the foreground as well as the picker does.
    const picked = await withoutMeetingCheck(async () => {
      try {
        const granted =
          source === 'library'
            ? await PermissionUtil.photosPermissionOrExplain()
            : await PermissionUtil.cameraPermissionOrExplain();
        return granted ? await pickImage(source, setting) : null;
      } catch (e) {
        log.e('出错了：', e);
        return null;
      }
    });
    if (!picked) return;
    try {
      callback(picked);
    } catch (e) {
      log.e('出错了：', e);
    }
  }
}

/** The sheet; the source tapped, or null when it is dismissed beside the rows. */
function chooseSource(): Promise<PickSource | null> {
  let chosen: PickSource | null = null;
  return DialogUtil.showModal((close) => (
    <BottomSheet onDismiss={close}>
      {SOURCES.map(({ source, label }, i) => (
        <View key={source}>
          {i > 0 && <View testID="choose-image-line" style={styles.line} />}
          <Pressable
            accessibilityRole="button"
            testID={`choose-image-${source}`}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => {
              chosen = source;
              close();
            }}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        </View>
      ))}
    </BottomSheet>
  )).then(() => chosen);
}

const styles = StyleSheet.create({
  entry: { height: dp(100), alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#F2F4F8' },
  label: { fontSize: sp(32), color: '#222222' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: dp(40) },
});
