/*
 * Tests how the pinyin converter is loaded on demand: what works before it is there, that waiting
 * callers share one load, that a failed load can be repeated, and that gathering contacts waits
 * for it. The static imports are types only and load nothing at run time. Each test gets its own
 * module registry and a counting mock of the converter, so it starts unloaded with a count of
 * zero.
 */
import type * as Index from './contactIndex';
import type * as Util from './ContactUtil';

jest.mock('@/platform/addressBook', () => ({
  readAddressBook: async () => [
    { name: '张三', phone: '13812345678' },
    { name: 'alice', phone: '13912345678' },
  ],
}));

/** A fresh contactIndex whose converter module is `factory` (counted each time it is loaded). */
function freshIndex(factory: () => unknown): { index: typeof Index; loads: () => number } {
  let loads = 0;
  // A fresh registry rather than an isolated one: the load's require runs later, outside any callback.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so its factory can use the local counter and
  // `factory`.
  jest.doMock('pinyin-pro', () => {
    loads++;
    return factory();
  });
  const index = require('./contactIndex') as typeof Index;
  // A function, because loads happen after this return and a plain number would stay 0.
  return { index, loads: () => loads };
}

const realConverter = () => jest.requireActual('pinyin-pro');

describe('the pinyin converter, loaded on demand', () => {
  it('is not loaded with the module; ASCII names need no converter, others wait for loadPinyin', async () => {
    const { index, loads } = freshIndex(realConverter);
    expect(loads()).toBe(0);
    expect(index.pinyinOf('Alice')).toBe('a l i c e');
    expect(() => index.pinyinOf('张三')).toThrow('not loaded');
    // Asking already starts the load, so the final count of 1 also shows that loadPinyin joined
    // it.
    expect(index.pinyinPending()).not.toBeNull();
    await index.loadPinyin();
    expect(index.pinyinOf('张三')).toBe('zhang san');
    expect(index.pinyinPending()).toBeNull();
    expect(loads()).toBe(1);
  });

  it('loads once for callers waiting together', async () => {
    const { index, loads } = freshIndex(realConverter);
    await Promise.all([index.loadPinyin(), index.loadPinyin(), index.preparePinyin()]);
    expect(loads()).toBe(1);
  });

  it('a failed load rejects its waiting callers, preparePinyin quietly; the next call loads again', async () => {
    let fail = true;
    const { index, loads } = freshIndex(() => {
      if (fail) throw new Error('chunk not fetched');
      return realConverter();
    });
    await expect(Promise.all([index.loadPinyin(), index.loadPinyin()])).rejects.toThrow('chunk not fetched');
    await expect(index.preparePinyin()).resolves.toBeUndefined();
    expect(() => index.pinyinOf('张')).toThrow('not loaded');
    fail = false;
    await index.loadPinyin();
    expect(index.pinyinOf('张')).toBe('zhang');
    // One failed load shared by two callers, one failed by preparePinyin, one that succeeded.
    expect(loads()).toBe(3);
  });

  it('the gathering of a fresh start waits for the converter instead of failing or mis-sorting', async () => {
    // Called for the reset and the mock; ContactUtil is then required from that same registry.
    const { loads } = freshIndex(realConverter);
    const { ContactUtil } = require('./ContactUtil') as typeof Util;
    const list = await ContactUtil.getLocalContacts();
    expect(list.map((c) => [c.pinyin, c.tag])).toEqual([
      ['a l i c e', 'A'],
      ['zhang san', 'Z'],
    ]);
    expect(loads()).toBe(1);
  });
});
