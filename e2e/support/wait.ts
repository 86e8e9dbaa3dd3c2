// The scenarios' waits for what a screen has done, in place of fixed pauses: the stand-in's request
// log and the page's own requests gone quiet, the loading dialog closed, a frame drawn.
import type { Locator, Page } from 'playwright-core';

import { loadingClosed } from './flows';
import type { Harness } from './harness';

/**
 * Longer than the longest delay after which a page starts its first load (500 ms), so that a quiet
 * spell this long means the loads that opening a screen started have been sent and answered.
 */
export const FIRST_LOAD_QUIET_MS = 700;

const POLL_MS = 50;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
}

async function requestLog(h: Harness, path?: string): Promise<LoggedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : '';
  const res = await fetch(`${h.service.url}/__dev/requests${query}`);
  if (!res.ok) throw new Error(`the request log: ${res.status}`);
  return (await res.json()) as LoggedRequest[];
}

/** What tells one state of the log from the next (the log drops its oldest entries past its limit). */
function logMark(log: LoggedRequest[]): string {
  const last = log.at(-1);
  return `${log.length}:${last ? `${last.method} ${last.path} ${JSON.stringify(last.query)}` : ''}`;
}

/**
 * Neither the stand-in nor the page has seen a request start or end for `quietMs`, and the page has
 * none on its way. Fails when the traffic does not stop within `timeoutMs`.
 */
export async function requestsQuiet(
  h: Harness,
  page: Page,
  quietMs = FIRST_LOAD_QUIET_MS,
  timeoutMs = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let mark = '';
  let since = Date.now();
  for (;;) {
    const now = `${logMark(await requestLog(h))}|${h.inFlight(page)}`;
    if (now !== mark || h.inFlight(page) > 0) {
      mark = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    if (Date.now() > end) throw new Error(`requests did not stop within ${timeoutMs} ms`);
    await pause(POLL_MS);
  }
}

/**
 * The screen has done what opening it or the last action started: its requests answered and quiet
 * for longer than a first-load delay, and no loading dialog left.
 */
export async function settled(h: Harness, page: Page, quietMs = FIRST_LOAD_QUIET_MS): Promise<void> {
  await requestsQuiet(h, page, quietMs);
  await loadingClosed(page);
}

/**
 * For a check that the app does NOT ask the service for `path` again: its log holds the `sentSoFar`
 * requests the scenario knows of and gets no more within `ms`. Nothing announces an absence, so the
 * log is watched, and the check fails as soon as another request is there.
 */
export async function noRequestWithin(
  h: Harness,
  ms: number,
  path: string,
  sentSoFar: number,
): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const sent = (await requestLog(h, path)).length;
    if (sent > sentSoFar) throw new Error(`${sent - sentSoFar} more request(s) to ${path}`);
    if (Date.now() >= end) return;
    await pause(POLL_MS);
  }
}

/**
 * For a check that something does NOT happen (no toast, no dialog, no page, no script run, no
 * request to another site): `ms` of real time for it to show up, since nothing announces that it
 * will not.
 */
export function nothingHappensWithin(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}

/** The browser has drawn the next frame after this moment (a scroll, a layout taken on screen). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** `read` gives the same in two frames running: a scroll, an animation or a list's redraw is over. */
export async function steady(page: Page, read: () => Promise<unknown>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = JSON.stringify(await read());
  for (;;) {
    await nextFrame(page);
    const now = JSON.stringify(await read());
    if (now === last) return;
    if (Date.now() > end) throw new Error(`still changing after ${timeoutMs} ms`);
    last = now;
  }
}

/** `target` is on screen and has stopped moving (a sheet has risen). */
export async function inPlace(target: Locator, timeoutMs = 5000): Promise<void> {
  await target.waitFor();
  await steady(target.page(), () => target.boundingBox(), timeoutMs);
}
