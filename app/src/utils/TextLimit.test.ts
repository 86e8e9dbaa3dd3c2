/*
 * Tests the character limit in two layers: limitText alone, from a table of single edits, and
 * TextLimit through whole typing sessions. In a session each step carries the text the field
 * should show and the text the page should hold afterwards. The driver replays the steps against
 * one limiter and returns them with the observed texts, so a case passes when what comes out
 * equals what went in. Sessions run either with compositions reported by begin and end, or with
 * changes alone, where the limiter has to guess. State carries over between steps, so their order
 * matters.
 */
import { limitText, TextLimit } from './TextLimit';

// Over the limit, the outcome depends on how the edit relates to the previous text. '王小x明李' keeps
// two characters before and two after the x, all four of the full field, so it counts as typing
// and the previous text comes back. '王欧阳小明同学李' keeps only one at each end, so it counts as a
// replacement and its first four characters stay.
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
    // Selected and pasted over: nothing of the full field is kept, so the paste is not more typing.
    ['a paste over the whole of a full field keeps what fits', '张三丰老', '欧阳小明同学', 4, '欧阳小明'],
    ['a paste over part of a full field keeps what fits', '王小明李', '王欧阳小明同学李', 4, '王欧阳小'],
  ])('%s', (_case, previous, next, max, held) => {
    expect(limitText(previous, next, max)).toBe(held);
  });
});

/**
 * The string is the whole text of the field after the step, not the piece typed. 'leave' carries
 * none because the limiter cuts the composed text it has kept itself.
 */
type Step = ['begin'] | ['change', string] | ['end', string] | ['leave'];

/**
 * Drives one field as its page does (the page keeps what is handed on); each step is followed by
 * what the field shows and what the page holds.
 */
function drive(max: number, reported: boolean, steps: [Step, string, string][], start = '') {
  // One limiter serves the whole case, since the base and the composed text of a running
  // composition must survive from step to step.
  const limit = new TextLimit(max, reported);
  let page = start;
  return steps.map(([step]) => {
    // Stays null when a step hands nothing on: after 'begin', after a change inside a composition,
    // and on leaving a field with no guessed composition.
    let handed: string | null = null;
    // The page's text becomes the base the commit is measured against: from '张三丰老', an end with
    // '张三丰老人' is an insertion into a full field and gives the base back.
    if (step[0] === 'begin') limit.begin(page);
    else if (step[0] === 'change') handed = limit.change(page, step[1]);
    else if (step[0] === 'end') handed = limit.end(step[1]);
    else handed = limit.leave();
    // Compared with null because an empty string is a valid text to hand on. The page is updated
    // before shown() is asked, which returns the page's text when no composition runs.
    if (handed !== null) page = handed;
    // The step is passed through unchanged, so only the two observed texts can make the comparison
    // fail.
    return [step, limit.shown(page), page];
  });
}

type Case = [name: string, max: number, start: string, steps: [Step, string, string][]];

/** The browser reports where a composition starts and ends. */
const IN_THE_BROWSER: Case[] = [
  [
    'a syllable stands whole in a field of four, the chosen character is kept',
    4,
    '张三丰',
    [
      [['begin'], '张三丰', '张三丰'],
      [['change', '张三丰l'], '张三丰l', '张三丰'],
      [['change', '张三丰lao'], '张三丰lao', '张三丰'],
      [['change', '张三丰老'], '张三丰老', '张三丰'],
      [['end', '张三丰老'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    'a full field shows the composition and refuses the character it commits',
    4,
    '张三丰老',
    [
      [['begin'], '张三丰老', '张三丰老'],
      [['change', '张三丰老ren'], '张三丰老ren', '张三丰老'],
      [['change', '张三丰老人'], '张三丰老人', '张三丰老'],
      [['end', '张三丰老人'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    // Some browsers end the composition before the last change, Chromium after it.
    'a commit whose change comes after the end is limited as typing is',
    4,
    '张三丰老',
    [
      [['begin'], '张三丰老', '张三丰老'],
      [['change', '张三丰老ren'], '张三丰老ren', '张三丰老'],
      [['end', '张三丰老ren'], '张三丰老', '张三丰老'],
      [['change', '张三丰老人'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    'a phrase committed into a field with room keeps what fits',
    4,
    '张',
    [
      [['begin'], '张', '张'],
      [['change', '张sanfenglao'], '张sanfenglao', '张'],
      [['end', '张三丰老人'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    'a cancelled composition leaves the text as it was',
    9,
    '老同学',
    [
      [['begin'], '老同学', '老同学'],
      [['change', '老同学zhang'], '老同学zhang', '老同学'],
      [['end', '老同学'], '老同学', '老同学'],
    ],
  ],
  [
    'letters typed without an input method are limited at once',
    4,
    'abcd',
    [[['change', 'abcde'], 'abcd', 'abcd']],
  ],
];

/** A phone's input method hands its marked text over as ordinary changes. */
const ON_A_PHONE: Case[] = [
  [
    'a syllable that passes the limit stands until its character is chosen',
    4,
    '张三丰',
    [
      [['change', '张三丰l'], '张三丰l', '张三丰l'],
      [['change', '张三丰la'], '张三丰la', '张三丰l'],
      [['change', '张三丰lao'], '张三丰lao', '张三丰l'],
      [['change', '张三丰老'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    'a full field refuses the letters at once, as any other typing',
    4,
    '张三丰老',
    [
      [['change', '张三丰老r'], '张三丰老', '张三丰老'],
      [['change', '张三丰x老'], '张三丰老', '张三丰老'],
      [['change', '张三丰老人'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    'a full field with letters of its own lets them be composed again',
    4,
    '张三丰l',
    [
      [['change', '张三丰la'], '张三丰la', '张三丰l'],
      [['change', '张三丰老'], '张三丰老', '张三丰老'],
    ],
  ],
  [
    'syllables with the separators a phone puts between them, in the middle of the text',
    9,
    '老同学小王你好呀',
    [
      [['change', '老同学x小王你好呀'], '老同学x小王你好呀', '老同学x小王你好呀'],
      [['change', '老同学xi小王你好呀'], '老同学xi小王你好呀', '老同学x小王你好呀'],
      [['change', "老同学xi'小王你好呀"], "老同学xi'小王你好呀", '老同学x小王你好呀'],
      [['change', "老同学xi'an小王你好呀"], "老同学xi'an小王你好呀", '老同学x小王你好呀'],
      [['change', '老同学xi\u2006an小王你好呀'], '老同学xi\u2006an小王你好呀', '老同学x小王你好呀'],
      // The letters handed on while there was room are part of the composition, not of the text.
      [['change', '老同学西安小王你好呀'], '老同学西安小王你好', '老同学西安小王你好'],
    ],
  ],
  [
    'letters past the limit are cut when the field is left',
    4,
    'abcd',
    [
      [['change', 'abcde'], 'abcde', 'abcd'],
      [['leave'], 'abcd', 'abcd'],
    ],
  ],
  [
    'a deletion ends the guess',
    4,
    '王小明',
    [
      [['change', '王小明l'], '王小明l', '王小明l'],
      [['change', '王小明li'], '王小明li', '王小明l'],
      [['change', '王小明l'], '王小明l', '王小明l'],
      [['change', '王小'], '王小', '王小'],
    ],
  ],
  [
    'a paste of letters is cut at once, it is no composition',
    10,
    '',
    [[['change', 'abcdefghijkl'], 'abcdefghij', 'abcdefghij']],
  ],
  [
    'a paste into a composing field is cut from the text before the composition',
    4,
    '王小',
    [
      [['change', '王小ab'], '王小ab', '王小ab'],
      [['change', '王小abc'], '王小abc', '王小ab'],
      [['change', '王小明李四五'], '王小明李', '王小明李'],
    ],
  ],
  [
    'digits and symbols are never taken for a composition',
    11,
    '13800138000',
    [[['change', '138001380001'], '13800138000', '13800138000']],
  ],
];

// How a guess arises with a limit of 4: '张三丰l' fits and is handed on as text. '张三丰la' is one over,
// its run 'a' is a composing letter, and stripping the 'l' beside it leaves the base '张三丰', which
// has room, so the text is held. '张三丰老' is no longer a run of letters on that base, so the
// composition ends and the character fits.
describe('TextLimit: a composition stands, the limit holds for what it commits', () => {
  test.each([
    ...IN_THE_BROWSER.map(([name, ...rest]) => [`in the browser: ${name}`, true, ...rest] as const),
    ...ON_A_PHONE.map(([name, ...rest]) => [`on a phone: ${name}`, false, ...rest] as const),
  ])('%s', (_case, reported, max, start, steps) => {
    // The flag alone can change the result: 'abcd' to 'abcde' is cut at once when compositions are
    // reported, but stands until the field is left when they are guessed.
    expect(drive(max, reported, steps, start)).toEqual(steps);
  });
});
