import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';
import { findChromium, launchChromium } from './browser';
import { filmDatabaseOf } from '../demo-server/demoBuild';
import {
  startDemoServer,
  type ControlledDemoServer,
  type DemoServerOptions,
  type ScriptedAnswer,
} from '../demo-server/server';

export { findChromium, launchChromium } from './browser';

// Runs the built app in the project's Chromium (./browser) against the demo server, on a phone-shaped touch screen.

export const DIST_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** The scripts that a built page names itself, by path: its entry and the modules it preloads. */
export function scriptsNamedBy(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map(
    (m) => m[1]!,
  );
}

/** The scripts that a build's page names, by path. */
export const startUpScripts = (distDir = DIST_DIR) =>
  scriptsNamedBy(readFileSync(join(distDir, 'index.html'), 'utf8'));

/** What start-up's scripts may weigh, gzipped: more, and the first screen waits on a slow network. */
export const START_UP_LIMIT_KIB = 90;

/** Scripts' weight as start-up's limit counts it: each body gzipped at level 9, in KiB. */
export const gzippedKiB = (bodies: readonly Uint8Array[]) =>
  bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).byteLength, 0) / 1024;

/** The gzipped weight of the scripts that a build's page names (`startUpScripts`), in KiB. */
export const startUpKiB = (distDir = DIST_DIR) =>
  gzippedKiB(startUpScripts(distDir).map((path) => readFileSync(join(distDir, path))));

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
/** The film-database site that the build under test links to. */
export const FILM_DATABASE = filmDatabaseOf(DIST_DIR);

export interface Point {
  x: number;
  y: number;
}

export interface StartAppOptions {
  /** The built app to serve (default dist/ of this checkout), e.g. another build to compare with. */
  distDir?: string;
  /** The pictures' format in the service's answers (default JPEG). */
  images?: DemoServerOptions['images'];
  /** Fail unless dist/index.html exists (default true). With false, dist/ is served only if built. */
  requireDist?: boolean;
  /** A desktop browser: mouse, no touch, 1280×800 unless `viewport` says otherwise. */
  desktop?: boolean;
  /** Window size in CSS pixels; default 412×915 (phone) or 1280×800 (desktop). */
  viewport?: { width: number; height: number };
  /** Answers queued before the page opens, e.g. for the first list query. */
  script?: ScriptedAnswer[];
  /** Path to open at start (default '/'); false opens nothing. */
  open?: string | false;
  /** Errors and warnings that the test expects on the page's console (see `CONSOLE_EXPECTED`). */
  expectConsole?: readonly (keyof typeof CONSOLE_EXPECTED | RegExp)[];
  /** The system's reduced-motion setting (default: no preference). */
  reducedMotion?: 'reduce' | 'no-preference';
  /** After the take-over, wait until this many cards are captioned (with `open` at '/'). */
  cards?: number;
  /** Keep what window.open is given (see `opened`) rather than open tabs. */
  catchLinks?: boolean;
  /** Forget the requests of start-up, so that the log holds what the test does alone. */
  clearLog?: boolean;
}

/**
 * The errors that the app or the browser is meant to write to the console, by name. Any other
 * error or warning, and any of these that the test did not expect, fails the test on `close`.
 */
const CONSOLE_EXPECTED = {
  /** The browser's own line for an answer with a status of 400 or more. */
  failedStatus: /^Failed to load resource: the server responded with a status of \d+/,
  /** A list or detail answer that the catalogue reader refused. */
  decodingError: /^pageerror: CatalogueFormatError: /,
  /** A request that got no answer. */
  noAnswer: /^(pageerror: TypeError: Failed to fetch|Failed to load resource: net::)/,
  /** A link that no app opens, or that may not leave the app. */
  refusedLink: /^pageerror: Error: Could not launch /,
} as const;

/** What a finger and the screen's clock do on a page, for the app and the phone alike. */
export interface OnScreen {
  page: Page;
  /** A short finger tap on a point, or on the centre of a target scrolled to the middle of its view. */
  tap(target: Locator | Point): Promise<void>;
  /** A finger drag, as `touchDrag`. */
  drag(from: Point, to: Point, options?: TouchDragOptions): Promise<void>;
  /** A pull down the middle of the grid, far enough to refresh. */
  pull(): Promise<void>;
  /** The cards' captions, in order. */
  captions(): Promise<string[]>;
  /** Resolves once `count` more frames are drawn (see `frames`). */
  frames(count?: number): Promise<void>;
  /** What `read` gives once it has stopped changing (see `steady`). */
  steady<T>(read: () => Promise<T>, timeoutMs?: number): Promise<T>;
  /** Resolves once no animation runs but the endless ones (see `pagesAtRest`). */
  atRest(): Promise<void>;
  /** Resolves once the genre panel has come round, open or closed (see `panelAtRest`). */
  panelAtRest(): Promise<number[]>;
  /** Resolves once the pages have landed and the flight has ended (see `landed`). */
  landed(): Promise<void>;
}

export function onScreen(page: Page): OnScreen {
  return {
    page,
    tap: (target) => ('x' in target ? touchTap(page, target) : tapCentre(page, target)),
    drag: (from, to, options) => touchDrag(page, from, to, options),
    pull: () => touchDrag(page, { x: 206, y: 200 }, { x: 206, y: 600 }, { steps: 16, durationMs: 400 }),
    captions: () => page.getByTestId('poster-caption').allTextContents(),
    frames: (count) => frames(page, count),
    steady: (read, timeoutMs) => steady(page, read, timeoutMs),
    atRest: () => pagesAtRest(page),
    panelAtRest: () => panelAtRest(page),
    landed: () => landed(page),
  };
}

export interface App extends OnScreen {
  server: ControlledDemoServer;
  browser: Browser;
  context: BrowserContext;
  /** Console lines and page errors of `page` since start (see `consoleLines`). */
  console: string[];
  /** The paths of the requests that the server received, those starting with `prefix` alone. */
  requests(prefix?: string): string[];
  /** The arguments of each window.open call, with `catchLinks`. */
  opened(): Promise<unknown[][]>;
  /** Closes the browser and the server; fails on an unexpected console error or warning. */
  close(): Promise<void>;
}

/**
 * Collects the page's console messages (their text) and page errors ("pageerror: TypeError: …");
 * `problems`, when given, also receives the errors, warnings and page errors alone.
 */
export function consoleLines(page: Page, problems?: string[]): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error' || message.type() === 'warning') problems?.push(message.text());
  });
  page.on('pageerror', (error) => {
    const line = `pageerror: ${error.name}: ${error.message}`;
    lines.push(line);
    problems?.push(line);
  });
  return lines;
}

export function unexpected(
  problems: readonly string[],
  expected: StartAppOptions['expectConsole'] = [],
): string[] {
  const patterns = expected.map((entry) => (typeof entry === 'string' ? CONSOLE_EXPECTED[entry] : entry));
  return problems.filter((line) => !patterns.some((pattern) => pattern.test(line)));
}

/**
 * Starts the demo server (random port, control on) and Chromium with a phone context: 412×915 at
 * 2.625 device pixels, touch, dark colour scheme and German locale, so tests show the app ignores both.
 * A test takes it from the fixtures (`e2e/fixtures.ts`), which close it; benches call it directly.
 *
 * @example
 * const app = await startApp({ script: [{ path: 'list', status: 503 }] });
 * await expect.poll(() => app.console).toContain('code : 503');
 * await app.close();
 */
export async function startApp(options: StartAppOptions = {}): Promise<App> {
  const distDir = options.distDir ?? DIST_DIR;
  const built = existsSync(join(distDir, 'index.html'));
  if (options.requireDist !== false && !built) {
    throw new Error(`${distDir}/index.html is missing: run npm run build first.`);
  }
  const executablePath = findChromium();
  const server = await startDemoServer({
    port: 0,
    control: true,
    distDir: built ? distDir : undefined,
    images: options.images,
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(executablePath);
    const desktop = options.desktop === true;
    const context = await browser.newContext({
      viewport: options.viewport ?? (desktop ? DESKTOP_VIEWPORT : PHONE_VIEWPORT),
      deviceScaleFactor: desktop ? 1 : 2.625,
      isMobile: !desktop,
      hasTouch: !desktop,
      colorScheme: 'dark',
      locale: 'de-DE',
      reducedMotion: options.reducedMotion ?? 'no-preference',
    });
    const page = await context.newPage();
    const problems: string[] = [];
    const lines = consoleLines(page, problems);
    if (options.script) server.control.script(options.script);
    if (options.catchLinks) await page.addInitScript(catchLinks);
    const opened = browser;
    const app: App = {
      ...onScreen(page),
      server,
      browser: opened,
      context,
      console: lines,
      requests: (prefix = '') =>
        server.control
          .requests()
          .map((request) => request.path)
          .filter((path) => path.startsWith(prefix)),
      opened: () => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened),
      close: async () => {
        await opened.close();
        await server.close();
        const wrong = unexpected(problems, options.expectConsole);
        if (wrong.length > 0) throw new Error(`unexpected on the page's console:\n${wrong.join('\n')}`);
      },
    };
    if (options.open !== false) {
      await page.goto(server.url + (options.open ?? '/'));
      if ((options.open ?? '/') === '/') {
        await tookOver(page);
        if (options.cards !== undefined)
          await page.waitForFunction(
            (count) => document.querySelectorAll('[data-testid="poster-caption"]').length === count,
            options.cards,
          );
      }
    }
    if (options.clearLog) server.control.clearLog();
    return app;
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

function catchLinks() {
  const opened: unknown[][] = [];
  Object.assign(window, { __opened: opened });
  window.open = (...args: unknown[]) => {
    opened.push(args);
    return null;
  };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
}

export interface TouchDragOptions {
  /** Number of touchmove events (default 12). */
  steps?: number;
  /** Time from the first to the last move (default 240 ms). */
  durationMs?: number;
  /** How long the finger rests at `to` before it lifts (default 0: a fling if it was moving). */
  restMs?: number;
  /** With false the finger stays down at `to`; lift it with `touchRelease`. */
  release?: boolean;
}

/**
 * A finger drag of trusted touch events: touchStart at `from`, evenly spaced touchMoves to `to`, touchEnd.
 * The browser scrolls natively and honours preventDefault. Its first ~10 px of travel are slop and
 * produce no touchmove in the page, and Chromium merges moves that arrive within one frame, so count
 * on the path, not on the number of touchmove events.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: TouchDragOptions = {},
): Promise<void> {
  const steps = Math.max(1, options.steps ?? 12);
  const pause = (options.durationMs ?? 240) / steps;
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await sleep(pause);
    await touch(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  if (options.release === false) return;
  if (options.restMs) await sleep(options.restMs);
  await touch(page, 'touchEnd');
}

/** Moves the finger of a `touchDrag` made with `release: false` on to `to`. */
export async function touchMove(page: Page, to: Point): Promise<void> {
  await touch(page, 'touchMove', to);
}

/** Lifts the finger of a `touchDrag` made with `release: false`. */
export async function touchRelease(page: Page): Promise<void> {
  await touch(page, 'touchEnd');
}

/** A short trusted tap. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at);
  await sleep(30);
  await touch(page, 'touchEnd');
}

/**
 * Holds back the page's scripts, all but the entry (with `entryToo`, the entry as well), as a slow
 * network or disk does, until the returned function lets them through.
 */
export async function holdScripts(a: App, { entryToo = false } = {}): Promise<() => void> {
  const html = await (await a.page.request.get(a.server.url)).text();
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)![1]!;
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await a.page.route('**/*.js', async (route) => {
    if (entryToo || new URL(route.request().url()).pathname !== entry) await held;
    await route.continue();
  });
  return letThrough;
}

/**
 * Resolves once the app has taken the page over: its first layout effect places the panel layer.
 * The cards may be on screen before that, drawn by start-up from the page's templates.
 */
export const tookOver = (page: Page) =>
  page.locator('[data-flip-layer="panel"][style*="transform"]').waitFor({ state: 'attached' });

/** Resolves once the page has drawn `count` more frames: what it was doing has reached the screen. */
async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/**
 * What `read` gives once it has stopped changing: the same over five frames of the page (a fling
 * or a slide has come to rest). Fails after `timeoutMs`.
 */
async function steady<T>(page: Page, read: () => Promise<T>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = JSON.stringify(await read());
  for (;;) {
    await frames(page, 5);
    const value = await read();
    const now = JSON.stringify(value);
    if (now === last) return value;
    if (Date.now() > end) throw new Error(`still changing after ${timeoutMs} ms: ${now}`);
    last = now;
  }
}

/** A mouse drag with the left button, for desktop contexts. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

export async function grantClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** The clipboard's text, read in the page (which must be focused to read it). */
export async function readClipboard(page: Page): Promise<string> {
  await page.bringToFront();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The centre of `target`, in CSS pixels of the viewport. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Scrolls the target to the middle of its scroll view and taps its centre with a finger. */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
  await touchTap(page, await centreOf(target));
}

/**
 * Waits until the pages have landed: no animation runs but the endless ones (the loading bar, a
 * spinner, a held ripple), neither the view transition's nor the page's own (pageTransition.css,
 * the message bar growing in, a ripple), so that what a test measures is where it stays. A
 * transition held by `holdNextTransition` is paused, and counts as still.
 */
async function pagesAtRest(page: Page): Promise<void> {
  // No helper inside: run by tsx (the screenshots), it would be named by a helper the page lacks.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until the pages have landed as a user sees them settle: as `pagesAtRest`, and no element
 * carries a view-transition name any more (the flight has ended).
 */
async function landed(page: Page): Promise<void> {
  await pagesAtRest(page);
  await page.waitForFunction(() => document.querySelector('[style*="view-transition-name"]') === null);
  await pagesAtRest(page);
}

/** The view-transition pseudo-elements that animate, over some time, while the page stack changes. */
export async function recordTransitions(a: App): Promise<() => Promise<string[]>> {
  await a.page.evaluate(() => {
    const seen: string[] = [];
    // One for each transition started: done once its animations, if any, are in `seen`.
    const read: Promise<void>[] = [];
    Object.assign(window, { __transitions: { seen, read } });
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      read.push(
        transition.ready.then(
          () => {
            for (const animation of document.getAnimations()) {
              const effect = animation.effect as KeyframeEffect | null;
              // React's own zero-length animations only hide what takes no part; they move nothing.
              if (effect?.pseudoElement && Number(effect.getComputedTiming().duration) > 0)
                seen.push(effect.pseudoElement);
            }
          },
          () => {},
        ),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
  // Read once every transition started so far has begun to animate, or been skipped.
  return () =>
    a.page.evaluate(async () => {
      const { seen, read } = (
        window as unknown as { __transitions: { seen: string[]; read: Promise<void>[] } }
      ).__transitions;
      await Promise.all(read);
      return seen;
    });
}

/** Where the genre panel's layer is drawn: its left and right edges on screen, rounded. */
export function panelEdges(page: Page): Promise<number[]> {
  return page.locator('[data-flip-layer="panel"]').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [Math.round(box.left), Math.round(box.right)];
  });
}

/** Whether the panel is drawn fully open (flat over the left 300 units). */
export const panelIsOpen = async (page: Page) => (await panelEdges(page)).join() === '0,300';
/** Whether the panel is edge-on at the left edge, out of sight. */
export const panelIsClosed = async (page: Page) => (await panelEdges(page))[1]! <= 0;

/**
 * Waits for the panel to have come round, open or closed: its edges the same over five frames. A
 * turning panel takes no Enter or Space, so a key meant for the page at rest waits for this.
 */
const panelAtRest = (page: Page) => steady(page, () => panelEdges(page));

/** One animated picture of a held view transition or page, as drawn at the moment it is held at. */
export interface TransitionPicture {
  /**
   * `::view-transition-old(name)`, `::view-transition-new(name)` or `::view-transition-group(name)`,
   * or '' for an element of the page, which moves as itself.
   */
  pseudo: string;
  /** The names of the animations that move it (the page transition's keyframes, the UA's). */
  animations: string[];
  /** The scale of its transform (1 without one). */
  scale: number;
  opacity: number;
  filter: string;
  zIndex: string;
}

export interface HeldTransition {
  /** Shows the moment `ms` into the transition, drawn, and what each picture looks like then. */
  seek(ms: number): Promise<TransitionPicture[]>;
  /** Lets the transition run on to its end. */
  release(): Promise<void>;
}

/**
 * Holds the next view transition and every animation with it (the pages' own) still as soon as it
 * starts, so that its frames can be drawn and read one at a time. The page code is a string: run by tsx (the screenshots), a function's inner
 * helpers would be named by a helper that the page lacks.
 */
export async function holdNextTransition(page: Page): Promise<() => Promise<HeldTransition>> {
  await page.evaluate(`(() => {
    const start = document.startViewTransition.bind(document);
    window.__held = new Promise((resolve) => {
      document.startViewTransition = (options) => {
        document.startViewTransition = start;
        const transition = start(options);
        // A turn later than the page's own handlers of \`ready\`, which start the pages' motion.
        transition.ready.then(() => undefined).then(() => {
          const held = document.getAnimations().filter((a) => a.effect && a.effect.target);
          for (const a of held) a.pause();
          window.__heldAnimations = held;
          resolve(true);
        });
        return transition;
      };
    });
  })()`);
  return async () => {
    await page.evaluate('window.__held');
    return {
      async seek(ms) {
        const read = `(() => {
          for (const a of window.__heldAnimations) a.currentTime = ${ms};
          return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => {
            const pictures = new Map();
            for (const a of window.__heldAnimations) {
              const pseudo = a.effect.pseudoElement || '';
              const key = pseudo || a.effect.target;
              if (!pictures.has(key)) {
                const style = getComputedStyle(pseudo ? document.documentElement : a.effect.target, pseudo || null);
                const m = style.transform === 'none' ? null : new DOMMatrix(style.transform);
                pictures.set(key, {
                  pseudo,
                  animations: [],
                  scale: m ? Math.hypot(m.a, m.b) : 1,
                  opacity: Number(style.opacity),
                  filter: style.filter,
                  zIndex: style.zIndex,
                });
              }
              pictures.get(key).animations.push(a.animationName || '');
            }
            done([...pictures.values()]);
          })));
        })()`;
        return page.evaluate<TransitionPicture[]>(read);
      },
      async release() {
        await page.evaluate('for (const a of window.__heldAnimations) a.play()');
      },
    };
  };
}
