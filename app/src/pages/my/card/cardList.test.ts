/*
 * Checks how the personal-card list drops null entries, orders its cards and survives a round trip
 * through the preference store. The sorting and filtering cases work on cards built in memory,
 * while the cache cases share one stored key, which is cleared before each of them so that none
 * reads what another wrote.
 */
import { log } from '@/common/log';
import { SpKeys } from '@/common/SpKeys';
import { CardQr } from '@/models/CardQr';
import { GetCardResponse } from '@/models/GetCardResponse';
import { PreferenceStore } from '@/platform/preferences';
import { SpUtil } from '@/utils/SpUtil';

import { cacheCards, presentCards, readCachedCards, sortCards } from './cardList';

/**
 * Leaving CreateTime out passes undefined, which sorts the same way as null or an empty string.
 */
const card = (id: string, CreateTime?: string | null) => CardQr.fromJson({ QrcodeId: id, CreateTime });
const ids = (cards: CardQr[]) => cards.map((c) => c.QrcodeId);

describe('the order of the list', () => {
  // Each row holds a title, the [id, time] pairs in the answer's order and the ids expected after
  // sorting. In the second row "none" and "empty" compare as equal, so the stable sort keeps them
  // in that order behind "old" and "new".
  test.each<[string, [string, string | null | undefined][], string[]]>([
    [
      'text order, not number order: 01-10 after 01-02',
      [
        ['b', '2026-01-10 08:00:00'],
        ['a', '2026-01-02 08:00:00'],
      ],
      ['a', 'b'],
    ],
    [
      'a card without a time, absent or empty, after every dated one; the oldest stays first',
      [
        ['none', undefined],
        ['new', '2026-09-10 14:20:00'],
        ['empty', ''],
        ['old', '2026-03-02 09:15:00'],
      ],
      ['old', 'new', 'none', 'empty'],
    ],
    [
      'equal times keep the order of the answer',
      [
        ['x', '2026-03-02 09:15:00'],
        ['y', '2026-01-01 00:00:00'],
        ['z', '2026-03-02 09:15:00'],
        ['w', '2026-03-02 09:15:00'],
      ],
      ['y', 'x', 'z', 'w'],
    ],
    [
      // A locale comparison would put the lower-case one first.
      'plain code-unit order',
      [
        ['lower', 'a'],
        ['upper', 'B'],
      ],
      ['upper', 'lower'],
    ],
  ])('%s', (_name, given, expected) => {
    const input = given.map(([id, t]) => card(id, t));
    // Taken before the sort: an in-place sort would reorder `input` itself, and ids read only
    // afterwards could not show it.
    const before = ids(input);
    expect(ids(sortCards(input))).toEqual(expected);
    // The answer's own list is left as it came.
    expect(ids(input)).toEqual(before);
  });
});

test('null entries are no cards', () => {
  expect(ids(presentCards([null, card('a'), null, card('b')]))).toEqual(['a', 'b']);
  expect(presentCards(null)).toEqual([]);
});

describe('the cached list', () => {
  beforeAll(() => SpUtil.init());
  beforeEach(() => SpUtil.remove(SpKeys.SP_My_Card_Qr));
  // Reads the raw text, because readCachedCards filters and sorts and would hide a null or a wrong
  // order in what was stored.
  const stored = () => PreferenceStore.loaded()?.getString(SpKeys.SP_My_Card_Qr) ?? null;

  test('is written without nulls in the order shown, and read back sorted', () => {
    const answer = GetCardResponse.fromJson({
      Code: 0,
      Message: '成功',
      QrCode: [null, card('new', '2026-05-01').toJson(), card('old', '2026-01-01').toJson()],
    });
    // cacheCards stores the list it is given without sorting or filtering, so both happen here
    // first: [null, new, old] becomes [old, new].
    const shown = sortCards(presentCards(answer.QrCode));
    cacheCards(answer, shown);
    const json = JSON.parse(stored()!) as { QrCode: ({ QrcodeId: string } | null)[]; Code: number };
    // A null entry left in the store would appear as null here and fail the comparison.
    expect(json.QrCode.map((c) => c?.QrcodeId ?? null)).toEqual(['old', 'new']);
    expect([json.Code, (json as { Message?: string }).Message]).toEqual([0, '成功']);
    expect(ids(readCachedCards())).toEqual(['old', 'new']);
  });

  test('a cache written in another order is shown sorted, its nulls dropped', () => {
    SpUtil.setString(
      SpKeys.SP_My_Card_Qr,
      JSON.stringify({
        Code: 0,
        QrCode: [{ QrcodeId: 'b', CreateTime: '2' }, null, { QrcodeId: 'a', CreateTime: '1' }],
      }),
    );
    expect(ids(readCachedCards())).toEqual(['a', 'b']);
  });

  test.each([
    ['nothing', null],
    ['not JSON', '{"QrCode": ['],
    ['a list in place of the answer', '[{"QrcodeId": "a"}]'],
    ['a card list of the wrong type', '{"QrCode": "a"}'],
    ['a card with a wrongly typed key', '{"QrCode": [{"QrcodeId": 7}]}'],
  ])('%s reads as no card', (_name, text) => {
    // The reader logs what it catches, so expected failures are kept out of the test output.
    jest.spyOn(log, 'e').mockImplementation(() => {});
    if (text !== null) SpUtil.setString(SpKeys.SP_My_Card_Qr, text);
    expect(readCachedCards()).toEqual([]);
    jest.restoreAllMocks();
  });
});
