// Screenshots of both screens at 412×915, taken the same way for any build, so two builds can be
// compared picture by picture against the same demo server.
// Run: npm run screens -- <distDir> <outDir> [--images svg]   (the service's pictures: JPEG by default)
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  centreOf,
  grantClipboard,
  holdNextTransition,
  startApp,
  touchDrag,
  touchTap,
  type HeldTransition,
} from '../e2e/harness';
import { checkBuilds, stop } from './inputs';

const args = process.argv.slice(2);
const imagesAt = args.indexOf('--images');
const images = imagesAt >= 0 ? args.splice(imagesAt, 2)[1] : 'jpeg';
const [distArg, outArg] = args;
if (!distArg || !outArg || args.length > 2 || (images !== 'jpeg' && images !== 'svg'))
  stop('usage: npm run screens -- <distDir> <outDir> [--images svg|jpeg]');
const distDir = resolve(distArg);
const outDir = resolve(outArg);
checkBuilds([distDir]);
mkdirSync(outDir, { recursive: true });

/** Waits until every image on screen has loaded and no animation or transition is running. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images]
        // Posters out of view load only as they come near.
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth;
        })
        .every((img) => img.complete) && document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { polling: 100, timeout: 20_000 },
  );
  // Two frames, so the last change is painted. Not the harness's frames(): run by tsx, its inner
  // function is named by a helper that the page lacks.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  const path = `${outDir}/${name}.png`;
  await page.screenshot({ path });
  console.log(path);
}

/** Shots of a held transition at a few moments of its 400 ms, then lets it end. */
async function framesOf(transition: HeldTransition, name: string): Promise<void> {
  for (const ms of [0, 50, 100, 200, 300]) {
    await transition.seek(ms);
    const path = `${outDir}/${name}-${ms}ms.png`;
    await app.page.screenshot({ path });
    console.log(path);
  }
  await transition.release();
  await settled(app.page);
}

async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
  await settled(page);
  await touchTap(page, await centreOf(target));
}

const app = await startApp({ distDir, images, open: false });
try {
  const { page } = app;
  await grantClipboard(app.context);
  await page.goto(app.server.url);
  const captions = page.getByTestId('poster-caption');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="poster-caption"]').length === 50);
  await shot(page, 'browse');

  await touchDrag(page, { x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
  await page.getByRole('button', { name: 'Action', exact: true }).waitFor();
  await shot(page, 'panel');
  await touchDrag(page, { x: 280, y: 450 }, { x: 20, y: 455 }, { steps: 14, durationMs: 700 });
  await settled(page);

  // The page transition, frame by frame, with the poster's flight over it.
  const opening = await holdNextTransition(page);
  await tapCentre(page, captions.first());
  await framesOf(await opening(), 'detail-opening');
  await page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
  await shot(page, 'detail');

  await tapCentre(page, page.getByRole('button', { name: 'Copy torrent link' }).first());
  await page.getByText('Torrent URL copied to clipboard!').waitFor();
  await shot(page, 'detail-message');

  const closing = await holdNextTransition(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await framesOf(await closing(), 'detail-closing');
} finally {
  await app.close();
}
