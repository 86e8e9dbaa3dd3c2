/*
 * Checks that sortContacts orders contacts by pinyin exactly as one stable sort of the whole list
 * would, and hands back the same array it was given. Each entry's FullName holds its starting
 * index, so comparing names also shows whether equal keys kept their order. plainOrder sorts a
 * copy and has to run first, because sortContacts reorders its argument.
 */
import { LocalContact } from '@/models/LocalContact';

import { sortContacts } from './contactIndex';

/** Entries with the given sort keys, each knowing where it stood. */
function entries(keys: string[]): LocalContact[] {
  return keys.map((pinyin, i) => Object.assign(LocalContact.fromJson({ FullName: `#${i}` }), { pinyin }));
}

/**
 * `<` compares UTF-16 code units, so 'B' (66) comes before 'a' (97); a 0 for equal keys leaves
 * them to the stable sort.
 */
const plainOrder = (list: LocalContact[]) =>
  [...list].sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0)).map((c) => c.FullName);

describe('sortContacts', () => {
  test.each([
    [
      'letters, with runs of equal first letters',
      ['zhang wei', 'li na', 'zhao min', 'li lei', 'zhang san', 'a'],
    ],
    ['equal keys keep their order', ['wang wu', 'li si', 'wang wu', 'li si', 'wang wu']],
    [
      'no pinyin, digits, signs and characters the converter left',
      ['', '1 3 8', '# a', '𠮷 x', 'é', '', 'b'],
    ],
    ['upper case sorts before lower case, by code unit', ['b o b', 'B o b', 'a', 'A', 'Z z', 'z']],
    [
      'more than a few of those, many equal',
      Array.from(
        { length: 40 },
        (_, i) => ['', '1 3 8', '# a', '𠮷 x', 'é', 'b', 'B o b', 'zhang', 'zhang wei'][i % 9],
      ),
    ],
    ['one entry', ['solo']],
    ['none', []],
  ])('%s: the order of one sort of the whole', (_, keys) => {
    const list = entries(keys);
    const want = plainOrder(list);
    const sorted = sortContacts(list);
    expect(sorted).toBe(list);
    expect(sorted.map((c) => c.FullName)).toEqual(want);
  });

  test('a large list with shared prefixes sorts as one sort would', () => {
    let seed = 7;
    // The fixed seed makes every run build the same keys: from 7 the first step gives about 0.597,
    // so the first key has 1 + floor(1.79) = 2 syllables.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const syllables = ['zhang', 'zhao', 'zhou', 'li', 'liu', 'wang', 'wu', 'a', 'an', ''];
    const keys = Array.from({ length: 2000 }, () =>
      Array.from(
        { length: 1 + Math.floor(next() * 3) },
        () => syllables[Math.floor(next() * syllables.length)],
      ).join(' '),
    );
    const list = entries(keys);
    const want = plainOrder(list);
    expect(sortContacts(list).map((c) => c.FullName)).toEqual(want);
  });
});
