// What a user feels after start-up: from each touch or key to the next frame that shows its effect,
// by the Event Timing API (the interaction's longest event, input to next paint), on a 412×915 touch
// phone slowed 4×, with the demo service's 50 entries and with a service that sends 5,000. Builds
// are interleaved run by run, so a loaded machine weighs on each alike; read them as ratios.
// Not a test. Run: npm run bench:interactions [-- <distDir> ...] [--runs N]; CHROMIUM_PATH picks the engine.
import type { Page } from 'playwright-core';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  DIST_DIR,
  centreOf,
  grantClipboard,
  startApp,
  tookOver,
  touchDrag,
  touchTap,
  type App,
} from '../e2e/harness';
import { longListAnswer } from '../e2e/longList';
import { buildsAndRuns } from './inputs';
import { spread } from './spread';

const CPU_SLOWDOWN = 4;
// Event Timing reports nothing shorter: an interaction that never shows is under it.
const THRESHOLD = 16;

const ROWS = [
  ['card tap', 'cardTap'],
  ['lift → the page with its back arrow drawn', 'liftToPage'],
  ['Copy', 'copy'],
  ['back arrow', 'backArrow'],
  ['search Enter', 'searchEnter'],
  ['panel edge drag release', 'panelRelease'],
  ['genre tap', 'genreTap'],
  ['answer in → its first captions painted', 'answerToCaptions'],
  ['longest task while the answer replaces the grid', 'replaceTask'],
  ['pull release', 'pullRelease'],
  ['longest task while the grid is flung', 'flingTask'],
  ['longest frame while the grid is flung', 'flingFrame'],
  ['longest task at start-up', 'startTask'],
] as const;
type Key = (typeof ROWS)[number][1];
type Figures = Record<Key, number>;

function probe(): void {
  const bench = {
    events: [] as { id: number; start: number; duration: number }[],
    tasks: [] as { start: number; duration: number }[],
    frames: [] as number[],
    lift: 0,
    framing: false,
  };
  Object.assign(window, { __bench: bench });
  new PerformanceObserver((list) => {
    // The DOM types here lack interactionId, which every Chromium this runs on has.
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId: number })[])
      if (e.interactionId)
        bench.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchend', (event) => (bench.lift = event.timeStamp), { capture: true, passive: true });
}

interface Bench {
  events: { id: number; start: number; duration: number }[];
  tasks: { start: number; duration: number }[];
  frames: number[];
  lift: number;
  framing: boolean;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The slowest interaction that began after `since`, once its entries have been delivered. */
async function latency(page: Page, since: number): Promise<number> {
  await sleep(600);
  return page.evaluate(
    ({ since, floor }) => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      return Math.max(floor, ...bench.events.filter((e) => e.start >= since).map((e) => e.duration));
    },
    { since, floor: THRESHOLD },
  );
}

const longestTask = (page: Page, from: number, to = Infinity) =>
  page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...(window as unknown as { __bench: Bench }).__bench.tasks
          .filter((t) => t.start + t.duration >= from && t.start <= to)
          .map((t) => t.duration),
      ),
    { from, to },
  );

/** From the last finger's lift to the frame after the one where `selector` is first in the page. */
const liftUntil = (page: Page, selector: string) =>
  page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)}))
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__bench.lift)));
      else requestAnimationFrame(check);
    };
    check();
  })`);

/** The first caption's text, and a promise of the time its next change is painted. */
async function captionChange(page: Page): Promise<() => Promise<number>> {
  // Not awaited here: the promise is read once the change is on its way.
  await page.evaluate(`void (window.__captionPainted = new Promise((resolve) => {
    const caption = () => document.querySelector('[data-testid="poster-caption"]')?.textContent;
    const before = caption();
    const check = () => {
      if (caption() !== before) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      else requestAnimationFrame(check);
    };
    check();
  }))`);
  return () => page.evaluate<number>('window.__captionPainted');
}

/** When the first list answer asked for after `since` arrived whole. */
const listArrival = (page: Page, since: number) =>
  page.evaluate((since) => {
    const lists = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v2/list_movies.json') && e.startTime >= since);
    return (lists[0] as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
  }, since);

async function measure(distDir: string, bodies: string[] | undefined): Promise<Figures> {
  const figures = new Proxy({} as Figures, {
    set(target, key: Key, value: number) {
      if (process.env.BENCH_STEPS) console.error(`  ${key} ${Math.round(value)}`);
      target[key] = value;
      return true;
    },
  });
  const app: App = await startApp({
    distDir,
    open: false,
    script: bodies?.map((body) => ({ path: 'list', body })),
    expectConsole: ['failedStatus'],
  });
  try {
    const { page } = app;
    await grantClipboard(app.context);
    const cdp = await app.context.newCDPSession(page);
    await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.server.url + '/');
    await tookOver(page);
    await page.getByTestId('poster-caption').nth(7).waitFor({ timeout: 60_000 });
    await sleep(2000);
    figures.startTask = await longestTask(page, 0);
    const back = page.getByRole('button', { name: 'Back' });

    let since = await now(page);
    await touchTap(page, await centreOf(page.getByTestId('poster-card').nth(2)));
    figures.liftToPage = await liftUntil(page, '[aria-label="Back"]');
    figures.cardTap = await latency(page, since);
    await sleep(1500);

    const copy = page.getByRole('button', { name: 'Copy torrent link' }).first();
    await copy.scrollIntoViewIfNeeded();
    await sleep(500);
    since = await now(page);
    await touchTap(page, await centreOf(copy));
    figures.copy = await latency(page, since);
    await sleep(1000);

    // The detail page back at its top, where its back arrow is.
    await copy.evaluate((el) => {
      let view = el.parentElement;
      while (view && view.scrollHeight <= view.clientHeight) view = view.parentElement;
      view?.scrollTo(0, 0);
    });
    await sleep(800);
    since = await now(page);
    await touchTap(page, await centreOf(back));
    figures.backArrow = await latency(page, since);
    await back.waitFor({ state: 'detached' });
    await sleep(1500);

    const field = page.getByRole('textbox', { name: 'Search title' });
    await touchTap(page, await centreOf(field));
    await page.keyboard.type('a');
    await sleep(800);
    since = await now(page);
    await page.keyboard.press('Enter');
    figures.searchEnter = await latency(page, since);
    await sleep(2500);

    since = await now(page);
    await touchDrag(page, { x: 30, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
    figures.panelRelease = await latency(page, since);
    await sleep(1000);

    const painted = await captionChange(page);
    since = await now(page);
    await touchTap(page, await centreOf(page.getByRole('button', { name: 'Comedy', exact: true })));
    figures.genreTap = await latency(page, since);
    const paintedAt = await painted();
    await sleep(2500);
    const arrived = await listArrival(page, since);
    // Both include the network agent's text copy of the answer, which a phone never makes:
    // bench:long-answer measures them without it.
    figures.answerToCaptions = paintedAt - arrived;
    figures.replaceTask = await longestTask(page, since);

    await page.getByTestId('browse-scroll').evaluate((el) => el.scrollTo(0, 0));
    await sleep(800);
    since = await now(page);
    await touchDrag(page, { x: 206, y: 300 }, { x: 206, y: 600 }, { steps: 12, durationMs: 500 });
    figures.pullRelease = await latency(page, since);
    await sleep(3000);

    // A flick up the grid, and the frames until it has come to rest.
    await page.evaluate(`(() => {
      const bench = window.__bench;
      bench.frames = [];
      bench.framing = true;
      const tick = (time) => {
        if (!bench.framing) return;
        bench.frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    since = await now(page);
    await touchDrag(page, { x: 206, y: 750 }, { x: 206, y: 200 }, { steps: 8, durationMs: 130 });
    await sleep(2500);
    const frames = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      bench.framing = false;
      return bench.frames;
    });
    figures.flingFrame = Math.max(0, ...frames.slice(1).map((t, i) => t - frames[i]!));
    figures.flingTask = await longestTask(page, since);
    return figures;
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { dirs, runs } = buildsAndRuns();
  const probeApp = await startApp({ open: false, requireDist: false });
  console.log(`${probeApp.browser.browserType().name()} ${probeApp.browser.version()}, CPU ÷${CPU_SLOWDOWN}`);
  await probeApp.close();
  // Each list answer of the long service differs from the one before, so a replacement shows.
  const long = await longListAnswer(5000);
  const parsed = JSON.parse(long) as { data: { movies: unknown[] } };
  const reversed = JSON.stringify({
    ...parsed,
    data: { ...parsed.data, movies: [...parsed.data.movies].reverse() },
  });
  const sizes: [string, string[] | undefined][] = [
    ['50', undefined],
    ['5,000', Array.from({ length: 12 }, (_, i) => (i % 2 ? reversed : long))],
  ];
  const columns: string[] = [];
  const results: Figures[][] = [];
  for (const [size, bodies] of sizes) {
    const perDir = dirs.map(() => [] as Figures[]);
    for (let run = 0; run < runs; run++)
      for (const [i, dir] of dirs.entries()) perDir[i]!.push(await measure(dir, bodies));
    for (const [i, dir] of dirs.entries()) {
      columns.push(`${size} ${dir === DIST_DIR ? 'this' : dir}`);
      results.push(perDir[i]!);
    }
  }
  console.log(`median of ${runs} (lowest / median / highest), ms`);
  console.log(`| interaction | ${columns.join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---').join('|')}|`);
  for (const [label, key] of ROWS)
    console.log(
      `| ${label} | ${results.map((runs) => spread(runs.map((f) => Math.round(f[key]))).join(' / ')).join(' | ')} |`,
    );
}
