import { describe, expect } from 'vitest';
import { it } from '../fixtures';
import {
  boxOf,
  expectBrowseClear,
  expectDetailClear,
  openDetail,
  started as startedOn,
  underSystem,
} from './layout';
import { minSdk, SHAPES, type Held } from './window';

// Edge to edge on the phones of the table, each held three ways: the window is laid out under the
// system bars, the navigation buttons read over what lies behind them, and the page keeps its
// controls clear of the bars, its banner strip directly above the navigation bar, and its content
// above the strip, which the banner covers exactly.

const HELD: Held[] = ['portrait', 'landscape', 'reverseLandscape'];
const PHONES = Object.values(SHAPES);

it('holds the oldest Android that the app installs on', () => {
  expect(Math.min(...PHONES.map((shape) => shape.api))).toBe(minSdk());
});

describe.each(PHONES.flatMap((shape) => HELD.map((held) => [shape.name, held, shape] as const)))(
  '%s, %s',
  (_, orientation, shape) => {
    it('browse and detail: edge to edge, the controls clear of every bar, the strip above the navigation bar under the banner', async ({
      startPhone,
    }) => {
      const p = await startedOn(startPhone, shape, orientation);
      const { width, height } = p.window.now.display;
      expect(p.window.frame()).toEqual({ x: 0, y: 0, width, height });
      expect(p.window.navigationButtons()).toBe('dark');
      await expectBrowseClear(p);
      await openDetail(p);
      await expectDetailClear(p);
    });

    it('panel: the header and the genres clear of every bar', async ({ startPhone }) => {
      const p = await startedOn(startPhone, shape, orientation);
      const { height } = p.page.viewportSize()!;
      // From the page's left edge, clear of a bar or cut-out on that side.
      const x = (await boxOf(p.page.getByTestId('browse-scroll'))).x + 8;
      await p.drag({ x, y: height / 2 }, { x: x + 280, y: height / 2 + 5 }, { steps: 14, durationMs: 700 });
      const genres = p.page.getByRole('navigation', { name: 'Genres' });
      await genres.getByRole('button', { name: 'All Genres' }).waitFor();
      await expect.poll(() => p.page.evaluate(() => document.getAnimations().length)).toBe(0);
      // The panel settles after the finger lifts, and a loaded machine may start that late, after
      // the wait above: each box is read again until the panel has come to rest, where it is clear.
      const texts = [
        genres.getByText('Zorvik Viewer'),
        genres.getByText('Category :'),
        genres.getByRole('button', { name: 'All Genres' }).locator('span').first(),
      ];
      for (const text of texts) await expect.poll(async () => underSystem(p, await boxOf(text))).toEqual([]);
    });
  },
);
