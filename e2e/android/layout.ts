import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { tapCentre } from '../harness';
import { BANNER_VIEW, type Phone, type PhoneOptions } from './phone';
import type { Box, Held, PhoneShape } from './window';

// What a phone's layout must hold, read from the page and the views the harness draws over it.

export async function started(
  startPhone: (options?: PhoneOptions) => Promise<Phone>,
  shape: PhoneShape,
  orientation: Held,
): Promise<Phone> {
  const phone = await startPhone({ shape, orientation });
  await expect.poll(() => phone.page.getByTestId('poster-caption').count()).toBe(50);
  await phone.page.locator(BANNER_VIEW).waitFor();
  return phone;
}

export const boxOf = async (target: Locator): Promise<Box> => {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  return box;
};

/** Rounded to the device's pixels, as boxes drawn at fractional positions come back. */
export const rounded = (b: Box): Box => ({
  x: Math.round(b.x),
  y: Math.round(b.y),
  width: Math.round(b.width),
  height: Math.round(b.height),
});

export const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** The system's bands (bars, cut-out) and the keyboard that `box` enters. */
export function underSystem(p: Phone, box: Box): Box[] {
  const { bars, keyboard } = p.window.systemViews();
  return [...bars, ...(keyboard ? [keyboard] : [])].filter((band) => overlap(band, box));
}

/** The banner lies exactly over the strip, directly above the navigation bar. */
export async function expectBannerOnStrip(p: Phone, strip: Locator) {
  const banner = rounded(await boxOf(p.page.locator(BANNER_VIEW)));
  const box = rounded(await boxOf(strip));
  if (p.window.shape.api < 35) {
    // Below Android 15 the SDK measures the display without the navigation bar, so its banner
    // can be shorter than the strip that the window's height keeps: it lies along the bottom.
    expect({ ...banner, y: banner.y + banner.height }).toEqual({
      ...box,
      y: box.y + box.height,
      height: banner.height,
    });
    expect(banner.height).toBeLessThanOrEqual(box.height);
  } else expect(box).toEqual(banner);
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
export async function expectClearAboveStrip(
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

export const expectBrowseClear = (p: Phone) =>
  expectClearAboveStrip(
    p,
    p.page.getByRole('textbox', { name: 'Search title' }),
    'browse-scroll',
    'banner-strip',
  );

export async function openDetail(p: Phone): Promise<void> {
  await tapCentre(p.page, p.page.getByTestId('poster-card').first());
  await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
}

export const expectDetailClear = (p: Phone) =>
  expectClearAboveStrip(
    p,
    p.page.getByRole('button', { name: 'Back' }),
    'detail-scroll',
    'detail-banner-strip',
  );
