/*
 * Checks the length limit on form fields, counted in code points. Each row gives the field's
 * previous text, the proposed text, the limit and the text the field then holds.
 */
import { limitText } from './cardSave';

describe('limitText: at most max code points', () => {
  test.each<[string, string, string, number, string]>([
    ['a paste into a shorter field keeps what fits', '王', '王小明李四五', 4, '王小明李'],
    ['a full field refuses a character typed in its middle', '王小明李', '王小x明李', 4, '王小明李'],
    ['a full field of emoji is full at four, not at two', '😀😀😀😀', '😀😀😀😀😀', 4, '😀😀😀😀'],
    ['a paste of emoji is cut between characters, never inside one', '', '😀😀😀😀😀', 4, '😀😀😀😀'],
    [
      'a text already longer (from the service) can be shortened',
      '王小明李四五',
      '王小明李四',
      4,
      '王小明李四',
    ],
    ['a text already longer cannot grow', '王小明李四', '王小明李四五', 4, '王小明李四'],
    ['deleting from a full field', '王小明李', '王小明', 4, '王小明'],
  ])('%s', (_case, previous, next, max, held) => {
    // With limit 4, six characters pasted over one are cut to four, while a field already holding
    // four returns its previous text.
    expect(limitText(previous, next, max)).toBe(held);
  });
});
