import { tokenOf } from '../auth';
import { cosPicResponse } from '../records';
import type { RouteModule } from './index';
import { jsonObject } from './input';

/** The storage service's upload, answered by this same server. */
export const PICTURE_UPLOAD_PATH = '/api/v1/Cos/kivohelper';

/** The one folder the app stores into: card avatars. */
export const CARD_HEAD_FOLDER = 'kivo/card/head/';

/** Where stored pictures are served: an upload's location is this path on the server's own origin. */
export const PICTURES_PATH = '/cos';

/**
 * A 512-pixel avatar is a few hundred kilobytes, a third more in Base64; Fastify's default of 1 MiB
 * would answer a larger one with a bare 413 instead of a state.
 */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;

/** The upload's refusals: "state" is not 0, and the app shows the number. */
export const UPLOAD_STATE = {
  stored: 0,
  /** A body without the three texts. */
  badBody: 1,
  /** A folder other than the card avatars'. */
  badFolder: 2,
  /** No file name, or one with a "/" in it. */
  badFileName: 3,
  /** Not standard Base64 with its padding, or nothing at all. */
  badBase64: 4,
  /** The account keeps as many pictures, or as many bytes, as it may. */
  overQuota: 5,
} as const;

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

const TYPE_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture's type from its first bytes, else from the file name's extension. */
export function pictureType(bytes: Buffer, fileName: string): string {
  const starts = (hex: string, at = 0) => bytes.subarray(at, at + hex.length / 2).toString('hex') === hex;
  if (starts('89504e470d0a1a0a')) return 'image/png';
  if (starts('ffd8ff')) return 'image/jpeg';
  if (starts('474946383761') || starts('474946383961')) return 'image/gif';
  if (starts('52494646') && starts('57454250', 8)) return 'image/webp';
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1].toLowerCase() ?? '';
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** The storage service for card pictures: the upload, and the stored pictures at their addresses. */
export const storageRoutes: RouteModule = (app, { store, quota }) => {
  // The storage service is not the calling service: it refuses no one for the account, but the app's
  // authorization says whose quota an upload counts against (one shared by uploads that name none).
  app.post(PICTURE_UPLOAD_PATH, { config: { open: true }, bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const refused = (state: number) => cosPicResponse('', '', state);
    const body = jsonObject(request.body);
    const { relatpath, fileName, base64 } = body ?? {};
    if (typeof relatpath !== 'string' || typeof fileName !== 'string' || typeof base64 !== 'string') {
      return refused(UPLOAD_STATE.badBody);
    }
    if (relatpath !== CARD_HEAD_FOLDER) return refused(UPLOAD_STATE.badFolder);
    if (fileName === '' || fileName.includes('/')) return refused(UPLOAD_STATE.badFileName);
    if (base64.length % 4 !== 0 || !BASE64_TEXT.test(base64)) return refused(UPLOAD_STATE.badBase64);
    const bytes = Buffer.from(base64, 'base64');
    const token = tokenOf(request.headers.authorization);
    const owner = (token !== undefined && store.userByOpenId(token)?.Euid) || '';
    const kept = store.pictureUsage(owner);
    if (kept.count >= quota.pictures || kept.bytes + bytes.length > quota.pictureBytes) {
      return refused(UPLOAD_STATE.overQuota);
    }
    // The key goes into an address as it is: anything but plain letters becomes "_".
    const safeName = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
    const key = store.savePicture(owner, relatpath, safeName, pictureType(bytes, fileName), bytes);
    return cosPicResponse(key, `${request.protocol}://${request.host}${PICTURES_PATH}`);
  });

  // Pictures are shown by image views that send no authorization.
  app.get(`${PICTURES_PATH}/*`, { config: { open: true } }, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const picture = store.picture(key);
    if (!picture) return reply.code(404).send({ error: 'No such picture', key });
    return reply.type(picture.contentType).header('cache-control', 'no-cache').send(picture.bytes);
  });
};
