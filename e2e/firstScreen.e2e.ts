import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { holdScripts, scriptsNamedBy, tookOver, type App } from './harness';

// The built page carries the browse screen's first frame, which shows before any script has run,
// and the script takes it over without a visible change.

/** Opens the page with every script refused: what the page's HTML and CSS alone show. */
async function openWithoutScripts(a: App): Promise<void> {
  await a.page.route('**/*.js', (route) => route.abort());
  await a.page.goto(a.server.url);
}

const hydrated = (a: App) => tookOver(a.page);

describe('the first screen', () => {
  it.for([
    [400, 32],
    [720, 50],
    [915, 90],
  ] as const)(
    'before any script shows the search bar and keeps the strip of a %i-high window %i high',
    async ([height, strip], { startApp }) => {
      const a = await startApp({
        open: false,
        viewport: { width: 412, height },
        expectConsole: ['noAnswer'],
      });
      await openWithoutScripts(a);
      const field = a.page.getByRole('textbox', { name: 'Search title' });
      await expect.poll(() => field.isVisible()).toBe(true);
      expect(await field.getAttribute('placeholder')).toBe('Search title...');
      const box = (await field.boundingBox())!;
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThan(150);
      expect(await a.page.getByTestId('poster-caption').count()).toBe(0);
      expect((await a.page.getByTestId('banner-strip').boundingBox())?.height).toBe(strip);
      expect(a.server.control.requests()).toEqual([]);
    },
  );

  it('is taken over by the script with no visible change and no layout shift, then sends the one list query', async ({
    startApp,
  }) => {
    // The list answer is held back, so that the screen stays the first frame.
    const a = await startApp({
      open: false,
      script: [{ path: 'list', delayMs: 30_000 }],
      expectConsole: ['noAnswer'],
    });
    const above = { x: 0, y: 0, width: 412, height: 915 - 90 };
    await openWithoutScripts(a);
    await a.page.getByRole('textbox', { name: 'Search title' }).waitFor();
    const staticFrame = await a.page.screenshot({ clip: above });

    await a.page.unrouteAll();
    await a.page.goto(a.server.url);
    await hydrated(a);
    await expect.poll(() => a.server.control.requests().map((request) => request.path)).toHaveLength(1);
    expect(a.server.control.requests()[0]!.path).toMatch(/^\/api\/v2\/list_movies\.json\?/);
    // The test ad is drawn over the strip, which the clip leaves out.
    expect((await a.page.screenshot({ clip: above })).equals(staticFrame)).toBe(true);
    const shifts = await a.page.evaluate(() => {
      // Buffered entries are in the observer's records at once.
      const observer = new PerformanceObserver(() => {});
      observer.observe({ type: 'layout-shift', buffered: true });
      return observer.takeRecords().map((entry) => (entry as unknown as { value: number }).value);
    });
    expect(shifts).toEqual([]);
  });

  it('draws the cards of a list that comes before the take-over, which then keeps them', async ({
    startApp,
  }) => {
    // That code is held back until the answer is in, so the answer comes before the take-over.
    const a = await startApp({ open: false });
    const letThrough = await holdScripts(a);
    await a.page.goto(a.server.url);
    // Every card of the list is drawn before the take-over (the window's first, in the unit test).
    await expect.poll(() => a.page.getByTestId('poster-caption').count()).toBe(50);
    const drawn = await a.page.getByTestId('poster-caption').allTextContents();
    expect(drawn.every((caption) => /\(\d{4}\)$/.test(caption))).toBe(true);
    expect(await a.page.locator('[data-poster-grid] > *').count()).toBe(50);
    await a.page.evaluate(() => {
      (window as unknown as { drawn: Element[] }).drawn = [
        ...document.querySelectorAll('[data-testid="poster-card"]'),
      ];
    });

    letThrough();
    await expect.poll(() => a.page.getByTestId('poster-caption').count()).toBe(50);
    await hydrated(a);
    expect(await a.page.getByTestId('poster-caption').allTextContents()).toEqual(drawn);
    // The take-over adopted the very elements drawn.
    expect(
      await a.page.evaluate(() =>
        (window as unknown as { drawn: Element[] }).drawn.every(
          (card, i) =>
            card.isConnected && document.querySelectorAll('[data-testid="poster-card"]')[i] === card,
        ),
      ),
    ).toBe(true);
    expect(a.server.control.requests().map((request) => request.path.split('?')[0])).toEqual([
      '/api/v2/list_movies.json',
    ]);
    // React's hydration warnings fail the test on closing, through the console rule.
  });

  it('loads start-up scripts that open with the hint to compile them as they stream in', async ({
    startApp,
  }) => {
    // V8 reads the hint only at the very top of the file: anything the build puts before it
    // silently brings back compiling on the main thread at the first call.
    const a = await startApp({
      script: [{ path: 'list', delayMs: 30_000 }],
      expectConsole: ['noAnswer'],
    });
    // The page as served: once running, the app adds preloads of its own for later chunks.
    const html = await (await a.page.request.get(a.server.url)).text();
    const named = scriptsNamedBy(html);
    expect(named.length).toBeGreaterThan(1);
    for (const file of named) {
      const script = await (await a.page.request.get(new URL(file, a.server.url).href)).text();
      expect(script.split('\n', 1)[0], file).toBe('//# allFunctionsCalledOnLoad');
    }
  });
});
