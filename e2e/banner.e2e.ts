import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { touchDrag, touchTap, type App } from './harness';

// The banner, as the web stand-in of the ad SDK records and draws it.

const adsLog = (a: App) =>
  a.page.evaluate(() => (window as unknown as { __adsLog: { op: string; keywords?: string[] }[] }).__adsLog);

describe('the banner', () => {
  it('is requested and shown once across pulls, searches, genre taps and a detail visit', async ({
    startApp,
  }) => {
    const a = await startApp();
    const { page } = a;
    await expect.poll(() => page.getByTestId('poster-caption').count()).toBe(50);
    await expect
      .poll(async () => (await adsLog(a)).map((call) => call.op))
      .toEqual(['start', 'createBanner', 'load', 'show']);
    const load = (await adsLog(a))[2]!;
    expect(load.keywords).toEqual(['movies', 'torrents', 'download', 'animation', 'cgi', 'videos']);

    // The test banner lies over the empty strip and covers none of the content.
    const banner = await page.getByTestId('test-ad-banner').boundingBox();
    const strip = await page.getByTestId('banner-strip').boundingBox();
    expect(banner).toEqual(strip);
    const contentBottom = await page
      .getByTestId('browse-scroll')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(contentBottom).toBeLessThanOrEqual(strip!.y);

    await touchDrag(page, { x: 206, y: 200 }, { x: 206, y: 600 }, { steps: 16, durationMs: 400 });
    const field = page.getByRole('textbox', { name: 'Search title' });
    await field.fill('the');
    await field.press('Enter');
    await touchDrag(page, { x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
    await page.getByRole('button', { name: 'Drama' }).click();
    // Wait for the panel to turn out and the reload to settle before tapping a card.
    await expect
      .poll(() =>
        page.locator('[data-flip-layer="panel"]').evaluate((el) => el.getBoundingClientRect().right),
      )
      .toBeLessThanOrEqual(0);
    await expect.poll(() => page.getByTestId('refresh-indicator').getAttribute('data-phase')).toBe('idle');
    await expect.poll(() => page.getByTestId('poster-caption').count()).toBeGreaterThan(0);
    const card = (await page.getByTestId('poster-caption').first().boundingBox())!;
    await touchTap(page, { x: card.x + card.width / 2, y: card.y - 40 });
    const back = page.getByRole('button', { name: 'Back' });
    await back.click();
    await back.waitFor({ state: 'detached' });

    expect((await adsLog(a)).map((call) => call.op)).toEqual(['start', 'createBanner', 'load', 'show']);
    expect(await page.getByTestId('test-ad-banner').isVisible()).toBe(true);
  });
});
