// Long use: 100 visits to the detail screen, by the back arrow and by system Back in turn, with the
// DOM counters (nodes, listeners, documents) and the JS heap read after forced collections at
// visits 10, 50 and 100, and the highest between visits 10 and 30. Not a test: a figure per build.
// Run: npm run bench:long-use [-- <distDir> ...] [--visits N] [--reduced-motion]
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession } from 'playwright-core';
import { DIST_DIR, centreOf, startApp, tapCentre, touchTap, type App } from '../e2e/harness';
import { checkBuilds, stop } from './inputs';

/** How long after a visit the counters are read. */
const SETTLE_MS = 1000;

interface Counts {
  nodes: number;
  listeners: number;
  documents: number;
  heapKiB: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  // The touch ripple of the last tap leaves over 550 ms, its timer holding the tapped element and,
  // through it, the page it was in: read what is kept, once that is over.
  await sleep(SETTLE_MS);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    heapKiB: Math.round(heap.usedSize / 1024),
  };
}

async function visit(app: App, index: number): Promise<void> {
  const card = app.page.getByTestId('poster-card').nth(index % 6);
  await tapCentre(app.page, card);
  const back = app.page.getByRole('button', { name: 'Back' });
  await back.waitFor();
  await app.page.getByText('Cast', { exact: true }).waitFor();
  // The arrow is tapped with a finger, as on a phone (a mouse's click leaves its node under the
  // pointer held by the browser until the mouse moves again).
  if (index % 2 === 0) await touchTap(app.page, await centreOf(back));
  else await app.page.goBack();
  await back.waitFor({ state: 'detached' });
  // The page's own motion ends before the next visit.
  await app.page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
  );
}

export async function longUse(distDir: string, visits: number, reducedMotion = false) {
  const app = await startApp({ distDir, reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
  try {
    await app.page.getByTestId('poster-card').nth(5).waitFor();
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.enable');
    const at: Record<number, Counts> = { 0: await counts(cdp) };
    const highest: Counts = { nodes: 0, listeners: 0, documents: 0, heapKiB: 0 };
    for (let i = 1; i <= visits; i++) {
      await visit(app, i);
      if (i === 10 || i === 50 || i === visits || (i > 10 && i <= 30 && i % 5 === 0)) {
        const c = await counts(cdp);
        at[i] = c;
        if (i >= 10 && i <= 30)
          for (const k of Object.keys(highest) as (keyof Counts)[]) highest[k] = Math.max(highest[k], c[k]);
      }
    }
    return { at, highest };
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const v = args.indexOf('--visits');
  const visits = v >= 0 ? Number(args.splice(v, 2)[1]) : 100;
  if (!Number.isInteger(visits) || visits < 30) stop('--visits takes a whole number, at least 30');
  const reduced = args.includes('--reduced-motion');
  const dirs = args.filter((a) => !a.startsWith('--'));
  if (dirs.length === 0) dirs.push(DIST_DIR);
  checkBuilds(dirs);
  for (const dir of dirs) {
    const { at, highest } = await longUse(dir, visits, reduced);
    console.log(dir);
    const row = (name: string, c: Counts) =>
      console.log(
        `  ${name.padEnd(18)} nodes ${c.nodes}  listeners ${c.listeners}  documents ${c.documents}  heap ${c.heapKiB} KiB`,
      );
    for (const [i, c] of Object.entries(at)) row(`visit ${i}`, c);
    row('highest 10–30', highest);
  }
}
