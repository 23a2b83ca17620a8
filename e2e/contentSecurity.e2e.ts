import { describe, expect } from 'vitest';
import { it } from './fixtures';

// The built page's Content-Security-Policy. Every other test runs under it too, and a violation
// shows on the console, which fails them.

const INJECTED = [
  '<script>window.__injected = "inline script"</script>',
  '<img src="/nowhere.png" onerror="window.__injected = &quot;inline handler&quot;">',
  '<script src="https://scripts.example/app.js"></script>',
].join('');

describe('the content security policy', () => {
  it('runs no script injected into the page, and the app works as ever', async ({ startApp }) => {
    const a = await startApp({
      open: false,
      expectConsole: [
        /^Executing inline script violates .* directive 'script-src 'self' 'sha256-[^']+''/,
        /^Executing inline event handler violates .* directive 'script-src 'self' 'sha256-[^']+''/,
        /^Loading the script 'https:\/\/scripts\.example\/app\.js' violates .* "script-src 'self' 'sha256-[^']+'"/,
        'failedStatus',
      ],
    });
    await a.page.route(`${a.server.url}/`, async (route) => {
      const page = await route.fetch();
      const html = await page.text();
      expect(html).toContain('http-equiv="Content-Security-Policy"');
      await route.fulfill({
        response: page,
        body: html.replace('<div id="root">', `${INJECTED}<div id="root">`),
      });
    });
    await a.page.goto(a.server.url);
    await expect.poll(() => a.page.getByTestId('poster-caption').count()).toBe(50);
    expect(await a.page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
    await expect
      .poll(
        () =>
          a.console.filter((line) => line.includes('violates the following Content Security Policy')).length,
      )
      .toBe(3);
  });
});
