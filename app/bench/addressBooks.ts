// The address books the benchmarks gather: generated the same on every run.
import type { AddressBookEntry } from '@/platform/addressBook';

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀英霞平刚桂华玲红飞鹏辉建国文斌宇浩凯晨欣怡佳琪子涵';
const LATIN = ['alice', 'Bob', 'carol', 'David', 'eve', 'Frank', 'grace', 'Heidi', 'ivan', 'Judy'];

/** A small deterministic generator, so every run gathers the same book. */
export function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Half Chinese names, half Latin ones; numbers written as people write them, all distinct. */
export function addressBookOf(count: number): AddressBookEntry[] {
  const next = rng(42);
  const pick = (chars: string) => chars[Math.floor(next() * chars.length)];
  return Array.from({ length: count }, (_, i) => ({
    name:
      i % 2 === 0
        ? pick(SURNAMES) + pick(GIVEN) + (next() < 0.5 ? pick(GIVEN) : '')
        : `${LATIN[Math.floor(next() * LATIN.length)]} ${String.fromCharCode(65 + Math.floor(next() * 26))}.${i}`,
    phone: `1${38 + (i % 12)} ${String(i).padStart(4, '0')} ${String(Math.floor(next() * 10000)).padStart(4, '0')}`,
  }));
}
