// The app's start-up and gesture figures on a slowed-down phone: Chromium as a 412×915 touch screen
// with the CPU slowed 4×, against the demo server. Prints min / median / max over a few runs; with a
// second build's folder, runs both builds interleaved and prints the ratios of their medians.
// Run: npm run bench:app [-- <otherDistDir>] [--runs N] [--no-build] [--images svg] [--chromium PATH]
// With --android, the Android bundle's start-up on the harness's phone instead (bench/android.ts).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page, Response } from 'playwright-core';
import {
  DIST_DIR,
  gzippedKiB,
  launchChromium,
  START_UP_LIMIT_KIB,
  startApp,
  startUpScripts,
  tookOver,
  type Point,
} from '../e2e/harness';
import type { ScriptedAnswer } from '../demo-server/server';
import { buildApp, checkBuilds, runsFrom, stop } from './inputs';
import { benchAndroid } from './android';
import { spread } from './spread';

const CPU_SLOWDOWN = 4;
/** How late the catalogue answers in the late-catalogue figures (ms). */
const LATE_MS = [150, 400] as const;

/** From navigation: the list answer's arrival (its response's end) and the first screen's captions painted. */
interface LateGrid {
  answer: number;
  captions: number;
}

interface Gesture {
  commits: number;
  p95: number;
  longest: number;
}

/** Input to next paint of the first touches, by the Event Timing API (longest entry). */
interface FirstTouches {
  cardTap: number;
  gridFlick: number;
  tapWhileHydrating: number;
  scrollWhileHydrating: number;
  /** How many of the two touches sent while hydrating arrived before the app's first commit. */
  beforeFirstCommit: number;
}

/** Painted times from navigation, by Element Timing: only what is on screen reports. */
interface Painted {
  /** The last caption of the first screen painted. */
  captions: number;
  /** The last poster of the first screen painted. */
  posters: number;
}

interface Figures extends FirstTouches {
  scriptsKiB: number;
  /** First contentful paint with the probe installed, as the page of the other start-up figures. */
  fcp: number;
  /** First contentful paint on a fresh page without the probe, measured as its limit below is. */
  plainFcp: number;
  /** First contentful paint of the same first screen as a page without scripts. */
  staticFcp: number;
  painted: Painted;
  /** The same for a page without scripts that holds the shown grid. */
  staticGrid: Painted;
  /** From navigation until all 50 cards are in the document. */
  allCardsIn: number;
  /** The longest task from navigation until all cards are in, by the Long Tasks API. */
  longestTask: number;
  /**
   * On a page of its own, read through the browser's accessibility tree as a screen reader does:
   * from navigation until every card is a button named by its caption, and its first screen's
   * captions painted.
   */
  cardsNamed: NamedCards;
  /** The same for the page without scripts that holds the shown grid: the floor of the reading. */
  staticCardsNamed: NamedCards;
  /** With the catalogue answering late, by how late (ms): its first screen's captions painted. */
  lateCatalogue: Record<(typeof LATE_MS)[number], LateGrid>;
  scroll: Gesture;
  open: Gesture;
  fling: Gesture;
}

/**
 * From navigation, on the page's clock: the first read of the accessibility tree that found the
 * last card in named by its caption (`allIn`), the latest moment it can be known not to have been
 * (`notBefore`: the later of the last card entering the document and the last read that found it
 * unnamed), and the first screen's captions painted.
 */
interface NamedCards {
  allIn: number;
  notBefore: number;
  captions: number;
}

interface BenchWindow {
  __bench: {
    commits: number;
    firstCommit?: number;
    /** When the first touch was made (its event's time stamp). */
    firstInput?: number;
    /** When the 50th card was added to the document. */
    allCardsIn?: number;
    painted: { id: string; renderTime: number }[];
    tasks: { startTime: number; duration: number }[];
    events: { name: string; startTime: number; duration: number }[];
    start(): void;
    stop(): { commits: number; frames: number[] };
  };
}

/**
 * Installed before the page's own scripts: counts React commits, marks each caption and poster for
 * Element Timing as it is added, and notes when the 50th card is in and every long task.
 */
function probe(): void {
  const bench: BenchWindow['__bench'] = {
    commits: 0,
    painted: [],
    tasks: [],
    events: [],
    start() {},
    stop: () => ({ commits: 0, frames: [] }),
  };
  (window as unknown as BenchWindow).__bench = bench;
  // React reports every commit to the developer tools' hook, in production builds too.
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => {
        bench.commits++;
        bench.firstCommit ??= performance.now();
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    },
  });

  // The mark must be there before the element's first paint: a mutation observer's callback runs
  // before the browser renders, for the parser's elements as for the script's.
  const CAPTION = '[data-testid="poster-caption"]';
  const POSTER = '[data-testid="poster-card"] img';
  let lastCaption: Element | undefined;
  let lastCardIn: (card: Element | null | undefined) => void = () => {};
  // The card whose caption made the 50: the accessibility tree takes in no other card later.
  Object.assign(window, { __benchLastCard: new Promise((done) => (lastCardIn = done)) });
  const mark = (el: Element) => {
    if (el.matches(CAPTION)) {
      el.setAttribute('elementtiming', 'caption');
      lastCaption = el;
    } else if (el.matches(POSTER)) el.setAttribute('elementtiming', 'poster');
  };
  const watcher = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        mark(node);
        for (const el of node.querySelectorAll(`${CAPTION}, ${POSTER}`)) mark(el);
      }
    if (bench.allCardsIn === undefined && document.querySelectorAll(CAPTION).length >= 50) {
      bench.allCardsIn = performance.now();
      lastCardIn(lastCaption?.closest('[data-testid="poster-card"]'));
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { identifier, renderTime, loadTime, intersectionRect } = entry as unknown as {
        identifier: string;
        renderTime: number;
        loadTime: number;
        intersectionRect: DOMRectReadOnly;
      };
      // The browser paints somewhat beyond the window, and reports those paints too.
      if (intersectionRect.width * intersectionRect.height > 0)
        bench.painted.push({ id: identifier, renderTime: renderTime || loadTime });
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  addEventListener('pointerdown', (event) => (bench.firstInput ??= event.timeStamp), { capture: true });
  // Every input whose handling took 16 ms or more until the next paint (the API's floor).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.events.push({ name: entry.name, startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  let frames: number[] = [];
  let running = false;
  const tick = (time: number) => {
    if (!running) return;
    frames.push(time);
    requestAnimationFrame(tick);
  };
  bench.start = () => {
    bench.commits = 0;
    frames = [];
    running = true;
    requestAnimationFrame(tick);
  };
  bench.stop = () => {
    running = false;
    return { commits: bench.commits, frames };
  };
}

async function until(
  condition: () => Promise<boolean>,
  what: string,
  timeoutMs = 20_000,
  pollMs = 50,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(pollMs);
  }
}

/** True once nothing has moved on screen for a few polls: no running animation, scroll at rest. */
async function atRest(page: Page): Promise<void> {
  let last = '';
  let still = 0;
  await until(async () => {
    const now = await page.evaluate(() => {
      const running = document.getAnimations().some((a) => a.playState === 'running');
      const scroller = document.querySelector('[data-testid="browse-scroll"]');
      const panel = document.querySelector('[data-flip-layer="panel"]')?.getBoundingClientRect();
      return running ? 'moving' : `${scroller?.scrollTop} ${panel?.left} ${panel?.right}`;
    });
    still = now !== 'moving' && now === last ? still + 1 : 0;
    last = now;
    return still >= 4;
  }, 'the screen to come to rest');
}

async function gesture(page: Page, move: () => Promise<void>): Promise<Gesture> {
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.start());
  await move();
  await atRest(page);
  const { commits, frames } = await page.evaluate(() => (window as unknown as BenchWindow).__bench.stop());
  const intervals = frames
    .slice(1)
    .map((time, i) => time - frames[i]!)
    .sort((a, b) => a - b);
  return {
    commits,
    p95: intervals[Math.max(0, Math.ceil(intervals.length * 0.95) - 1)] ?? 0,
    longest: intervals.at(-1) ?? 0,
  };
}

/**
 * A finger moving from `from` to `to` at a steady speed, one touch event per 60 Hz tick as a phone's
 * touch screen reports them. The events are sent on time, without waiting for the page to handle
 * the previous one, so a busy page sees them merged as it would on a phone.
 */
async function finger(session: CDPSession, from: Point, to: Point, durationMs: number): Promise<void> {
  const sent: Promise<unknown>[] = [];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    sent.push(
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at ? [at] : [],
        timestamp: Date.now() / 1000,
      }),
    );
  const steps = Math.max(1, Math.round(durationMs / 16));
  const start = performance.now();
  touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await sleep(Math.max(0, start + i * 16 - performance.now()));
    touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await sleep(Math.max(0, start + (steps + 1) * 16 - performance.now()));
  touch('touchEnd');
  await Promise.all(sent);
}

const panelEdges = (page: Page) =>
  page.locator('[data-flip-layer="panel"]').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [Math.round(box.left), Math.round(box.right)];
  });

/** Whether every poster on screen has loaded. Posters out of view load only as they come near. */
const postersInViewLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom >= 0 && box.top <= innerHeight && box.right >= 0 && box.left <= innerWidth;
      })
      .every((img) => img.complete),
  );

/**
 * Waits for the grid to be whole on screen, posters in view loaded and painted, and reads the
 * painted times, when the 50th card came in, and the longest task until then.
 */
async function gridShown(page: Page): Promise<{ painted: Painted; allCardsIn: number; longestTask: number }> {
  await until(async () => (await probed(page)).allCardsIn !== undefined, 'the 50th card');
  await until(() => postersInViewLoaded(page), 'the posters in view');
  await atRest(page);
  const { painted, allCardsIn, tasks } = await probed(page);
  const last = (id: string) => Math.max(...painted.filter((p) => p.id === id).map((p) => p.renderTime));
  return {
    painted: { captions: last('caption'), posters: last('poster') },
    allCardsIn: allCardsIn!,
    longestTask: Math.max(0, ...tasks.filter((t) => t.startTime <= allCardsIn!).map((t) => t.duration)),
  };
}

async function measure(
  distDir: string,
): Promise<
  Omit<
    Figures,
    | keyof FirstTouches
    | 'plainFcp'
    | 'staticFcp'
    | 'staticGrid'
    | 'lateCatalogue'
    | 'cardsNamed'
    | 'staticCardsNamed'
  >
> {
  const app = await startApp({ distDir, images, open: false });
  try {
    const { page } = app;
    const session = await app.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // tsx names the probe's inner functions with a helper of its own, which the page lacks.
    await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });

    // What the start-up has to load: the scripts that the page names, and any other that arrives
    // before the load event (a preloaded module may come after it).
    const scripts: Response[] = [];
    const named = new Set(startUpScripts(distDir));
    let loaded = false;
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      if (!loaded || named.has(new URL(response.url()).pathname)) scripts.push(response);
    });
    page.once('load', () => (loaded = true));
    await page.goto(app.server.url, { waitUntil: 'load' });
    await until(
      async () => [...named].every((path) => scripts.some((r) => new URL(r.url()).pathname === path)),
      'the start-up scripts',
    );
    const bodies = await Promise.all(scripts.map((response) => response.body()));
    const scriptsKiB = gzippedKiB(bodies);

    const { painted, allCardsIn, longestTask } = await gridShown(page);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );

    // Gestures start from a quiet screen: posters in view loaded, nothing moving (as above).
    // A flick up the grid, a slow drag of the panel to fully open, and a flick on it back closed.
    const scroll = await gesture(page, () => finger(session, { x: 206, y: 750 }, { x: 206, y: 250 }, 250));
    const open = await gesture(page, async () => {
      await finger(session, { x: 30, y: 450 }, { x: 300, y: 455 }, 600);
      await until(async () => (await panelEdges(page)).join() === '0,300', 'the panel to open');
    });
    const fling = await gesture(page, async () => {
      await finger(session, { x: 280, y: 450 }, { x: 160, y: 455 }, 200);
      await until(async () => (await panelEdges(page))[1]! <= 0, 'the panel to close');
    });
    return { scriptsKiB, fcp, painted, allCardsIn, longestTask, scroll, open, fling };
  } finally {
    await app.close();
  }
}

type BenchPage = { page: Page; session: CDPSession; url: string; close(): Promise<void> };

/** A fresh phone page on the slowed CPU with the probe installed, not yet opened. */
async function freshPage(distDir: string, script?: ScriptedAnswer[]): Promise<BenchPage> {
  const app = await startApp({ distDir, images, open: false, script });
  const session = await app.context.newCDPSession(app.page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await app.page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
  return { page: app.page, session, url: app.server.url, close: () => app.close() };
}

const probed = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__bench);

/** The longest input-to-next-paint of the inputs since `since`; 16 when none took that long. */
async function longestInput(page: Page, since: number): Promise<number> {
  // Entries arrive after the paint that ends them; two frames more and they are in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { events } = await probed(page);
  return Math.max(16, ...events.filter((e) => e.startTime >= since).map((e) => e.duration));
}

async function tap(session: CDPSession, at: Point): Promise<void> {
  const touch = (type: 'touchStart' | 'touchEnd', points: Point[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: Date.now() / 1000 });
  await touch('touchStart', [at]);
  await sleep(50);
  await touch('touchEnd', []);
}

const pageTime = (page: Page) => page.evaluate(() => performance.now());
const flickGrid = (session: CDPSession) => finger(session, { x: 206, y: 750 }, { x: 206, y: 250 }, 250);
const SEARCH_FIELD: Point = { x: 206, y: 60 };

/** The first tap on a card and the first flick of the grid, each on a fresh page that shows the grid. */
async function touchesWhenHydrated(distDir: string): Promise<Pick<FirstTouches, 'cardTap' | 'gridFlick'>> {
  const first = async (touch: (p: BenchPage) => Promise<void>) => {
    const p = await freshPage(distDir);
    try {
      await p.page.goto(p.url);
      await gridShown(p.page);
      const since = await pageTime(p.page);
      await touch(p);
      return await longestInput(p.page, since);
    } finally {
      await p.close();
    }
  };
  const cardTap = await first(async (p) => {
    const card = (await p.page.getByTestId('poster-caption').first().boundingBox())!;
    await tap(p.session, { x: card.x + card.width / 2, y: card.y - 40 });
    await p.page.getByRole('button', { name: 'Back' }).waitFor();
  });
  const gridFlick = await first(async (p) => {
    await flickGrid(p.session);
    await atRest(p.page);
  });
  return { cardTap, gridFlick };
}

/**
 * A tap on the search field and a flick of the grid, each on a fresh page, sent while the app takes
 * over its first screen: as soon as the last of the page's start-up scripts has arrived, which the
 * browser tells from outside the page's busy main thread. The touch reaches the page while the
 * script runs or hydrates.
 */
async function touchesWhileHydrating(
  distDir: string,
): Promise<Pick<FirstTouches, 'tapWhileHydrating' | 'scrollWhileHydrating' | 'beforeFirstCommit'>> {
  let beforeFirstCommit = 0;
  const first = async (touch: (p: BenchPage) => Promise<void>) => {
    const p = await freshPage(distDir);
    try {
      const waiting = new Set(startUpScripts(distDir));
      const touched = new Promise<void>((done, failed) =>
        p.page.on('response', (response) => {
          if (!waiting.delete(new URL(response.url()).pathname) || waiting.size > 0) return;
          touch(p).then(done, failed);
        }),
      );
      await p.page.goto(p.url, { waitUntil: 'commit' });
      await touched;
      await until(async () => (await probed(p.page)).firstCommit !== undefined, 'the first commit');
      await atRest(p.page);
      const { firstCommit, firstInput } = await probed(p.page);
      if (firstInput === undefined) throw new Error('the touch never reached the page');
      if (firstInput < firstCommit!) beforeFirstCommit++;
      // From the touch on: the page also reports the pointer's hover at its creation.
      return await longestInput(p.page, firstInput);
    } finally {
      await p.close();
    }
  };
  const tapWhileHydrating = await first((p) => tap(p.session, SEARCH_FIELD));
  const scrollWhileHydrating = await first((p) => flickGrid(p.session));
  return { tapWhileHydrating, scrollWhileHydrating, beforeFirstCommit };
}

/**
 * When every card is in the accessibility tree, named by its caption, on a page of its own.
 * Accessibility is on before the page loads, as with a screen reader, so the browser keeps the tree
 * up as the page builds it; that costs the page time of its own. Until the last card is in, only
 * the page is asked; then only that card's node is read (a read of the whole tree costs the slowed
 * page some 20 ms each time), and the whole tree once at the end, to check that every card is
 * named. A read is answered only between the page's tasks, so each read is stamped on the page's
 * clock as it is answered: the moment lies after the last read that found the card unnamed, and no
 * later than the first that found it named.
 */
async function cardsNamed(distDir: string): Promise<NamedCards> {
  const p = await freshPage(distDir);
  try {
    await p.session.send('Accessibility.enable');
    await p.page.goto(p.url, { waitUntil: 'commit' });
    // Asked at once, the page answers as the last card comes in; before its document, it cannot.
    let objectId: string | undefined;
    await until(
      async () => {
        const card = await Promise.race([
          p.session
            .send('Runtime.evaluate', { expression: 'window.__benchLastCard', awaitPromise: true })
            .catch(() => undefined),
          sleep(20_000),
        ]);
        objectId = card?.result.objectId;
        return objectId !== undefined;
      },
      'the last card',
      20_000,
      10,
    );
    let missing = 0;
    let named = 0;
    await until(
      async () => {
        // Sent together, so the page answers both in the same gap between its tasks: the read, and
        // then its clock and the card's caption.
        const [read, stamp] = await Promise.all([
          p.session.send('Accessibility.getPartialAXTree', { objectId, fetchRelatives: false }),
          p.session.send('Runtime.callFunctionOn', {
            objectId,
            functionDeclaration: `function () {
              return [performance.now(), this.querySelector('[data-testid="poster-caption"]').textContent];
            }`,
            returnByValue: true,
          }),
        ]);
        const [answered, caption] = stamp.result.value as [number, string];
        const node = read.nodes[0];
        if (node && !node.ignored && node.role?.value === 'button' && node.name?.value === caption) {
          named = answered;
          return true;
        }
        missing = answered;
        return false;
      },
      'the last card named in the accessibility tree',
      20_000,
      10,
    );
    const root = (await p.session.send('DOM.getDocument', { depth: 0 })).root.nodeId;
    const { nodes } = await p.session.send('Accessibility.queryAXTree', { nodeId: root, role: 'button' });
    const names = new Set(nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')));
    const captions = await p.page.getByTestId('poster-caption').allTextContents();
    if (captions.length < 50 || !captions.every((caption) => names.has(caption)))
      throw new Error('the last card was named in the accessibility tree before every other card');
    const shown = await gridShown(p.page);
    return { allIn: named, notBefore: Math.max(shown.allCardsIn, missing), captions: shown.painted.captions };
  } finally {
    await p.close();
  }
}

/**
 * With the catalogue answering `lateMs` late, as a phone's network might: when the list answer has
 * arrived whole (its Resource Timing end, on the page's clock) and when the first screen's
 * captions are painted, both from navigation.
 */
async function lateCatalogueGrid(distDir: string, lateMs: number): Promise<LateGrid> {
  const p = await freshPage(distDir, [{ path: 'list', delayMs: lateMs }]);
  try {
    await p.page.goto(p.url);
    const captions = (await gridShown(p.page)).painted.captions;
    const answer = await p.page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry): entry is PerformanceResourceTiming =>
            entry.name.includes('/api/v2/list_movies.json'),
          )?.responseEnd ?? NaN,
    );
    return { answer, captions };
  } finally {
    await p.close();
  }
}

/**
 * A page with no script that shows what the build's own page shows: its HTML taken from that page
 * once it has drawn its first screen. With the list answer held back that is the empty first
 * screen, the limit for the first paint; with the grid shown, the limit for painting the grid.
 */
async function staticTwin(distDir: string, shown: 'first screen' | 'grid'): Promise<string> {
  const script = shown === 'grid' ? undefined : [{ path: 'list', delayMs: 60_000 }];
  const app = await startApp({ distDir, images, open: false, script });
  try {
    await app.page.goto(app.server.url);
    await tookOver(app.page);
    if (shown === 'grid') {
      await until(async () => (await app.page.getByTestId('poster-card').count()) === 50, 'the 50 cards');
      await until(() => postersInViewLoaded(app.page), 'the posters in view');
    }
    const html = await app.page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      // The scripts, their preloads, what scripts drew (the test ad) and the policy, whose hashes
      // are of the page's own style attributes.
      const scripted = 'script, link[rel="modulepreload"], [data-testid="test-ad-banner"], meta[http-equiv]';
      for (const el of copy.querySelectorAll(scripted)) el.remove();
      // What the scripts added names this server, which is gone when the copy is served.
      return `<!doctype html>\n${copy.outerHTML.replaceAll(location.origin, '')}`;
    });
    const dir = mkdtempSync(join(tmpdir(), 'bench-static-'));
    cpSync(distDir, dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  } finally {
    await app.close();
  }
}

/** The painted times of the shown grid's copy, on the same slowed phone. */
async function staticGridPainted(twin: string): Promise<Painted> {
  const p = await freshPage(twin);
  try {
    await p.page.goto(p.url);
    return (await gridShown(p.page)).painted;
  } finally {
    await p.close();
  }
}

async function firstPaint(distDir: string): Promise<number> {
  const app = await startApp({ distDir, images, open: false });
  try {
    const session = await app.context.newCDPSession(app.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await app.page.goto(app.server.url, { waitUntil: 'load' });
    await until(
      () => app.page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0),
      'the first paint',
    );
    return await app.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
  } finally {
    await app.close();
  }
}

const ROWS: [string, (f: Figures) => number, number][] = [
  [`scripts at start (KiB gzipped, at most ${START_UP_LIMIT_KIB})`, (f) => f.scriptsKiB, 1],
  ['first contentful paint, with the probe (ms)', (f) => f.fcp, 0],
  // The probe watches every element the parser adds, before the first paint: the limit is measured
  // without it, and so is the figure set beside it.
  ['first contentful paint (ms)', (f) => f.plainFcp, 0],
  ['  of the same first screen without scripts (ms)', (f) => f.staticFcp, 0],
  ['  ratio to it', (f) => f.plainFcp / f.staticFcp, 2],
  ['first card tap, shown grid: input to next paint (ms)', (f) => f.cardTap, 0],
  ['first flick of the grid, shown grid: input to next paint (ms)', (f) => f.gridFlick, 0],
  ['tap on the search field during start-up: input to next paint (ms)', (f) => f.tapWhileHydrating, 0],
  ['flick of the grid during start-up: input to next paint (ms)', (f) => f.scrollWhileHydrating, 0],
  ['  of these two, sent before the first commit', (f) => f.beforeFirstCommit, 0],
  ["navigation → first screen's captions painted (ms)", (f) => f.painted.captions, 0],
  ['  of the shown grid without scripts (ms)', (f) => f.staticGrid.captions, 0],
  ['  ratio to it', (f) => f.painted.captions / f.staticGrid.captions, 2],
  ["navigation → first screen's posters painted (ms)", (f) => f.painted.posters, 0],
  ['  of the shown grid without scripts (ms)', (f) => f.staticGrid.posters, 0],
  ['  ratio to it', (f) => f.painted.posters / f.staticGrid.posters, 2],
  ['navigation → all 50 cards in the document (ms)', (f) => f.allCardsIn, 0],
  ["  after the first screen's captions painted (ms)", (f) => f.allCardsIn - f.painted.captions, 0],
  [
    'navigation → all 50 cards named in the accessibility tree (ms; a page of its own)',
    (f) => f.cardsNamed.allIn,
    0,
  ],
  [
    "  after that page's first screen's captions painted (ms)",
    (f) => f.cardsNamed.allIn - f.cardsNamed.captions,
    0,
  ],
  ['    not before (ms)', (f) => f.cardsNamed.notBefore - f.cardsNamed.captions, 0],
  [
    '  the shown grid without scripts, same reads: after its captions painted (ms)',
    (f) => f.staticCardsNamed.allIn - f.staticCardsNamed.captions,
    0,
  ],
  ['    not before (ms)', (f) => f.staticCardsNamed.notBefore - f.staticCardsNamed.captions, 0],
  [
    '  beyond the page without scripts (ms)',
    (f) =>
      f.cardsNamed.allIn - f.cardsNamed.captions - (f.staticCardsNamed.allIn - f.staticCardsNamed.captions),
    0,
  ],
  ['longest task until all cards are in (ms; 0: none over 50)', (f) => f.longestTask, 0],
  ...LATE_MS.flatMap((ms): [string, (f: Figures) => number, number][] => [
    [`catalogue ${ms} ms late: navigation → list answer arrived (ms)`, (f) => f.lateCatalogue[ms].answer, 0],
    [
      "  answer arrived → first screen's captions painted (ms)",
      (f) => f.lateCatalogue[ms].captions - f.lateCatalogue[ms].answer,
      0,
    ],
  ]),
  ['scroll the grid: React commits', (f) => f.scroll.commits, 0],
  ['scroll the grid: frame p95 (ms)', (f) => f.scroll.p95, 1],
  ['scroll the grid: longest frame (ms)', (f) => f.scroll.longest, 1],
  ['drag the panel open: React commits', (f) => f.open.commits, 0],
  ['drag the panel open: frame p95 (ms)', (f) => f.open.p95, 1],
  ['drag the panel open: longest frame (ms)', (f) => f.open.longest, 1],
  ['fling the panel closed: React commits', (f) => f.fling.commits, 0],
  ['fling the panel closed: frame p95 (ms)', (f) => f.fling.p95, 1],
  ['fling the panel closed: longest frame (ms)', (f) => f.fling.longest, 1],
];

function table(builds: { name: string; runs: Figures[] }[]): string {
  const header = ['', ...builds.map((b) => `${b.name}: min / median / max`)];
  if (builds.length === 2) header.push('ratio of medians');
  const lines = [header];
  for (const [label, pick, digits] of ROWS) {
    const medians: number[] = [];
    const cells = builds.map((build) => {
      const values = spread(build.runs.map(pick));
      medians.push(values[1]);
      return values.map((v) => v.toFixed(digits)).join(' / ');
    });
    if (builds.length === 2) cells.push(medians[1] === 0 ? '-' : (medians[0]! / medians[1]!).toFixed(2));
    lines.push([label, ...cells]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i]?.length ?? 0)));
  return lines
    .map((line) =>
      line
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

const args = process.argv.slice(2);
const usage =
  'usage: npm run bench:app [-- <otherDistDir>] [--runs N] [--no-build] [--images svg|jpeg] [--android] [--chromium PATH]';
let runs = 3;
let build = true;
let android = false;
let images: 'jpeg' | 'svg' = 'jpeg';
let other: string | undefined;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--runs') runs = runsFrom(args[++i]);
  else if (args[i] === '--no-build') build = false;
  else if (args[i] === '--android') android = true;
  else if (args[i] === '--chromium' && args[i + 1] && !args[i + 1]!.startsWith('-'))
    // Every launch of the harness takes this one (e2e/browser.ts).
    process.env.CHROMIUM_PATH = resolve(args[++i]!);
  else if (args[i] === '--images' && (args[i + 1] === 'svg' || args[i + 1] === 'jpeg'))
    images = args[++i] as 'svg';
  else if (args[i]!.startsWith('-') || other) stop(usage);
  else other = resolve(args[i]!);
}

/** The browser every page of this run opens in, as it names itself. */
async function browserName(): Promise<string> {
  const browser = await launchChromium();
  try {
    return `${process.env.CHROMIUM_PATH ?? 'the pinned Chromium'}: ${browser.version()}`;
  } finally {
    await browser.close();
  }
}
let browser: string;
try {
  browser = await browserName();
} catch (error) {
  stop(`the browser did not start: ${error instanceof Error ? error.message : String(error)}`);
}
console.error(`browser: ${browser}`);

if (android) {
  await benchAndroid(other, runs, build);
  process.exit(0);
}

// Every folder is checked before anything is measured; dist/ again once it is built.
if (other) checkBuilds([other]);
if (build) buildApp();
checkBuilds([DIST_DIR]);

const builds = [{ name: 'this build', dir: DIST_DIR, runs: [] as Figures[], twin: '', gridTwin: '' }];
if (other) builds.push({ name: 'other build', dir: other, runs: [], twin: '', gridTwin: '' });
for (const b of builds) {
  b.twin = await staticTwin(b.dir, 'first screen');
  b.gridTwin = await staticTwin(b.dir, 'grid');
}
try {
  for (let run = 1; run <= runs; run++) {
    for (const b of builds) {
      console.error(`run ${run}/${runs}: ${b.dir}`);
      const figures = await measure(b.dir);
      const staticFcp = await firstPaint(b.twin);
      const plainFcp = await firstPaint(b.dir);
      b.runs.push({
        ...figures,
        staticFcp,
        plainFcp,
        staticGrid: await staticGridPainted(b.gridTwin),
        ...(await touchesWhenHydrated(b.dir)),
        ...(await touchesWhileHydrating(b.dir)),
        cardsNamed: await cardsNamed(b.dir),
        staticCardsNamed: await cardsNamed(b.gridTwin),
        lateCatalogue: {
          150: await lateCatalogueGrid(b.dir, 150),
          400: await lateCatalogueGrid(b.dir, 400),
        },
      });
    }
  }
} finally {
  for (const b of builds)
    for (const dir of [b.twin, b.gridTwin]) if (dir) rmSync(dir, { recursive: true, force: true });
}
console.log(
  `${browser}, 412×915 touch phone, CPU slowed ${CPU_SLOWDOWN}×, ${images.toUpperCase()} pictures, ` +
    `${runs} run${runs > 1 ? 's' : ''} each` +
    (other ? `; this build = ${DIST_DIR}, other build = ${other}` : ''),
);
console.log(table(builds));
