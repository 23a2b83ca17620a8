import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { focused } from './accessibility';
import { it } from './fixtures';
import { panelIsClosed, panelIsOpen, tookOver, type App, type OnScreen } from './harness';
import type { Phone } from './android/phone';

// Two keys in quick succession while the genre panel turns, by keyboard alone: the second key comes
// 0 to 150 ms after the first, always before the turn has come round, since the test holds the
// page's frame clock still between the two (a turn only moves on the frames' time).

interface Screen extends OnScreen {
  /** The list queries sent so far. */
  listQueries(): string[];
}

const onWeb = (app: App): Screen =>
  Object.assign(app, { listQueries: () => app.requests('/api/v2/list_movies.json') });
const onAndroid = (phone: Phone): Screen =>
  Object.assign(phone, {
    listQueries: () =>
      phone.http.requests.map((r) => r.url).filter((url) => url.includes('list_movies.json')),
  });

/** Frames keep coming, but their time stands still until `release`: a turn started meanwhile waits. */
async function holdFrameClock(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const request = window.requestAnimationFrame.bind(window);
    const heldAt = performance.now();
    let held = true;
    window.requestAnimationFrame = (tick) => request((time) => tick(held ? heldAt : time));
    Object.assign(window, { __releaseFrameClock: () => (held = false) });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __releaseFrameClock: () => void }).__releaseFrameClock());
}

const field = (s: Screen) => s.page.getByRole('textbox', { name: 'Search title' });
const genres = (s: Screen) => s.page.getByRole('button', { name: 'Genres', exact: true });

/** A search typed but not sent, which a genre picked by mistake would clear. */
async function ready(s: Screen) {
  await tookOver(s.page);
  await field(s).fill('moon');
  await expect.poll(() => s.listQueries().length).toBeGreaterThan(0);
  return s.listQueries().length;
}

type Keys = [string, string, string, boolean, string];

const keys: Keys[] = [
  // name, first key, second key, panel open at the start, what has the focus at the end
  ['Escape then Enter, on a genre of the open panel', 'Escape', 'Enter', true, 'button Genres'],
  ['Enter twice on "Genres"', 'Enter', 'Enter', false, 'button All Genres'],
];

const GAPS_MS = [0, 16, 50, 150];

async function twoKeys(s: Screen, [, first, second, openAtStart, focusAtEnd]: Keys, gapMs: number) {
  const sent = await ready(s);
  await genres(s).focus();
  if (openAtStart) {
    await s.page.keyboard.press('Enter');
    await s.panelAtRest();
    expect(await focused(s.page)).toBe('button All Genres');
  }
  const release = await holdFrameClock(s.page);
  await s.page.keyboard.press(first);
  if (gapMs > 0) await sleep(gapMs);
  await s.page.keyboard.press(second);
  await release();
  await s.panelAtRest();

  expect(await (openAtStart ? panelIsClosed : panelIsOpen)(s.page)).toBe(true);
  expect(await focused(s.page)).toBe(focusAtEnd);
  expect(await field(s).inputValue()).toBe('moon');
  expect(s.listQueries()).toHaveLength(sent);
}

describe.each(keys)('%s, the second key', (...keysCase) => {
  it.for(GAPS_MS)('%i ms after the first picks nothing, on the web', (gapMs, { app }) =>
    twoKeys(onWeb(app), keysCase, gapMs),
  );
  it.for(GAPS_MS)('%i ms after the first picks nothing, on Android', (gapMs, { phone }) =>
    twoKeys(onAndroid(phone), keysCase, gapMs),
  );
});
