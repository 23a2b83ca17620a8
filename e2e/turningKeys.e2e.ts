import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { focused } from './accessibility';
import { panelAtRest, panelIsClosed, panelIsOpen, startApp, tookOver, type App } from './harness';
import { phonePerTest } from './android/phone';

// Two keys in quick succession while the genre panel turns, by keyboard alone: the second key comes
// 0 to 150 ms after the first, always before the turn has come round, since the test holds the
// page's frame clock still between the two (a turn only moves on the frames' time).

interface Screen {
  page: Page;
  /** The list queries sent so far. */
  listQueries(): string[];
}

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
const startPhone = phonePerTest();

const platforms: [string, () => Promise<Screen>][] = [
  [
    'web',
    async () => {
      const a = (app = await startApp());
      return {
        page: a.page,
        listQueries: () =>
          a.server.control
            .requests()
            .map((r) => r.path)
            .filter((path) => path.startsWith('/api/v2/list_movies.json')),
      };
    },
  ],
  [
    'Android',
    async () => {
      const p = await startPhone();
      await tookOver(p.page);
      return {
        page: p.page,
        listQueries: () =>
          p.http.requests.map((r) => r.url).filter((url) => url.includes('list_movies.json')),
      };
    },
  ],
];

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
  await expect.poll(() => s.page.getByTestId('poster-caption').count()).toBe(50);
  await field(s).fill('moon');
  await expect.poll(() => s.listQueries().length).toBeGreaterThan(0);
  return s.listQueries().length;
}

const keys: [string, string, string, boolean, string][] = [
  // name, first key, second key, panel open at the start, what has the focus at the end
  ['Escape then Enter, on a genre of the open panel', 'Escape', 'Enter', true, 'button Genres'],
  ['Enter twice on "Genres"', 'Enter', 'Enter', false, 'button All Genres'],
];

describe.each(platforms)('on %s, a second key while the panel turns', (_, start) => {
  describe.each(keys)('%s', (_name, first, second, openAtStart, focusAtEnd) => {
    it.each([0, 16, 50, 150])('%i ms after the first picks nothing', async (gapMs) => {
      const s = await start();
      const sent = await ready(s);
      await genres(s).focus();
      if (openAtStart) {
        await s.page.keyboard.press('Enter');
        await panelAtRest(s.page);
        expect(await focused(s.page)).toBe('button All Genres');
      }
      const release = await holdFrameClock(s.page);
      await s.page.keyboard.press(first);
      if (gapMs > 0) await sleep(gapMs);
      await s.page.keyboard.press(second);
      await release();
      await panelAtRest(s.page);

      expect(await (openAtStart ? panelIsClosed : panelIsOpen)(s.page)).toBe(true);
      expect(await focused(s.page)).toBe(focusAtEnd);
      expect(await field(s).inputValue()).toBe('moon');
      expect(s.listQueries()).toHaveLength(sent);
    });
  });
});
