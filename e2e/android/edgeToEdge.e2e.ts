import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { pagesAtRest, tapCentre, touchDrag } from '../harness';
import { BANNER_VIEW, phonePerTest, type Phone } from './phone';
import { SHAPES, type Box, type PhoneShape } from './window';

// Edge to edge on phones of several shapes: the page is laid out under the system bars, and keeps
// its controls clear of them, its banner strip directly above the navigation bar, and its content
// above the strip, which the banner covers exactly.

const startPhone = phonePerTest();

type Held = 'portrait' | 'landscape';

async function started(shape: PhoneShape, orientation: Held): Promise<Phone> {
  const phone = await startPhone({ shape, orientation });
  await expect.poll(() => phone.page.getByTestId('poster-caption').count()).toBe(50);
  await phone.page.locator(BANNER_VIEW).waitFor();
  return phone;
}

const boxOf = async (target: Locator): Promise<Box> => {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  return box;
};

/** Rounded to the device's pixels, as boxes drawn at fractional positions come back. */
const rounded = (b: Box): Box => ({
  x: Math.round(b.x),
  y: Math.round(b.y),
  width: Math.round(b.width),
  height: Math.round(b.height),
});

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** The system's bands (bars, cut-out) and the keyboard that `box` enters. */
function underSystem(p: Phone, box: Box): Box[] {
  const { bars, keyboard } = p.window.systemViews();
  return [...bars, ...(keyboard ? [keyboard] : [])].filter((band) => overlap(band, box));
}

/** The banner lies exactly over the strip, directly above the navigation bar. */
async function expectBannerOnStrip(p: Phone, strip: Locator) {
  const banner = rounded(await boxOf(p.page.locator(BANNER_VIEW)));
  const box = rounded(await boxOf(strip));
  expect(box).toEqual(banner);
  // Full width, as the banner: under a navigation bar or cut-out at the side, but under no band
  // along the top or bottom (the keyboard aside, which the banner lies under too).
  const page = p.page.viewportSize()!;
  const sideways = (band: Box) => band.height >= page.height;
  const { keyboard } = p.window.systemViews();
  const isKeyboard = (band: Box) => JSON.stringify(band) === JSON.stringify(keyboard);
  expect(underSystem(p, box).filter((band) => !sideways(band) && !isKeyboard(band))).toEqual([]);
  const bottom = p.window.rawInsets().systemBarsAndCutout.bottom;
  // Nothing between the strip and the navigation bar; below 140 the bar is outside the WebView.
  expect(box.y + box.height).toBe(page.height - (p.window.decorPadding.bottom > 0 ? 0 : bottom));
}

/** A screen's top control and its scroll view clear of every bar, the view ending above the strip, under the banner. */
async function expectClearAboveStrip(
  p: Phone,
  control: Locator,
  scrollId: string,
  stripId: string,
): Promise<void> {
  const top = await boxOf(control);
  const scroll = await boxOf(p.page.getByTestId(scrollId));
  const strip = p.page.getByTestId(stripId);
  expect(underSystem(p, top)).toEqual([]);
  expect(underSystem(p, scroll)).toEqual([]);
  expect(scroll.y + scroll.height).toBeLessThanOrEqual((await boxOf(strip)).y);
  await expectBannerOnStrip(p, strip);
}

const PHONES: [PhoneShape, Held][] = [
  [SHAPES.gesture, 'portrait'],
  [SHAPES.gesture, 'landscape'],
  [SHAPES.threeButtons, 'portrait'],
  [SHAPES.threeButtons, 'landscape'],
  [SHAPES.android14, 'portrait'],
  [SHAPES.oldWebView, 'portrait'],
  [SHAPES.oldWebView, 'landscape'],
];

describe.each(PHONES.map(([shape, held]) => [shape.name, held, shape] as const))(
  '%s, %s',
  (_, orientation, shape) => {
    it('browse: the search bar clear of every bar, the grid ending above the strip under the banner', async () => {
      const p = await started(shape, orientation);
      await expectClearAboveStrip(
        p,
        p.page.getByRole('textbox', { name: 'Search title' }),
        'browse-scroll',
        'banner-strip',
      );
    });

    it('panel: the header and the genres clear of every bar', async () => {
      const p = await started(shape, orientation);
      const { height } = p.page.viewportSize()!;
      await touchDrag(
        p.page,
        { x: 40, y: height / 2 },
        { x: 320, y: height / 2 + 5 },
        { steps: 14, durationMs: 700 },
      );
      const genres = p.page.getByRole('navigation', { name: 'Genres' });
      await genres.getByRole('button', { name: 'All Genres' }).waitFor();
      await expect.poll(() => p.page.evaluate(() => document.getAnimations().length)).toBe(0);
      for (const text of [genres.getByText('Zorvik Viewer'), genres.getByText('Category :')])
        expect(underSystem(p, await boxOf(text))).toEqual([]);
      const label = await boxOf(genres.getByRole('button', { name: 'All Genres' }).locator('span').first());
      expect(underSystem(p, label)).toEqual([]);
    });

    it('detail: the back button clear of every bar, the list ending above the strip under the banner', async () => {
      const p = await started(shape, orientation);
      await tapCentre(p.page, p.page.getByTestId('poster-card').first());
      await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
      await pagesAtRest(p.page);
      await expectClearAboveStrip(
        p,
        p.page.getByRole('button', { name: 'Back' }),
        'detail-scroll',
        'detail-banner-strip',
      );
    });
  },
);

describe("the ad plugin's listener in charge of the window", () => {
  it('keeps the strip under the banner when the phone turns after the banner is shown', async () => {
    // From Android 15 the banner's listener replaces SystemBars' on the decor view, so the
    // --safe-area-inset-* properties stay as they were in portrait.
    const p = await started(SHAPES.threeButtons, 'portrait');
    await p.window.rotate('landscape');
    expect(
      await p.page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--safe-area-inset-bottom'),
      ),
    ).toBe('48px');
    await expect.poll(() => p.page.viewportSize()?.width).toBe(915);
    const field = await boxOf(p.page.getByRole('textbox', { name: 'Search title' }));
    expect(underSystem(p, field)).toEqual([]);
    await expectBannerOnStrip(p, p.page.getByTestId('banner-strip'));
  });
});

describe.each(
  (
    [
      [SHAPES.threeButtons, 'portrait'],
      [SHAPES.threeButtons, 'landscape'],
      [SHAPES.android14, 'portrait'],
      [SHAPES.gesture, 'landscape'],
    ] as const
  ).map(([shape, held]) => [shape.name, held, shape] as const),
)('the keyboard up on %s, %s', (_, orientation, shape) => {
  it('leaves the search field in sight and the banner on the strip, under the keyboard', async () => {
    const p = await started(shape, orientation);
    const field = p.page.getByRole('textbox', { name: 'Search title' });
    await field.click();
    await p.window.showKeyboard(true);
    await expect.poll(async () => underSystem(p, await boxOf(field))).toEqual([]);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expectBannerOnStrip(p, p.page.getByTestId('banner-strip'));
    const banner = await boxOf(p.page.locator(BANNER_VIEW));
    expect(overlap(banner, await boxOf(field))).toBe(false);
  });
});

describe('a banner taller than the strip that the window alone would keep', () => {
  // Below WebView 140 SystemBars pads the window: turned, the WebView is 364 high (a 32 strip)
  // while the SDK sizes the smart banner by the 412-high display (50).
  const screens = [
    ['browse', 'browse-scroll', 'banner-strip'],
    ['detail', 'detail-scroll', 'detail-banner-strip'],
  ] as const;
  it.each(screens)('%s: the content ends above the banner', async (screen, content, strip) => {
    const p = await started(SHAPES.oldWebView, 'landscape');
    expect(await p.page.evaluate(() => innerHeight)).toBe(364);
    if (screen === 'detail') {
      await tapCentre(p.page, p.page.getByTestId('poster-card').first());
      await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
      await pagesAtRest(p.page);
    }
    const banner = await boxOf(p.page.locator(BANNER_VIEW));
    expect(banner.height).toBe(50);
    const list = await boxOf(p.page.getByTestId(content));
    expect(list.y + list.height).toBeLessThanOrEqual(banner.y);
    expect(rounded(await boxOf(p.page.getByTestId(strip)))).toEqual(rounded(banner));
    if (screen === 'detail') {
      const copy = p.page.getByRole('button', { name: 'Copy torrent link' }).first();
      await copy.scrollIntoViewIfNeeded();
      await tapCentre(p.page, copy);
      const bar = p.page.getByTestId('message-bar');
      await bar.getByText('Torrent URL copied to clipboard!').waitFor();
      expect((await boxOf(bar)).y + (await boxOf(bar)).height).toBeLessThanOrEqual(banner.y);
    }
  });
});
