import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { cropArea } from './cropArea';

export type PickSource = 'library' | 'camera';

/** How a picked picture is cut: the largest size in pixels, the cropper's frame and its ratio x:y. */
export interface CropSetting {
  width: number;
  height: number;
  circle: boolean;
  aspect: [number, number];
}

/** A cropped picture: a local address to show it, its file name for the upload, its bytes in Base64. */
export interface PickedImage {
  uri: string;
  name: string;
  /** Standard Base64 without a "data:" prefix. */
  base64: string;
  width: number;
  height: number;
}

/**
 * Lets the user take or choose a picture and crop it; null when the picker or the cropper is
 * cancelled. The system cropper keeps the ratio on Android only (iOS always crops a square), so
 * the result is cut again to the ratio and scaled down to the largest size here.
 */
export async function pickImage(source: PickSource, crop: CropSetting): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: crop.aspect,
    shape: crop.circle ? 'oval' : 'rectangle',
    quality: 1,
  };
  const picked =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;

  const area = cropArea(asset.width, asset.height, crop);
  let context = ImageManipulator.manipulate(asset.uri);
  if (area.sw !== asset.width || area.sh !== asset.height) {
    context = context.crop({ originX: area.sx, originY: area.sy, width: area.sw, height: area.sh });
  }
  if (area.dw !== area.sw || area.dh !== area.sh) {
    context = context.resize({ width: area.dw, height: area.dh });
  }
  const image = await context.renderAsync();
  // JPEG keeps a photo small enough for the picture upload's request body.
  const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.9 });
  // The native bitmaps are freed now rather than whenever the collector gets to them.
  image.release();
  context.release();
  if (!saved.base64) throw new Error('the cropped picture has no Base64 data');
  return {
    uri: saved.uri,
    name: saved.uri.split('/').pop() || `${Date.now()}.jpg`,
    base64: saved.base64,
    width: saved.width,
    height: saved.height,
  };
}
