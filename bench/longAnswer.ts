// A list answer of 5,000 entries replacing the grid, measured in a browser driven over a bare
// DevTools connection: Playwright always turns on DevTools' network agent, which keeps a decoded
// text copy of every answer and so spends about 85 ms of the page's thread on each 6.3 MB one (the
// "(program)" task that bench:interactions sees). A phone has no such agent. Each build is measured
// without it and, to show what it costs, with it on, interleaved run by run.
// Not a test. Run: npm run bench:long-answer [-- <distDir> ...] [--runs N]; CHROMIUM_PATH picks the engine.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startDemoServer } from '../demo-server/server';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser';
import { DIST_DIR, PHONE_VIEWPORT } from '../e2e/harness';
import { longListAnswer } from '../e2e/longList';
import { buildsAndRuns } from './inputs';
import { spread } from './spread';

const CPU_SLOWDOWN = 4;

interface Figures {
  /** From the answer's arrival to the frame after its first caption is in the page. */
  captions: number;
  /** The longest task from the tap on, 0 where none is over 50 ms. */
  task: number;
}

/** A bare DevTools connection to a fresh headless Chromium's one page. */
async function openBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'long-answer-'));
  const browser = spawn(
    findChromium(),
    [
      ...CHROMIUM_FLAGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    browser.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    browser.on('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  const list = (await (await fetch(`http://${new URL(address).host}/json/list`)).json()) as {
    type: string;
    webSocketDebuggerUrl: string;
  }[];
  const socket = new WebSocket(list.find((target) => target.type === 'page')!.webSocketDebuggerUrl);
  await new Promise((resolve) => socket.addEventListener('open', resolve));
  let last = 0;
  const waiting = new Map<number, (result: { result?: { value?: unknown } }) => void>();
  socket.addEventListener('message', (message) => {
    const { id, result, error } = JSON.parse(String(message.data)) as {
      id?: number;
      result?: { result?: { value?: unknown } };
      error?: { message: string };
    };
    if (error) throw new Error(error.message);
    if (id !== undefined) waiting.get(id)?.(result ?? {});
  });
  const send = (method: string, params: object = {}) =>
    new Promise<{ result?: { value?: unknown } }>((resolve) => {
      waiting.set(++last, resolve);
      socket.send(JSON.stringify({ id: last, method, params }));
    });
  const evaluate = async <T>(expression: string) =>
    (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result
      ?.value as T;
  const close = () => {
    socket.close();
    browser.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, evaluate, close };
}

async function measure(distDir: string, bodies: string[], networkAgent: boolean): Promise<Figures> {
  const server = await startDemoServer({ port: 0, control: true, distDir });
  server.control.script(bodies.map((body) => ({ path: 'list', body })));
  const page = await openBrowser();
  try {
    const { send, evaluate } = page;
    await send('Emulation.setDeviceMetricsOverride', {
      ...PHONE_VIEWPORT,
      deviceScaleFactor: 2.625,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    if (networkAgent) await send('Network.enable');
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', {
      source: `window.__tasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) __tasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });`,
    });
    await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await send('Page.navigate', { url: server.url + '/' });
    await evaluate(`new Promise((resolve) => {
      const check = () =>
        document.querySelectorAll('[data-testid="poster-caption"]').length > 7 ? resolve() : setTimeout(check, 50);
      check();
    })`);
    await sleep(3000);
    const button = (name: string) =>
      `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)})`;
    await evaluate(`${button('Genres')}.click()`);
    await sleep(1500);
    // The genre's answer differs from the first list, so its first caption is a change.
    return await evaluate<Figures>(`new Promise((resolve) => {
      const caption = () => document.querySelector('[data-testid="poster-caption"]')?.textContent;
      const before = caption();
      const since = performance.now();
      const report = (painted) => {
        const answer = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/api/v2/list_movies.json') && e.startTime >= since);
        const tasks = __tasks.filter(([start, length]) => start + length >= since).map(([, length]) => length);
        resolve({ captions: painted - answer.responseEnd, task: Math.max(0, ...tasks) });
      };
      const check = () => {
        if (caption() === before) return requestAnimationFrame(check);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const painted = performance.now();
            // Both of the tap's answers have been taken in by then.
            setTimeout(() => report(painted), 2500);
          }),
        );
      };
      ${button('Comedy')}.click();
      check();
    })`);
  } finally {
    page.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { dirs, runs } = buildsAndRuns();
  console.log(`${findChromium()}, CPU ÷${CPU_SLOWDOWN}, 5,000 entries`);
  const long = await longListAnswer(5000);
  const parsed = JSON.parse(long) as { data: { movies: unknown[] } };
  const reversed = JSON.stringify({
    ...parsed,
    data: { ...parsed.data, movies: [...parsed.data.movies].reverse() },
  });
  const bodies = Array.from({ length: 6 }, (_, i) => (i % 2 ? reversed : long));
  const columns = dirs.flatMap((dir) => {
    const name = dir === DIST_DIR ? 'this' : dir;
    return [`${name}, no network agent`, `${name}, network agent on`];
  });
  const results = columns.map(() => [] as Figures[]);
  for (let run = 0; run < runs; run++)
    for (const [i, dir] of dirs.entries())
      for (const agent of [false, true])
        results[i * 2 + Number(agent)]!.push(await measure(dir, bodies, agent));
  console.log(`median of ${runs} (lowest / median / highest), ms`);
  console.log(`| | ${columns.join(' | ')} |`);
  console.log(`|---|${columns.map(() => '---').join('|')}|`);
  for (const [label, key] of [
    ['answer in → its first captions painted', 'captions'],
    ['longest task from the tap (0: none over 50)', 'task'],
  ] as const)
    console.log(
      `| ${label} | ${results.map((figures) => spread(figures.map((f) => Math.round(f[key]))).join(' / ')).join(' | ')} |`,
    );
}
