/*
 * Types into length-limited fields the way an input method does, by sending composition and commit
 * events over the browser's debugging protocol, and records what the field holds at both moments.
 * Each test opens a form by URL, fills the field to just below its limit, types past it and
 * compares the recorded pairs; pasted text is checked against the same limits. The page and its
 * protocol session are renewed before each test, and the session must belong to the page being
 * typed into. The remark test goes on to check what reaches the service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { demo, demoRow } from '../support/demo';
import { freshMainPage, waitFor } from '../support/flows';
import { type Harness, startHarness } from '../support/harness';
import { nextFrame } from '../support/wait';

const FAV_ADD = '/api/v5/Kivo_Favorite';

/** What the field shows while a syllable is composed and once its character is committed. */
interface Typed {
  /**
   * The field's whole value with the last syllable still in Latin letters, such as '张san'.
   */
  composing: string;
  /**
   * The whole value after the commit: '张三' if the character was taken, '张' if it was refused.
   */
  committed: string;
}

/**
 * Types each character as a pinyin input method does: the syllable letter by letter as a
 * composition at the end of the field, then the chosen character committed in its place.
 */
async function typePinyin(
  cdp: CDPSession,
  field: Locator,
  syllables: [syllable: string, character: string][],
): Promise<Typed[]> {
  // Focus alone does not settle where the caret is; End puts it behind the text already there, so
  // the composition extends the value.
  await field.focus();
  await field.press('End');
  const seen: Typed[] = [];
  for (const [syllable, character] of syllables) {
    // Each call replaces the composition before it: 'san' is sent as 's', 'sa', 'san', with the
    // caret behind the last letter.
    for (let i = 1; i <= syllable.length; i++) {
      await cdp.send('Input.imeSetComposition', {
        text: syllable.slice(0, i),
        selectionStart: i,
        selectionEnd: i,
      });
    }
    const composing = await field.inputValue();
    // The text in front of the composition: '张san' has 4 units, less the 3 of the syllable leaves
    // '张'. This needs the composition to stand in the field in full, even when the field is at its
    // limit.
    const before = composing.slice(0, composing.length - syllable.length);
    await cdp.send('Input.insertText', { text: character });
    // The field settles once the page has taken (or refused) the committed character.
    let committed = '';
    // Both outcomes end the wait, taken or refused. If neither comes within 3 seconds the timeout
    // is swallowed and the last value read is recorded, so the caller's comparison shows the
    // actual text instead of a bare timeout.
    await waitFor(async () => {
      committed = await field.inputValue();
      return committed === before + character || committed === before;
    }, 3000).catch(() => undefined);
    seen.push({ composing, committed });
  }
  return seen;
}

/** Puts `text` into the field at once, replacing what it held, as a paste over a selection does. */
async function paste(field: Locator, text: string): Promise<string> {
  await field.fill(text);
  // The field's limit is applied as the page draws the change.
  await nextFrame(field.page());
  return field.inputValue();
}

describe('typing Chinese through an input method into the limited fields', () => {
  let h: Harness;
  let page: Page;
  let cdp: CDPSession;

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  beforeEach(async () => {
    page = await freshMainPage(h, '13800138000');
    // A session is bound to one page, so the new page needs a new one.
    cdp = await page.context().newCDPSession(page);
  });

  // Loads the route afresh by URL. The loading dialog must be gone before a test types, or it
  // could still cover the form.
  async function go(route: string, testId: string): Promise<void> {
    await page.goto(h.service.url + route);
    await page.getByTestId(testId).waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  }

  test('the card form: name of 4, position of 12, address of 100', async () => {
    // Five syllables for four places: the first four are taken and the fifth is refused.
    await go('/myCardCreate', 'page-/myCardCreate');
    const name = page.getByTestId('card-name');
    assert.deepEqual(
      await typePinyin(cdp, name, [
        ['zhang', '张'],
        ['san', '三'],
        ['feng', '丰'],
        ['lao', '老'],
        ['ren', '人'],
      ]),
      [
        { composing: 'zhang', committed: '张' },
        { composing: '张san', committed: '张三' },
        { composing: '张三feng', committed: '张三丰' },
        { composing: '张三丰lao', committed: '张三丰老' },
        // A full field lets the composition stand, and refuses what it commits.
        { composing: '张三丰老ren', committed: '张三丰老' },
      ],
    );
    await h.shot(page, 'input-method-card-name');

    const position = page.getByTestId('card-position');
    // Eleven characters, so '助' becomes the twelfth and '理' no longer fits.
    await position.fill('高级产品经理兼技术总监');
    assert.deepEqual(
      await typePinyin(cdp, position, [
        ['zhu', '助'],
        ['li', '理'],
      ]),
      [
        { composing: '高级产品经理兼技术总监zhu', committed: '高级产品经理兼技术总监助' },
        { composing: '高级产品经理兼技术总监助li', committed: '高级产品经理兼技术总监助' },
      ],
    );

    const address = page.getByTestId('card-address');
    // 98 characters leave room for '十' and '号', which make 100; '楼' is refused.
    const road = '路'.repeat(98);
    await address.fill(road);
    assert.deepEqual(
      await typePinyin(cdp, address, [
        ['shi', '十'],
        ['hao', '号'],
        ['lou', '楼'],
      ]),
      [
        { composing: `${road}shi`, committed: `${road}十` },
        { composing: `${road}十hao`, committed: `${road}十号` },
        { composing: `${road}十号lou`, committed: `${road}十号` },
      ],
    );

    // A paste is cut to the limit; an emoji counts as one character, as the limit counts.
    assert.equal(await paste(name, '欧阳小明同学'), '欧阳小明');
    // Five of these emoji are ten UTF-16 units. Four must remain, which is eight units; a limit
    // counted in units would leave two.
    assert.equal(await paste(name, '😀😀😀😀😀'), '😀😀😀😀');
    assert.equal(await paste(position, '高级产品经理兼技术总监助理'), '高级产品经理兼技术总监助');
    assert.equal(await paste(address, '路'.repeat(101)), '路'.repeat(100));
    assert.deepEqual(h.errors(page), []);
  });

  test('the favourite remark of 9: composed, committed, refused past nine, and sent as committed', async () => {
    // The detail page takes the colleague as JSON in its URL, so the fields come from the demo
    // data and not from copies that could drift from it.
    const { Euid, Name, Remark, MasterQrcodeId, DepartmentId } = demoRow(
      demo.employees,
      'Euid',
      'E1001-0005',
    );
    const colleague = { isShowSuspension: false, Euid, Name, Remark, MasterQrcodeId, DepartmentId };
    await go(
      `/rsColleagueDetail?json=${encodeURIComponent(JSON.stringify(colleague))}`,
      'page-/rsColleagueDetail',
    );
    await page.getByLabel('收藏').click();
    const dialog = page.getByTestId('remark-dialog');
    const remark = dialog.getByTestId('remark-input');
    // Four characters to start with, so five more fit and the sixth, '哥', is refused at nine.
    await remark.fill('技术部的');
    assert.deepEqual(
      await typePinyin(cdp, remark, [
        ['lao', '老'],
        ['tong', '同'],
        ['xue', '学'],
        ['xiao', '小'],
        ['wang', '王'],
        ['ge', '哥'],
      ]),
      [
        { composing: '技术部的lao', committed: '技术部的老' },
        { composing: '技术部的老tong', committed: '技术部的老同' },
        { composing: '技术部的老同xue', committed: '技术部的老同学' },
        { composing: '技术部的老同学xiao', committed: '技术部的老同学小' },
        { composing: '技术部的老同学小wang', committed: '技术部的老同学小王' },
        { composing: '技术部的老同学小王ge', committed: '技术部的老同学小王' },
      ],
    );
    await h.shot(page, 'input-method-remark');
    assert.equal(await paste(remark, '一二三四五六七八九十'), '一二三四五六七八九');
    // Back to seven characters, so that the last two arrive through the input method. What is sent
    // below is then a composed text and not a pasted one.
    await paste(remark, '技术部的老同学');
    await typePinyin(cdp, remark, [
      ['xiao', '小'],
      ['wang', '王'],
    ]);
    await dialog.getByText('确认').click();
    await page.getByTestId('toast').filter({ hasText: '添加收藏成功' }).first().waitFor();
    const sent = (await (await fetch(`${h.service.url}/__dev/requests?path=${FAV_ADD}`)).json()) as {
      method: string;
      json: { Remark: string };
    }[];
    // The log is filtered by path alone, so other methods on this path are dropped first.
    // Comparing the whole list also proves that a single remark was sent.
    assert.deepEqual(
      sent.filter((r) => r.method === 'POST').map((r) => r.json.Remark),
      ['技术部的老同学小王'],
    );
    assert.deepEqual(h.errors(page), []);
  });

  test('the pre-call question of 10, with its counter', async () => {
    // With no stored profile the '{}' still parses, but reading EnterpriseId from the absent user
    // below throws, so the test stops before it opens the page.
    const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}') as {
      lastLogin: string;
      user: { Euid: string; EnterpriseId: number };
    };
    // The calling side is taken from the signed-in profile, the called side is fixed.
    const call = {
      Display: 0,
      EnterpriseId: profile.user.EnterpriseId,
      ServiceName: '周经理',
      ServiceType: 2,
      ServiceNO: 'E1001-0003',
      ServicePramater: '',
      Tel: profile.lastLogin,
      YhServiceNo: profile.user.Euid,
    };
    await go(`/callBefore?json=${encodeURIComponent(JSON.stringify(call))}`, 'page-callBefore');
    const question = page.getByTestId('call-question');
    const counter = page.getByText(/^\d+\/10$/);
    // Six characters to start with: '开具时间' brings it to ten and '呢' is refused.
    await question.fill('我想问发票的');
    assert.deepEqual(
      await typePinyin(cdp, question, [
        ['kai', '开'],
        ['ju', '具'],
        ['shi', '时'],
        ['jian', '间'],
        ['ne', '呢'],
      ]),
      [
        { composing: '我想问发票的kai', committed: '我想问发票的开' },
        { composing: '我想问发票的开ju', committed: '我想问发票的开具' },
        { composing: '我想问发票的开具shi', committed: '我想问发票的开具时' },
        { composing: '我想问发票的开具时jian', committed: '我想问发票的开具时间' },
        { composing: '我想问发票的开具时间ne', committed: '我想问发票的开具时间' },
      ],
    );
    // Read after the refused character, so it also shows that the counter did not run past the
    // limit.
    assert.equal(await counter.textContent(), '10/10');
    await h.shot(page, 'input-method-question');
    // Fourteen characters pasted, the first ten kept.
    assert.equal(await paste(question, '请问这张发票什么时候能开好呢'), '请问这张发票什么时候');
    assert.equal(await paste(question, '发票😀'), '发票😀');
    // Two characters and one emoji count as 3, although the string is 4 UTF-16 units long.
    assert.equal(await counter.textContent(), '3/10');
    assert.deepEqual(h.errors(page), []);
  });
});
