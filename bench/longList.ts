// A service that ignores limit=50: the browse screen with 1,000 and 5,000 entries on a 4× slowed
// touch phone. From a card's tap to its detail page painted, from the back arrow's tap to the grid
// painted, the longest frame while flinging the grid, and the longest task while the list comes in.
// Not a test: figures per build, builds interleaved. Run: npm run bench:long-list [-- <distDir> ...] [--runs N]
import type { CDPSession, Page } from 'playwright-core';
import { setTimeout as sleep } from 'node:timers/promises';
import { centreOf, startApp, type Point } from '../e2e/harness';
import { longListAnswer } from '../e2e/longList';
import { buildsAndRuns } from './inputs';
import { spread } from './spread';

const CPU_SLOWDOWN = 4;
const SIZES = [1000, 5000] as const;

interface Figures {
  longestTaskLoading: number;
  open: number;
  back: number;
  flingLongestFrame: number;
}

function probe(): void {
  const bench = {
    tasks: [] as { startTime: number; duration: number }[],
    frames: [] as number[],
    touch: 0,
    running: false,
  };
  Object.assign(window, { __long: bench });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (event) => (bench.touch = event.timeStamp), {
    capture: true,
    passive: true,
  });
  const tick = (time: number) => {
    if (!bench.running) return;
    bench.frames.push(time);
    requestAnimationFrame(tick);
  };
  Object.assign(bench, {
    start() {
      bench.frames = [];
      bench.running = true;
      requestAnimationFrame(tick);
    },
  });
}

type Long = {
  tasks: { startTime: number; duration: number }[];
  frames: number[];
  touch: number;
  running: boolean;
  start(): void;
};

async function tap(cdp: CDPSession, at: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** From the last touch to the first frame painted once `selector` is (or is no longer) in the page. */
async function sinceTouchUntil(page: Page, selector: string, present: boolean): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (!!document.querySelector(${JSON.stringify(selector)}) === ${present})
        // The frame that shows it is painted after its animation frame.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__long.touch)));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function measure(distDir: string, body: string): Promise<Figures> {
  // The repeats' ids are unknown to the service: their detail answers are 404s.
  const app = await startApp({
    distDir,
    open: false,
    script: [{ path: 'list', body }],
    expectConsole: ['failedStatus'],
  });
  try {
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const size = (JSON.parse(body) as { data: { movies: unknown[] } }).data.movies.length;
    await page.goto(app.server.url + '/');
    // Every card in, or (a grid that builds only the cards near the view) the list's length named.
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="poster-caption"]').length >= n ||
        document.querySelector(`[aria-setsize="${n}"]`),
      size,
      { timeout: 120_000, polling: 200 },
    );
    await sleep(1000);
    const longestTaskLoading = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __long: Long }).__long.tasks.map((t) => t.duration)),
    );

    // The grid scrolled to the middle of the list, and the card at the middle of the screen.
    await page.getByTestId('browse-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await sleep(500);
    const middle = { x: 206, y: 450 };
    const card = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="poster-card"]'),
      middle,
    );
    await tap(cdp, card ? middle : { x: 206, y: 250 });
    const open = await sinceTouchUntil(page, '[aria-label="Back"]', true);
    await sleep(1500);
    const back = page.getByRole('button', { name: 'Back' });
    await tap(cdp, await centreOf(back));
    const backMs = await sinceTouchUntil(page, '[aria-label="Back"]', false);
    await sleep(1500);

    // A flick up the grid, then the frames until it has come to rest.
    await page.evaluate(() => (window as unknown as { __long: Long }).__long.start());
    const from = { x: 206, y: 750 };
    const steps = 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      await sleep(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 206, y: 750 - (550 * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(2500);
    const frames = await page.evaluate(() => {
      const bench = (window as unknown as { __long: Long }).__long;
      bench.running = false;
      return bench.frames;
    });
    const flingLongestFrame = Math.max(0, ...frames.slice(1).map((t, i) => t - frames[i]!));
    return { longestTaskLoading, open, back: backMs, flingLongestFrame };
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { dirs, runs } = buildsAndRuns();
  for (const size of SIZES) {
    const body = await longListAnswer(size);
    const results = dirs.map(() => [] as Figures[]);
    for (let run = 0; run < runs; run++)
      for (const [i, dir] of dirs.entries()) results[i]!.push(await measure(dir, body));
    console.log(`${size} entries (median of ${runs}, ms)`);
    for (const key of ['longestTaskLoading', 'open', 'back', 'flingLongestFrame'] as const)
      console.log(
        `  ${key.padEnd(20)} ${dirs.map((_, i) => spread(results[i]!.map((f) => Math.round(f[key]))).join(' / ')).join('   ')}`,
      );
  }
}
