import { describe, expect } from 'vitest';
import { it } from '../fixtures';
import {
  boxOf,
  expectBannerOnStrip,
  expectBrowseClear,
  overlap,
  started as startedOn,
  underSystem,
} from './layout';
import { BANNER_VIEW } from './phone';
import { SHAPES } from './window';

// The phones of the table turned and typed on after the banner is shown: the window's insets
// listener (SystemBars') must stay in charge, and the keyboard must not reach the WebView.

const PHONES = Object.values(SHAPES);

describe.each(PHONES.map((shape) => [shape.name, shape] as const))('%s', (_, shape) => {
  it('turned every way after the banner is shown, keeps the controls clear and the strip under the banner', async ({
    startPhone,
  }) => {
    const p = await startedOn(startPhone, shape, 'portrait');
    for (const to of ['landscape', 'reverseLandscape', 'portrait'] as const) {
      await p.window.rotate(to);
      await expect
        .poll(() => p.page.viewportSize()?.width)
        .toBe(p.window.frame().width - p.window.decorPadding.left - p.window.decorPadding.right);
      await expectBrowseClear(p);
    }
  });

  it.for(['portrait', 'landscape'] as const)(
    'the keyboard up, %s: the search field in sight, the visual viewport whole, the banner on the strip under the keyboard',
    async (orientation, { startPhone }) => {
      const p = await startedOn(startPhone, shape, orientation);
      const field = p.page.getByRole('textbox', { name: 'Search title' });
      await field.click();
      await p.window.showKeyboard(true);
      await expect.poll(async () => underSystem(p, await boxOf(field))).toEqual([]);
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      // The WebView is handed no keyboard inset, so it keeps its visual viewport whole: the page
      // does not pan above the keyboard, and the strip stays where the banner is.
      expect(await p.page.evaluate(() => [innerHeight, visualViewport!.height])).toEqual(
        await p.page.evaluate(() => [innerHeight, innerHeight]),
      );
      await expectBannerOnStrip(p, p.page.getByTestId('banner-strip'));
      const banner = await boxOf(p.page.locator(BANNER_VIEW));
      expect(overlap(banner, await boxOf(field))).toBe(false);
    },
  );
});

describe('SystemBars in charge of the window after the banner is shown', () => {
  it('writes the --safe-area-inset-* properties anew when the phone turns', async ({ startPhone }) => {
    const p = await startedOn(startPhone, SHAPES.threeButtons, 'portrait');
    const injected = () =>
      p.page.evaluate(() =>
        ['bottom', 'right', 'left'].map((side) =>
          document.documentElement.style.getPropertyValue(`--safe-area-inset-${side}`),
        ),
      );
    await p.window.rotate('landscape');
    await expect.poll(injected).toEqual(['0px', '48px', '0px']);
    await p.window.rotate('reverseLandscape');
    await expect.poll(injected).toEqual(['0px', '0px', '48px']);
  });
});

describe('a banner taller than the strip that the window alone would keep', () => {
  // Below WebView 140 SystemBars pads the window: turned, the WebView is 364 high (a 32 strip)
  // while the SDK sizes the smart banner by the 412-high display (50).
  const screens = [
    ['browse', 'browse-scroll', 'banner-strip'],
    ['detail', 'detail-scroll', 'detail-banner-strip'],
  ] as const;
  it.for(screens)(
    '%s: the content ends above the banner',
    async ([screen, content, strip], { startPhone }) => {
      const p = await startedOn(startPhone, SHAPES.oldWebView, 'landscape');
      expect(await p.page.evaluate(() => innerHeight)).toBe(364);
      if (screen === 'detail') {
        await p.tap(p.page.getByTestId('poster-card').first());
        await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
        await p.atRest();
      }
      const banner = await boxOf(p.page.locator(BANNER_VIEW));
      expect(banner.height).toBe(50);
      const list = await boxOf(p.page.getByTestId(content));
      expect(list.y + list.height).toBeLessThanOrEqual(banner.y);
      await expectBannerOnStrip(p, p.page.getByTestId(strip));
      if (screen === 'detail') {
        const copy = p.page.getByRole('button', { name: 'Copy torrent link' }).first();
        await copy.scrollIntoViewIfNeeded();
        await p.tap(copy);
        const bar = p.page.getByTestId('message-bar');
        await bar.getByText('Torrent URL copied to clipboard!').waitFor();
        expect((await boxOf(bar)).y + (await boxOf(bar)).height).toBeLessThanOrEqual(banner.y);
      }
    },
  );
});
