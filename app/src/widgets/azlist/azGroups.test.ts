/*
 * Checks `computeGroups` on lists that went through the real tagging, sorting and flagging, and
 * `groupAt` on plain numbers.
 */
import { LocalContact } from '@/models/LocalContact';
import { flagContacts, sortContacts, tagContact } from '@/utils/contactIndex';

import { computeGroups, groupAt } from './azGroups';

/** Local contacts named `names`, tagged, sorted and flagged as the gathering leaves them. */
function contacts(...names: string[]): LocalContact[] {
  const list = names.map((name) => {
    const c = LocalContact.fromJson({ FullName: name, PhoneNumber: '1' });
    tagContact(c, name, name);
    return c;
  });
  // Flagging comes last because it marks the first entry of each run in the final order.
  return flagContacts(sortContacts(list));
}

describe('the groups of a list', () => {
  test('digits sort before "a" and symbols after "z": two "#" groups, each at its own first row', () => {
    const list = contacts('张三', '123客服', 'alice', '★快递小哥', 'Bob', '阿力', '4008');
    expect(list.map((c) => c.FullName)).toEqual([
      '123客服',
      '4008',
      'alice',
      '阿力',
      'Bob',
      '张三',
      '★快递小哥',
    ]);
    // Rows 0 and 1 share the first "#" and rows 2 and 3 share "A", so the next groups start at 2
    // and 4.
    expect(computeGroups(list)).toEqual([
      { tag: '#', index: 0 },
      { tag: 'A', index: 2 },
      { tag: 'B', index: 4 },
      { tag: 'Z', index: 5 },
      { tag: '#', index: 6 },
    ]);
  });

  test.each([
    ['one letter only', contacts('alice', 'anna', '阿力'), [{ tag: 'A', index: 0 }]],
    ['an empty list', [], []],
  ])('%s', (_name, list, groups) => {
    expect(computeGroups(list)).toEqual(groups);
  });
});

describe('the letter under the pointer', () => {
  // A bar 140 high with 14 letters: one slot every 10.
  test.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [135, 13],
    [139.9, 13],
    // A finger sliding off either end keeps the end's letter.
    [-30, 0],
    [400, 13],
  ])('at %p on a bar of 14 letters is letter %p', (y, g) => {
    // For example, 135 / 140 * 14 = 13.5 gives slot 13, while -30 gives slot -3, raised to 0, and
    // 400 gives slot 40, cut to 13.
    expect(groupAt(y, 140, 14)).toBe(g);
  });

  test.each([
    ['no letters', 140, 0],
    ['a bar not measured yet', 0, 14],
  ])('%s: none', (_name, height, count) => {
    // Both cases return before the division, so a height of 0 never yields an infinite slot.
    expect(groupAt(10, height, count)).toBe(-1);
  });
});
