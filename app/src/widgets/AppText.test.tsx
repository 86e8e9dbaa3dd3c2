/*
 * Drives a limited TextInput inside a page that stores whatever the field hands on. After a change
 * the tests compare two values, what the field displays and what the page holds. The two may
 * differ while letters run past the limit, and agree again once text is committed, refused or cut.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TextInput } from './AppText';

/** A page that keeps what its field hands on, and shows it beside the field. */
function Page({ max }: { max: number }) {
  const [text, setText] = useState('');
  return (
    <>
      <TextInput testID="field" value={text} onChangeText={setText} maxChars={max} />
      <TextInput testID="page" value={text} editable={false} />
    </>
  );
}

const field = () => screen.getByTestId('field');
const shown = () => [field().props.value, screen.getByTestId('page').props.value];
/**
 * changeText delivers the field's whole new text, not the added letters, so each step spells out
 * everything.
 */
const type = (text: string) => act(() => fireEvent.changeText(field(), text));

describe('a limited field on a phone', () => {
  test('a pinyin syllable stands in the field, the page only ever holds committed text', async () => {
    render(<Page max={4} />);
    for (const [typed, held] of [
      ['张三丰', ['张三丰', '张三丰']],
      ['张三丰l', ['张三丰l', '张三丰l']],
      ['张三丰lao', ['张三丰lao', '张三丰l']],
      ['张三丰老', ['张三丰老', '张三丰老']],
      // A full field: a composition would commit nothing.
      ['张三丰老r', ['张三丰老', '张三丰老']],
      ['张三丰老人', ['张三丰老', '张三丰老']],
    ] as const) {
      await type(typed);
      // The typed text stands on both sides so that a failure names its step.
      expect([typed, shown()]).toEqual([typed, held]);
    }
  });

  test('letters past the limit are cut when the field is left, and a paste at once', async () => {
    render(<Page max={4} />);
    await type('abcd');
    await type('abcde');
    expect(shown()).toEqual(['abcde', 'abcd']);
    await act(() => fireEvent(field(), 'blur'));
    expect(shown()).toEqual(['abcd', 'abcd']);
    await type('');
    await type('王小明李四');
    expect(shown()).toEqual(['王小明李', '王小明李']);
  });
});
