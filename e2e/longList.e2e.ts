import { expect } from 'vitest';
import { axTree, nodesOf } from './accessibility';
import { it as base } from './fixtures';
import { centreOf, startApp, type App } from './harness';
import { longListAnswer } from './longList';

// A service that ignores the list's limit and sends 5,000 movies: only the cards near the view are
// built, and every one can still be read, reached in order and opened.

const SIZE = 5000;

// One app for the file: the answer of 5,000 takes long to make and to read.
const it = base
  .extend('body', { scope: 'file' }, () => longListAnswer(SIZE))
  .extend('expected', { scope: 'file' }, ({ body }) => {
    const movies = (JSON.parse(body) as { data: { movies: { title: string; year: number }[] } }).data.movies;
    return movies.map((movie) => `${movie.title} (${movie.year})`);
  })
  .extend('longApp', { scope: 'file' }, async ({ body }, { onCleanup }) => {
    // The repeats' ids are unknown to the service: their detail answers are 404s.
    const app = await startApp({
      script: [{ path: 'list', body }],
      expectConsole: ['failedStatus'],
      open: false,
    });
    onCleanup(() => app.close());
    await app.page.goto(app.server.url + '/');
    await app.page.waitForFunction(() => document.querySelector(`[aria-setsize="5000"]`), null, {
      timeout: 30_000,
    });
    return app;
  });

/** The built cards: each one's caption and the place in the list that its cell names. */
const built = (app: App) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('[data-poster-grid] [role="listitem"]')].map((cell) => ({
      caption: cell.querySelector('[data-testid="poster-caption"]')!.textContent,
      at: Number(cell.getAttribute('aria-posinset')),
      of: Number(cell.getAttribute('aria-setsize')),
    })),
  );

it('builds the cards near the view, each naming its place in the whole list, in the accessibility tree', async ({
  longApp: app,
  expected,
}) => {
  const cards = await built(app);
  expect(cards.length).toBeGreaterThan(8);
  expect(cards.length).toBeLessThan(100);
  expect(cards).toEqual(cards.map((_, i) => ({ caption: expected[i], at: i + 1, of: SIZE })));
  const items = nodesOf(await axTree(app.page), 'listitem');
  expect(items.map((item) => nodesOf(item, 'button')[0]?.name)).toEqual(cards.map((card) => card.caption));
});

it('reaches every card in order with Tab, past the cards built at first, and back with Shift+Tab', async ({
  longApp: app,
  expected,
}) => {
  const builtAtFirst = (await built(app)).length;
  const focused = () =>
    app.page.evaluate(() => ({
      caption: document.activeElement?.textContent,
      at: Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
    }));
  await app.page.getByTestId('poster-card').first().focus();
  for (let i = 1; i < builtAtFirst + 20; i++) {
    await app.page.keyboard.press('Tab');
    await expect.poll(focused).toEqual({ caption: expected[i], at: i + 1 });
  }
  for (let i = builtAtFirst + 18; i >= builtAtFirst - 4; i--) {
    await app.page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toEqual({ caption: expected[i], at: i + 1 });
  }
});

it('reaches the last card by scrolling, drawn where it is, and opens a card far down and comes back to it', async ({
  longApp: app,
  expected,
}) => {
  const scroll = app.page.getByTestId('browse-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const card = (at: number) => app.page.locator(`[aria-posinset="${at}"] [data-testid="poster-card"]`);
  // Drawn: the point at its centre is the card's own, and the caption is laid out in it.
  await expect
    .poll(async () => {
      const at = await centreOf(card(SIZE));
      return app.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="poster-card"]')?.textContent,
        at,
      );
    })
    .toBe(expected.at(-1));

  await app.tap(card(SIZE - 3));
  const back = app.page.getByRole('button', { name: 'Back' });
  await back.waitFor();
  // A tap aimed at the arrow of a page still growing in misses it.
  await app.landed();
  const top = await scroll.evaluate((el) => el.scrollTop);
  await app.tap(await centreOf(back));
  await back.waitFor({ state: 'detached' });
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(top);
  await expect
    .poll(() => app.page.evaluate(() => document.activeElement?.textContent))
    .toBe(expected[SIZE - 4]);
});
