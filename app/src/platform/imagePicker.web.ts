import { cropArea } from './cropArea';
import type { CropSetting, PickedImage, PickSource } from './imagePicker';

export type { CropSetting, PickedImage, PickSource } from './imagePicker';

/**
 * The browser's file chooser (a phone browser offers its camera for "camera"); null when it is
 * closed without a file. Chromium reports that closing as a "cancel" event on the input.
 */
export function chooseFile(source: PickSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

/** The upload name of a picture the browser re-encoded as PNG: the chosen name with ".png". */
export function pngName(fileName: string): string {
  if (/.\.png$/i.test(fileName)) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem || 'image'}.png`;
}

/**
 * There is no system cropper in a browser: the chosen picture is cut to the ratio around its
 * centre and scaled down to the largest size on a canvas, then encoded as PNG.
 */
export async function pickImage(source: PickSource, crop: CropSetting): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const bitmap = await createImageBitmap(file);
  try {
    const area = cropArea(bitmap.width, bitmap.height, crop);
    const canvas = document.createElement('canvas');
    canvas.width = area.dw;
    canvas.height = area.dh;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas in this browser');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, area.sx, area.sy, area.sw, area.sh, 0, 0, area.dw, area.dh);
    const uri = canvas.toDataURL('image/png');
    return {
      uri,
      name: pngName(file.name),
      base64: uri.slice(uri.indexOf(',') + 1),
      width: area.dw,
      height: area.dh,
    };
  } finally {
    bitmap.close();
  }
}
