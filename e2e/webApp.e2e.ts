/*
 * Serves the built app from dist/ and loads it in a Chromium with a profile on disk, then checks
 * what the browser needs to install it. The browser's own debugging protocol judges the manifest,
 * while load() fetches each icon inside the page to compare it with what the manifest or the page
 * head claims. All tests share one server and one page, set up once and only read from afterwards.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { CHROMIUM_FLAGS } from './browser';
import { DIST_DIR, findChromium } from './harness';

// The web build as a browser installs it: its manifest, icons and description.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * A manifest icon without a purpose counts as "any", which is how the test below fills it in.
   */
  purpose?: string;
}

interface Loaded {
  status: number;
  type: string | null;
  width: number;
  height: number;
}

describe('the installable web build', () => {
  let server: DemoServer;
  let profile: string;
  let context: BrowserContext;
  let page: Page;
  // Chromium offers to install only outside incognito, so this browser has a profile of its own.
  beforeAll(async () => {
    // Checked before anything starts, so a missing build gives an instruction instead of a
    // confusing page failure.
    if (!existsSync(join(DIST_DIR, 'index.html')))
      throw new Error('dist/ is not built: run npm run build first.');
    server = await startDemoServer({ port: 0, distDir: DIST_DIR });
    profile = mkdtempSync(join(tmpdir(), 'zorvik-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    // A persistent context normally comes with a page already open; a new one is made only if it
    // has none.
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
  });
  afterAll(async () => {
    // If the setup failed halfway, some of these were never assigned, hence the optional calls.
    // The browser closes before its profile is deleted, because it uses those files while it runs.
    await context?.close();
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  /** Fetches `src` in the page and decodes it as an image. */
  const load = (src: string) =>
    page.evaluate(async (src): Promise<Loaded> => {
      // The icon is requested twice because an image element reveals neither status nor content
      // type, and fetch does not know the size in pixels. Running in the page also lets a relative
      // address resolve against the app's own.
      const response = await fetch(src);
      const image = new Image();
      image.src = src;
      // Rejects when the data is not a readable image, which fails the test that asked for it.
      await image.decode();
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        width: image.naturalWidth,
        height: image.naturalHeight,
      };
    }, src);

  it('has a manifest that Chromium reads without an error and would install', async () => {
    const session = await context.newCDPSession(page);
    const { url, errors, data } = await session.send('Page.getAppManifest', {});
    expect(errors).toEqual([]);
    expect(url).toBe(`${server.url}/manifest.webmanifest`);
    // Without any data this parses to null, which fails the comparison instead of throwing in the
    // parser.
    expect(JSON.parse(data ?? 'null')).toMatchObject({
      name: 'Zorvik Viewer',
      short_name: 'Zorvik',
      start_url: '/',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#9E9E9E',
    });
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });

  it('names only icons that load, of the stated type and size', async () => {
    const manifest = await page.evaluate(
      async () => (await (await fetch('/manifest.webmanifest')).json()) as { icons: ManifestIcon[] },
    );
    const icons = manifest.icons;
    // Extra icons are allowed; these three must be among them. An icon of 192x192 without a
    // purpose becomes "192x192 any".
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      const loaded = await load(icon.src);
      expect(loaded, icon.src).toMatchObject({ status: 200, type: icon.type });
      // The size "any" belongs to an icon that scales, so there is no pixel size to compare.
      if (icon.sizes !== 'any') expect(`${loaded.width}x${loaded.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it("gives the page the app's icons and a description", async () => {
    const head = await page.evaluate(() => ({
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
      links: [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]'),
      ].map((link) => ({
        rel: link.rel,
        href: link.getAttribute('href')!,
        type: link.type,
        sizes: link.sizes.value,
      })),
    }));
    expect(head.description).toMatch(/^Zorvik Viewer: browse the Zorvik movie catalogue\./);
    // The order is that of the document. An empty type leaves two spaces in the middle, as in the
    // last entry, while trim() removes the space left by missing sizes, as in the first.
    expect(head.links.map((l) => `${l.rel} ${l.type || ''} ${l.sizes || ''}`.trim())).toEqual([
      'icon image/svg+xml',
      'icon image/png 32x32',
      'icon image/png 16x16',
      'apple-touch-icon  180x180',
    ]);
    for (const link of head.links) {
      const loaded = await load(link.href);
      expect(loaded.status, link.href).toBe(200);
      // Type and size are compared only where the link states them: the SVG icon has no sizes, the
      // touch icon no type.
      if (link.type) expect(loaded.type, link.href).toBe(link.type);
      if (link.sizes) expect(`${loaded.width}x${loaded.height}`, link.href).toBe(link.sizes);
    }
  });
});
