import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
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
  // The banner's view, or the SDK's word that it would not show.
  await expect
    .poll(async () => phone.window.adLog.length > 0 || (await phone.page.locator(BANNER_VIEW).count()) > 0)
    .toBe(true);
  return phone;
}

export const boxOf = async (target: Locator): Promise<Box> => {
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

export const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** The system's bands (bars, cut-out) and the keyboard that `box` enters. */
export function underSystem(p: Phone, box: Box): Box[] {
  const { bars, keyboard } = p.window.systemViews();
  return [...bars, ...(keyboard ? [keyboard] : [])].filter((band) => overlap(band, box));
}

const clip = (a: Box, b: Box): Box => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.min(a.x + a.width, b.x + b.width) - x,
    height: Math.min(a.y + a.height, b.y + b.height) - y,
  };
};

/**
 * The banner shows and lies on the strip, directly above the navigation bar: over the whole strip
 * from Android 15, where the SDK's banner is as wide as the display (under a bar or cut-out at
 * the side, the one place the banner may lie); below, along the strip's bottom and between the
 * bars at the sides, as wide as the SDK measures the display there.
 */
export async function expectBannerOnStrip(p: Phone, strip: Locator) {
  expect(p.window.adLog).toEqual([]);
  const page = p.page.viewportSize()!;
  const view = rounded(await boxOf(p.page.locator(BANNER_VIEW)));
  const banner = clip(view, { x: 0, y: 0, ...page });
  const box = rounded(await boxOf(strip));
  const sideways = (band: Box) => band.height >= page.height;
  const { keyboard } = p.window.systemViews();
  const isKeyboard = (band: Box) => JSON.stringify(band) === JSON.stringify(keyboard);
  if (p.window.shape.api < 35) {
    // The SDK measures the display without the navigation bar, so its banner can be shorter
    // than the strip that the window's height keeps.
    expect(banner.y + banner.height).toBe(box.y + box.height);
    expect(banner.height).toBeLessThanOrEqual(box.height);
    expect(underSystem(p, banner).filter((band) => !isKeyboard(band))).toEqual([]);
    const sides = underSystem(p, box).filter(sideways);
    const left = Math.max(box.x, ...sides.filter((b) => b.x <= box.x).map((b) => b.x + b.width));
    const right = Math.min(
      box.x + box.width,
      ...sides.filter((b) => b.x + b.width >= box.x + box.width).map((b) => b.x),
    );
    expect([banner.x, banner.width]).toEqual([left, right - left]);
  } else {
    expect(banner).toEqual(box);
    expect(underSystem(p, box).filter((band) => !sideways(band) && !isKeyboard(band))).toEqual([]);
  }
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

export const expectBrowseClear = (p: Phone) =>
  expectClearAboveStrip(
    p,
    p.page.getByRole('textbox', { name: 'Search title' }),
    'browse-scroll',
    'banner-strip',
  );

export async function openDetail(p: Phone): Promise<void> {
  await p.tap(p.page.getByTestId('poster-card').first());
  await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
  await p.atRest();
}

export const expectDetailClear = (p: Phone) =>
  expectClearAboveStrip(
    p,
    p.page.getByRole('button', { name: 'Back' }),
    'detail-scroll',
    'detail-banner-strip',
  );
