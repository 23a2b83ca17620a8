import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect } from 'vitest';
import { demoCatalogue } from '../demo-server/catalogue';
import { checkBrowserStarts } from './browser';
import { it } from './fixtures';
import {
  consoleLines,
  grantClipboard,
  mouseDrag,
  readClipboard,
  startApp,
  touchRelease,
  type App,
} from './harness';

// The harness itself, without the app: a plain page of the demo server stands in for it.

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';
const plainPage = `/movies/${demoCatalogue().movies.at(-1)!.slug}`;

interface Seen {
  events: string[];
}

/** Makes the page tall and records the trusted touch and pointer events it receives. */
async function recordInput(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as unknown as Seen;
    w.events = [];
    const pad = document.createElement('div');
    pad.style.height = '5000px';
    document.body.append(pad);
    for (const type of [
      'touchstart',
      'touchmove',
      'touchend',
      'pointerdown',
      'pointermove',
      'pointerup',
      'click',
    ]) {
      window.addEventListener(type, (e) => w.events.push(`${e.type}${e.isTrusted ? '' : ' (untrusted)'}`), {
        passive: true,
      });
    }
  });
}

const seen = (app: App) => app.page.evaluate(() => (window as unknown as Seen).events);

// One page for the checks of the phone context, which leave nothing on it that the next one meets.
// eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from this pattern
const onOnePage = it.extend('plainApp', { scope: 'file' }, async ({}, { onCleanup }) => {
  const app = await startApp({
    requireDist: false,
    open: plainPage,
    expectConsole: ['failedStatus', 'noAnswer', /^pageerror: TypeError: year is not a whole number$/],
  });
  onCleanup(() => app.close());
  return app;
});

describe('phone context', () => {
  onOnePage.beforeEach(({ plainApp: app }) => app.server.control.reset());

  onOnePage('is a dark-mode, German, touch phone of 412×915 CSS pixels', async ({ plainApp: app }) => {
    const facts = await app.page.evaluate(() => ({
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      language: navigator.language,
      size: [innerWidth, innerHeight],
      ratio: devicePixelRatio,
      touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
    }));
    expect(facts).toEqual({ dark: true, language: 'de-DE', size: [412, 915], ratio: 2.625, touch: true });
  });

  onOnePage('reaches the catalogue from the page, scripted faults included', async ({ plainApp: app }) => {
    const fetchList = () =>
      app.page.evaluate(async (path) => {
        try {
          const response = await fetch(path);
          const text = await response.text();
          return { status: response.status, type: response.headers.get('content-type'), text };
        } catch (error) {
          return { status: 0, type: null, text: String(error) };
        }
      }, LIST);

    const normal = await fetchList();
    expect(normal.type).toBe('application/json; charset=utf-8');
    expect((JSON.parse(normal.text) as { data: { movies: unknown[] } }).data.movies).toHaveLength(50);

    app.server.control.script([
      { path: 'list', status: 503, body: 'down for a while', contentType: 'text/plain' },
      { path: 'list', dropConnection: true },
    ]);
    expect(await fetchList()).toEqual({ status: 503, type: 'text/plain', text: 'down for a while' });
    expect((await fetchList()).text).toMatch(/TypeError/);
    expect(app.server.control.requests().map((r) => r.path)).toEqual([LIST, LIST, LIST]);
  });

  onOnePage('collects console lines and unhandled rejections', async ({ plainApp: app }) => {
    await app.page.evaluate(() => {
      console.log('code : 503');
      void Promise.reject(new TypeError('year is not a whole number'));
    });
    await expect.poll(() => app.console).toContain('code : 503');
    await expect.poll(() => app.console).toContain('pageerror: TypeError: year is not a whole number');
  });

  onOnePage(
    'drags with trusted touches that scroll the page natively, and taps',
    async ({ plainApp: app }) => {
      await recordInput(app);
      await app.drag({ x: 200, y: 700 }, { x: 200, y: 300 }, { steps: 10, durationMs: 200 });
      const events = await seen(app);
      const touches = events.filter((e) => e.startsWith('touch'));
      expect(touches[0]).toBe('touchstart');
      expect(touches).toContain('touchmove');
      expect(touches.at(-1)).toBe('touchend');
      expect(events.some((e) => e.includes('untrusted'))).toBe(false);
      await expect.poll(() => app.page.evaluate(() => scrollY)).toBeGreaterThan(200);

      await app.page.evaluate(() => ((window as unknown as Seen).events = []));
      await app.drag({ x: 100, y: 400 }, { x: 300, y: 400 }, { release: false });
      expect(await seen(app)).not.toContain('touchend');
      await touchRelease(app.page);
      expect(await seen(app)).toContain('touchend');

      await app.page.evaluate(() => ((window as unknown as Seen).events = []));
      await app.tap({ x: 200, y: 400 });
      await expect.poll(() => seen(app)).toContain('click');
    },
  );

  onOnePage('reads what the page wrote to the clipboard', async ({ plainApp: app }) => {
    await grantClipboard(app.context);
    const link = 'magnet:?xt=urn:btih:ABC&dn=Le%20Caf%C3%A9';
    await app.page.evaluate((text) => navigator.clipboard.writeText(text), link);
    expect(await readClipboard(app.page)).toBe(link);
  });
});

describe('other contexts', () => {
  it('offers a desktop browser with a mouse', async ({ startApp }) => {
    const app = await startApp({ requireDist: false, desktop: true, open: plainPage });
    const facts = await app.page.evaluate(() => ({
      size: [innerWidth, innerHeight],
      touch: navigator.maxTouchPoints,
      fine: matchMedia('(pointer: fine)').matches,
    }));
    expect(facts).toEqual({ size: [1280, 800], touch: 0, fine: true });
    await recordInput(app);
    await mouseDrag(app.page, { x: 300, y: 300 }, { x: 600, y: 300 }, 5);
    const events = await seen(app);
    const drag = events.slice(events.indexOf('pointerdown'));
    expect(drag[0]).toBe('pointerdown');
    expect(drag.filter((e) => e === 'pointermove').length).toBeGreaterThanOrEqual(5);
    expect(drag).toContain('pointerup');
    expect(events).not.toContain('touchstart');
  });

  it.for([400, 720, 721])('opens a phone window %i pixels tall', async (height, { startApp }) => {
    const app = await startApp({ requireDist: false, viewport: { width: 412, height }, open: plainPage });
    expect(await app.page.evaluate(() => innerHeight)).toBe(height);
  });

  it('fails on close for an error or warning on the console that the test did not expect', async ({
    startApp,
  }) => {
    for (const [expected, outcome] of [
      [[], /unexpected on the page's console:\nboom\npageerror: Error: late$/],
      [[/^boom$/, /^pageerror: Error: late$/], undefined],
    ] as const) {
      const app = await startApp({ requireDist: false, open: plainPage, expectConsole: expected });
      await app.page.evaluate(() => {
        console.log('code : 503');
        console.warn('boom');
        setTimeout(() => {
          throw new Error('late');
        });
      });
      await expect.poll(() => app.console).toContain('pageerror: Error: late');
      if (outcome) await expect(app.close()).rejects.toThrow(outcome);
      else await app.close();
    }
  });

  it('queues answers before the page opens and reports a missing build clearly', async ({ startApp }) => {
    const app = await startApp({
      requireDist: false,
      open: false,
      script: [{ path: 'list', status: 500 }],
      expectConsole: ['failedStatus'],
    });
    expect(app.page.url()).toBe('about:blank');
    expect(app.server.control.pending()).toBe(1);
    const lines = consoleLines(app.page);
    await app.page.goto(app.server.url + plainPage);
    await app.page.evaluate((path) => fetch(path).then((r) => console.log(`code : ${r.status}`)), LIST);
    await expect.poll(() => lines).toContain('code : 500');
  });
});

describe('the browser', () => {
  const saved = process.env.CHROMIUM_PATH;
  afterAll(() => {
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  });

  it.each([
    [
      'a missing system library',
      'echo "$0: error while loading shared libraries: libnss3.so: cannot open shared object file" >&2; exit 127',
      /did not start: .*libnss3\.so: cannot open shared object file \(exitCode=127\)\. Set CHROMIUM_PATH/,
    ],
    ['a browser that exits at once', 'exit 3', /did not start: .*\. Set CHROMIUM_PATH to another Chromium/],
  ])('that cannot start is named with the reason, once: %s', async (_case, body, reason) => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvik-browser-'));
    const fake = join(dir, 'chromium');
    writeFileSync(fake, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
    process.env.CHROMIUM_PATH = fake;
    try {
      const text = await checkBrowserStarts().then(
        () => 'started',
        (error: Error) => error.message,
      );
      expect(text).toContain(`CHROMIUM_PATH=${fake}`);
      expect(text).toMatch(reason);
      expect(text.split('\n')).toHaveLength(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a CHROMIUM_PATH that is not a program', async () => {
    process.env.CHROMIUM_PATH = '/nonexistent/chromium';
    await expect(checkBrowserStarts()).rejects.toThrow(
      'CHROMIUM_PATH=/nonexistent/chromium is not an executable file. Set CHROMIUM_PATH to another Chromium',
    );
  });
});
