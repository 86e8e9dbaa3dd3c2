import type { Page } from 'playwright-core';

import type { Harness } from './harness';

/** The latest SMS code the stand-in service sent to `tel`, waiting for the request to arrive. */
export async function smsCode(h: Harness, tel: string): Promise<string> {
  const url = `${h.service.url}/__dev/sms?tel=${encodeURIComponent(tel)}`;
  await waitFor(async () => (await fetch(url)).ok);
  return ((await (await fetch(url)).json()) as { code: string }).code;
}

/** Types the number, asks for a code, types the code the service sent, and presses "登录". */
export async function signIn(h: Harness, page: Page, tel: string): Promise<void> {
  await page.getByTestId('login-phone').fill(tel);
  await page.getByTestId('login-code-button').click();
  await page.getByTestId('login-code').fill(await smsCode(h, tel));
  await page.getByTestId('login-button').click();
}

export async function waitFor(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('condition not met in time');
}

export async function devPost(h: Harness, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${h.service.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** The demo data back to the start, a fresh page, and `tel` signed in up to the main page. */
export async function freshMainPage(h: Harness, tel: string): Promise<Page> {
  await devPost(h, 'reset', {});
  const page = await h.open('/');
  await signIn(h, page, tel);
  await page.getByTestId('page-main').waitFor();
  return page;
}

/** Waits until no loading dialog is on screen (the test fails when one stays past `timeoutMs`). */
export async function loadingClosed(page: Page, timeoutMs?: number): Promise<void> {
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: timeoutMs });
}

/**
 * Scrolls the list `list` a little way back up, so that the next arrival at its end counts again.
 * As a finger does it: a step a frame, for longer than the list's scroll-event throttle (32 ms),
 * since the list drops the events inside that window and one jump back and then down again could
 * fall wholly into it (under load it did: the list never saw that it had left its end).
 */
export async function scrolledBackUp(page: Page, list: string): Promise<void> {
  const scroller = page.getByTestId(list);
  if ((await scroller.evaluate((el) => el.scrollTop)) === 0) return;
  const started = Date.now();
  for (let moved = 0; moved < 400 || Date.now() - started < 80; moved += 100) {
    // Past the throttle and a frame more: the list has had a scroll event away from its end.
    await scroller.evaluate(
      (el, step) =>
        new Promise<void>((resolve) => {
          el.scrollTop -= step;
          requestAnimationFrame(() => resolve());
        }),
      moved < 400 ? 100 : 0,
    );
  }
}
