// The Android bundle's start-up on the harness's phone (Capacitor's bridge, the plugins' stand-ins)
// with the CPU slowed 4×: when the first screen paints, when the list query leaves, when the grid
// is in, and when the banner is requested, for a phone where no consent is needed and for a
// returning user in a region that needs it. Run through `npm run bench:app -- --android`.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { builtWith } from '../demo-server/demoBuild';
import type { UmpScript } from '../e2e/android/adConsent';
import { ANDROID_WEB_DIR, CATALOGUE_ORIGIN, startPhone } from '../e2e/android/phone';
import buildAndroidBundle from '../e2e/android/build';
import { stop } from './inputs';
import { spread } from './spread';

const CPU_SLOWDOWN = 4;

interface Start {
  fcp: number;
  listSent: number;
  grid: number;
  /** NaN when no banner was requested. */
  adRequest: number;
}

const CASES: { name: string; ump: UmpScript; storage?: Record<string, string> }[] = [
  { name: 'no consent needed, first start', ump: {} },
  // The choice an earlier start stored, in the consent SDK and in the app's own record of it.
  {
    name: 'consent needed, choice stored',
    ump: { region: 'required', stored: 'consent' },
    storage: { 'zorvik.adsAllowed': 'true' },
  },
];

/** Installed before the app: when 50 captions are in the DOM. */
function gridProbe(): void {
  const watcher = new MutationObserver(() => {
    if (document.querySelectorAll('[data-testid="poster-caption"]').length < 50) return;
    watcher.disconnect();
    (window as unknown as { __grid: number }).__grid = performance.now();
  });
  watcher.observe(document, { childList: true, subtree: true });
}

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function oneStart(webDir: string, { ump, storage }: (typeof CASES)[number]): Promise<Start> {
  const phone = await startPhone({
    webDir,
    ump,
    storage,
    beforeLoad: async (page: Page) => {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript({ content: `(${gridProbe.toString()})();` });
    },
  });
  try {
    const { page } = phone;
    await until(() => page.evaluate(() => '__grid' in window), 'the grid');
    // The banner follows the consent answer; the build before it asks at once.
    await until(async () => phone.admob.adRequests.length > 0, 'the ad request');
    const inPage = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      listSent:
        performance.getEntriesByType('resource').find((entry) => entry.name.includes('list_movies.json'))
          ?.startTime ?? NaN,
      grid: (window as unknown as { __grid: number }).__grid,
    }));
    const at = phone.admob.startUpAt[phone.admob.startUp.indexOf('ad request')];
    return { ...inPage, adRequest: at === undefined ? NaN : at - inPage.origin };
  } finally {
    await phone.close();
  }
}

/** Stops unless `dir` holds a bundle built as the harness's phone serves it. */
function checkAndroidBundle(dir: string): void {
  const shown = relative(process.cwd(), dir) || dir;
  if (!existsSync(join(dir, 'index.html'))) stop(`${shown}/ holds no build (no index.html)`);
  const address = builtWith(dir)?.catalogueBaseUrl;
  if (address !== CATALOGUE_ORIGIN)
    stop(
      `${shown}/ was built with CATALOGUE_BASE_URL=${JSON.stringify(address ?? null)}; the phone serves ` +
        `a bundle built with CATALOGUE_BASE_URL=${CATALOGUE_ORIGIN} (npx vite build --outDir <dir>)`,
    );
}

const ROWS: [string, keyof Start][] = [
  ['first contentful paint (ms)', 'fcp'],
  ['list query sent (ms)', 'listSent'],
  ['50 captions in the DOM (ms)', 'grid'],
  ['banner requested (ms)', 'adRequest'],
];

export async function benchAndroid(other: string | undefined, runs: number, build: boolean): Promise<void> {
  if (other) checkAndroidBundle(other);
  if (build) buildAndroidBundle();
  checkAndroidBundle(ANDROID_WEB_DIR);
  const builds = [{ name: 'this build', dir: ANDROID_WEB_DIR }];
  if (other) builds.push({ name: 'other build', dir: other });
  const figures = new Map<string, Start[]>();
  for (let run = 1; run <= runs; run++)
    for (const c of CASES)
      for (const b of builds) {
        console.error(`run ${run}/${runs}: ${c.name}: ${b.dir}`);
        const key = `${c.name}|${b.name}`;
        figures.set(key, [...(figures.get(key) ?? []), await oneStart(b.dir, c)]);
      }

  const header = ['', ...builds.map((b) => `${b.name}: min / median / max`)];
  if (other) header.push('ratio of medians');
  const lines = [header];
  for (const c of CASES) {
    lines.push([c.name]);
    for (const [label, key] of ROWS) {
      const medians: number[] = [];
      const cells = builds.map((b) => {
        const values = spread(figures.get(`${c.name}|${b.name}`)!.map((f) => f[key]));
        medians.push(values[1]);
        return values.map((v) => v.toFixed(0)).join(' / ');
      });
      if (other) cells.push((medians[0]! / medians[1]!).toFixed(2));
      lines.push([`  ${label}`, ...cells]);
    }
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i]?.length ?? 0)));
  console.log(
    `Android bundle on the harness's phone, CPU slowed ${CPU_SLOWDOWN}×, ${runs} run${runs > 1 ? 's' : ''} ` +
      `each, from navigation` +
      (other ? `; this build = ${ANDROID_WEB_DIR}, other build = ${other}` : ''),
  );
  console.log(
    lines
      .map((line) =>
        line
          .map((cell, i) => cell.padEnd(widths[i]!))
          .join('  ')
          .trimEnd(),
      )
      .join('\n'),
  );
}
