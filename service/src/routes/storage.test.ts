/*
 * Drives the picture upload and the picture addresses over HTTP against a running service, and
 * calls the type detection directly. An upload body goes out as JSON, the answer's location and
 * key are joined into an address, and fetching that address shows what was stored. Refusals come
 * back with status 200 and a non-zero state, so most checks read the state rather than the HTTP
 * status. The quota tests run on a service of their own with tiny limits, where the order of
 * uploads decides the outcome.
 */
import type { LoggedRequest } from '../dev/RequestLog';
import { DEMO_OPENID, send, useService } from '../testSupport';
import { CARD_HEAD_FOLDER, PICTURE_UPLOAD_PATH, pictureType, UPLOAD_STATE } from './storage';

/**
 * What an upload answers, stored or refused: a refusal has the same three keys, with key and
 * location empty and the reason in state.
 */
type Answer = { key: string; location: string; state: number };

/**
 * The same eight bytes pictureType compares for a PNG. Since png() subtracts them from the size, a
 * size below 8 would make Buffer.alloc throw.
 */
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
/** Bytes that start as a PNG does; the storage service keeps them as they are. */
const png = (size: number, fill = 7) => Buffer.concat([PNG_SIGNATURE, Buffer.alloc(size - 8, fill)]);

/**
 * Builds a body that passes the route's checks by default, so a test changes just the part it is
 * about. Node's Base64 is the standard alphabet with padding, as the route demands: 20 bytes
 * become 28 characters.
 */
const upload = (fileName: string, bytes: Buffer, relatpath = CARD_HEAD_FOLDER) => ({
  relatpath,
  fileName,
  base64: bytes.toString('base64'),
});

describe('picture storage', () => {
  // The result is a function, called inside the tests as service(), not the service itself. The
  // tests below also use the /__dev/reset and /__dev/requests addresses.
  const service = useService({ dev: true, smsLog: false });

  // For uploads that reach the handler: stored or refused, they answer 200. A test that expects
  // another status, such as 413, has to call send itself.
  const post = async (body: unknown) => {
    // No authorization: the storage service does not check the calling service's accounts.
    const res = await send(service(), 'POST', PICTURE_UPLOAD_PATH, { body });
    expect(res.status).toBe(200);
    return (await res.json()) as Answer;
  };
  // The location ends without a slash and the key holds slashes of its own; the picture route
  // takes everything after /cos/ as the key.
  const fetchPicture = (answer: Answer) => fetch(`${answer.location}/${answer.key}`);

  test('a stored picture is answered at location/key with its bytes and type', async () => {
    const bytes = png(3000);
    const res = await send(service(), 'POST', PICTURE_UPLOAD_PATH, { body: upload('crop_1.png', bytes) });
    const answer = (await res.json()) as Answer;
    // Comparing the list of names also pins their order in the JSON and rules out extra keys.
    expect(Object.keys(answer)).toEqual(['key', 'location', 'state']);
    expect(answer.state).toBe(UPLOAD_STATE.stored);
    expect(answer.location).toBe(`${service().url}/cos`);
    // The key is the folder, a number, "_" and the file name. This name has only characters the
    // route keeps, so it appears unchanged.
    expect(answer.key).toMatch(/^kivo\/card\/head\/\d+_crop_1\.png$/);

    const picture = await fetchPicture(answer);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Compares the whole content, so a picture altered or cut on its way through Base64 and the
    // store would fail here.
    expect(Buffer.from(await picture.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The fills 1 and 2 tell the two pictures apart. Byte 50 lies past the 8-byte signature, which
  // is the same in both.
  test('the same file name twice gives two keys, each with its own picture', async () => {
    const first = await post(upload('head.png', png(100, 1)));
    const second = await post(upload('head.png', png(100, 2)));
    expect(first.key).not.toBe(second.key);
    expect(Buffer.from(await (await fetchPicture(first)).arrayBuffer())[50]).toBe(1);
    expect(Buffer.from(await (await fetchPicture(second)).arrayBuffer())[50]).toBe(2);
  });

  test('a file name that is no plain text goes into the key with "_" for the rest', async () => {
    // Each of the two Chinese characters, the blank and the "?" becomes one "_", giving
    // "___1_.png". With the "_" that follows the number, the key has four in a row before the 1.
    const answer = await post(upload('头像 1?.png', png(20)));
    expect(answer.key).toMatch(/^kivo\/card\/head\/\d+____1_\.png$/);
    expect((await fetchPicture(answer)).status).toBe(200);
  });

  // Each row breaks one rule and keeps the rest valid, because the route stops at the first check
  // that fails. For Base64, the unpadded text has 11 characters and fails on length, while the
  // URL-safe text and the one with a line break have 12, pass the length check and fail on the
  // alphabet. Empty text has a length divisible by 4 too, and fails because the pattern wants at
  // least one character.
  test.each<[string, unknown, number]>([
    ['another folder', upload('a.png', png(20), 'kivo/card/'), UPLOAD_STATE.badFolder],
    ['the folder without its last "/"', upload('a.png', png(20), 'kivo/card/head'), UPLOAD_STATE.badFolder],
    ['no base64', { relatpath: CARD_HEAD_FOLDER, fileName: 'a.png' }, UPLOAD_STATE.badBody],
    ['a list for a body', [upload('a.png', png(20))], UPLOAD_STATE.badBody],
    ['an empty file name', upload('', png(20)), UPLOAD_STATE.badFileName],
    ['a path for a file name', upload('cache/a.png', png(20)), UPLOAD_STATE.badFileName],
    ['empty Base64', { ...upload('a.png', png(20)), base64: '' }, UPLOAD_STATE.badBase64],
    [
      'Base64 without its padding',
      { ...upload('a.png', png(20)), base64: 'iVBORw0KGgo' },
      UPLOAD_STATE.badBase64,
    ],
    [
      'the URL-safe alphabet',
      { ...upload('a.png', png(20)), base64: 'iVBO-w0K_go=' },
      UPLOAD_STATE.badBase64,
    ],
    ['a line break inside', { ...upload('a.png', png(20)), base64: 'iVBO\nw0KGgo=' }, UPLOAD_STATE.badBase64],
  ])('%s is refused with a state of its own and no address', async (_n, body, state) => {
    // Keeps a row from listing the stored state by mistake, which would turn this into a test of a
    // success.
    expect(state).not.toBe(0);
    expect(await post(body)).toEqual({ key: '', location: '', state });
  });

  // The sizes are bytes before encoding, and Base64 adds a third: 1,500,000 bytes become 2,000,000
  // characters, over 1 MiB (1,048,576) but under the route's 8 MiB (8,388,608); 6,400,000 become
  // 8,533,336, over it. The status stands before the size so that the title's %i prints it.
  test.each<[string, number, number]>([
    ['a 512-pixel picture, more than the default 1 MiB in Base64,', 200, 1_500_000],
    ['a file of more than 8 MiB in Base64', 413, 6_400_000],
  ])('%s answers %i', async (_n, status, size) => {
    const res = await send(service(), 'POST', PICTURE_UPLOAD_PATH, { body: upload('big.png', png(size)) });
    expect(res.status).toBe(status);
    // The state is read for a 200 alone: a body over the limit is turned away before the handler
    // runs, so a 413 carries no upload answer.
    if (status === 200) expect(((await res.json()) as Answer).state).toBe(0);
  });

  test('an unknown picture is a 404; a reset forgets the stored ones', async () => {
    const answer = await post(upload('a.png', png(20)));
    expect((await fetch(`${answer.location}/kivo/card/head/none.png`)).status).toBe(404);
    // Stored pictures live in a runtime table, which a re-seed empties without refilling, so the
    // key answered before the reset no longer finds one.
    await fetch(`${service().url}/__dev/reset`, { method: 'POST' });
    expect((await fetchPicture(answer)).status).toBe(404);
  });

  // 5,400,000 bytes become 7,200,000 characters of Base64, which with the rest of the body stays
  // below the limit of 8,388,608.
  test('an upload near the limit of the route is stored and logged with the picture cut to its length', async () => {
    // About 7 MiB of body: the log's masking once ran out of stack from 4 MiB of picture on.
    const body = upload('big.png', png(5_400_000));
    const answer = await post(body);
    expect(answer.state).toBe(UPLOAD_STATE.stored);
    expect(Buffer.from(await (await fetchPicture(answer)).arrayBuffer()).length).toBe(5_400_000);
    const res = await fetch(`${service().url}/__dev/requests?path=${PICTURE_UPLOAD_PATH}`);
    // Looks at the first entry of the answered list alone. It has to be this upload, since the
    // masked text below carries its exact length.
    const [logged] = (await res.json()) as LoggedRequest[];
    // Spreading the sent body and replacing base64 checks that the masking leaves the folder and
    // file name as they were.
    expect(logged.json).toEqual({ ...body, base64: `<base64, ${body.base64.length} chars>` });
  });

  // Checks both forms the log keeps, the parsed json and the body text. 30,000 bytes give 40,000
  // characters, so the picture is logged as "<base64, 40000 chars>".
  test('the request log keeps the upload with the picture cut to its length', async () => {
    const body = upload('a.png', png(30_000));
    await post(body);
    const res = await fetch(`${service().url}/__dev/requests?path=${PICTURE_UPLOAD_PATH}`);
    const [logged] = (await res.json()) as LoggedRequest[];
    const masked = `<base64, ${body.base64.length} chars>`;
    expect(logged.json).toEqual({ relatpath: CARD_HEAD_FOLDER, fileName: 'a.png', base64: masked });
    // This compares text, so key order counts: the spread keeps base64 in its place as the last
    // key, as upload() wrote it.
    expect(logged.body).toBe(JSON.stringify({ ...body, base64: masked }));
  });
});

describe('picture quota', () => {
  // Two pictures or 1000 bytes an account; a real quota is the same rule with larger numbers.
  const service = useService({ dev: true, smsLog: false, quota: { pictures: 2, pictureBytes: 1000 } });

  // A row is a series of uploads to one store, as account, size and expected state. Rows must not
  // share usage: the first leaves zhangWei with two pictures, yet the second expects his upload to
  // be stored. The 10-byte picture is refused for the count alone, as 210 bytes would fit. With
  // 600 bytes kept, 401 more make 1001 and are refused, while 400 make exactly 1000 and fit, which
  // also shows that a refused upload uses up nothing. A missing and an unknown account both count
  // under the empty owner.
  test.each<[string, [string | undefined, number, number][]]>([
    [
      'the third picture of an account is refused, another account still stores',
      [
        [DEMO_OPENID.zhangWei, 100, UPLOAD_STATE.stored],
        [DEMO_OPENID.zhangWei, 100, UPLOAD_STATE.stored],
        [DEMO_OPENID.zhangWei, 10, UPLOAD_STATE.overQuota],
        [DEMO_OPENID.liNa1001, 100, UPLOAD_STATE.stored],
      ],
    ],
    [
      'a picture past the bytes is refused, a smaller one still fits',
      [
        [DEMO_OPENID.zhangWei, 600, UPLOAD_STATE.stored],
        [DEMO_OPENID.zhangWei, 401, UPLOAD_STATE.overQuota],
        [DEMO_OPENID.zhangWei, 400, UPLOAD_STATE.stored],
      ],
    ],
    [
      'uploads that name no account share one quota, apart from the accounts',
      [
        [undefined, 100, UPLOAD_STATE.stored],
        ['unknown-openid', 100, UPLOAD_STATE.stored],
        [undefined, 100, UPLOAD_STATE.overQuota],
        [DEMO_OPENID.zhangWei, 100, UPLOAD_STATE.stored],
      ],
    ],
  ])('%s', async (_n, steps) => {
    // One upload at a time, each awaited before the next: a step's expected state depends on what
    // the earlier ones stored.
    for (const [openId, size, state] of steps) {
      const res = await send(service(), 'POST', PICTURE_UPLOAD_PATH, {
        openId,
        body: upload('a.png', png(size)),
      });
      const answer = (await res.json()) as Answer;
      expect(answer.state).toBe(state);
      // A refusal over quota has the same empty shape as the other refusals, so no address is
      // given for a picture that was not kept.
      if (state !== UPLOAD_STATE.stored) expect(answer).toEqual({ key: '', location: '', state });
    }
  });
});

// Recognised bytes win over the name: PNG bytes in a.jpg are served as image/png. The extension,
// in lower case, decides only for unrecognised bytes, and an unlisted one such as txt gives the
// general type. In the WebP row the four escapes are one byte each in UTF-8, which puts "WEBP" at
// offset 8, where pictureType looks for it.
test.each<[string, string, string, Buffer]>([
  ['PNG bytes', 'a.jpg', 'image/png', png(20)],
  ['JPEG bytes', 'a.png', 'image/jpeg', Buffer.from('ffd8ffe000104a464946', 'hex')],
  ['GIF bytes', 'a', 'image/gif', Buffer.from('GIF89a....')],
  ['WebP bytes', 'a', 'image/webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ')],
  ['other bytes', 'a.JPEG', 'image/jpeg', Buffer.from('plain')],
  ['other bytes', 'a.webp', 'image/webp', Buffer.from('plain')],
  ['other bytes', 'a.txt', 'application/octet-stream', Buffer.from('plain')],
])('%s named %s are served as %s', (_n, name, type, bytes) => {
  expect(pictureType(bytes, name)).toBe(type);
});
