import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { log } from '@/common/log';

/**
 * Stores a PNG (standard Base64) in the photo album under `fileName`, the current time in
 * milliseconds by default; true when the album took it. The album copies the file, so the cache
 * file it is written to first is removed again.
 */
export async function savePng(base64: string, fileName = `${Date.now()}.png`): Promise<boolean> {
  const file = new File(Paths.cache, fileName);
  try {
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
    await MediaLibrary.Asset.create(file.uri);
    return true;
  } catch (e) {
    log.e('savePng:', e);
    return false;
  } finally {
    try {
      if (file.exists) file.delete();
    } catch {
      // the cache is cleared by the system in the end
    }
  }
}
