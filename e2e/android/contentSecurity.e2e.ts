import { describe, expect } from 'vitest';
import { it } from '../fixtures';
import { CATALOGUE_ORIGIN } from './phone';

// The Android bundle's Content-Security-Policy, with Capacitor's bridge injected at document start
// as the WebView does, and every call going through it.

describe('the content security policy on the phone', () => {
  it('lets the bridge and the native HTTP path work, and runs no script put into the page', async ({
    startPhone,
  }) => {
    const phone = await startPhone({
      expectConsole: [
        /^Executing inline script violates .* directive 'script-src 'self' 'sha256-[^']+''/,
        /^Evaluating a string as JavaScript violates .* 'unsafe-eval' is not an allowed source/,
      ],
    });
    const { page } = phone;
    await expect.poll(() => page.getByTestId('poster-caption').count()).toBe(50);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${CATALOGUE_ORIGIN};`);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      // A string for a timer is evaluated by the page later, under its policy.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very thing refused
      setTimeout('window.__evaluated = true');
      return new Promise((done) =>
        setTimeout(() => {
          const flags = window as { __injected?: boolean; __evaluated?: boolean };
          done({ injected: flags.__injected === true, evaluated: flags.__evaluated === true });
        }),
      );
    });
    expect(ran).toEqual({ injected: false, evaluated: false });
  });
});
