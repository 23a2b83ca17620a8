import { expect } from 'vitest';
import { axTree, nodesOf } from './accessibility';
import { it as base } from './fixtures';
import { centreOf, startApp } from './harness';
import { longListAnswer } from './longList';

// A service that ignores the list's limit and sends 5,000 movies: every one is a card that can be
// read, reached and opened.

const SIZE = 5000;

// One app for the file: drawing 5,000 cards takes long.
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
    await app.page.waitForFunction(
      (size) => document.querySelectorAll('[data-testid="poster-caption"]').length === size,
      SIZE,
      { timeout: 30_000, polling: 100 },
    );
    return app;
  });

it('has every card in the document and in the accessibility tree, named by its caption', async ({
  longApp: app,
  expected,
}) => {
  expect(await app.page.getByTestId('poster-caption').allTextContents()).toEqual(expected);
  const names = nodesOf(await axTree(app.page), 'button')
    .map((node) => node.name)
    .filter((name) => / \(\d{4}\)$/.test(name));
  expect(names).toEqual(expected);
});

it('reaches the last card by scrolling, drawn where it is, and opens a card far down and comes back', async ({
  longApp: app,
  expected,
}) => {
  const scroll = app.page.getByTestId('browse-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = app.page.getByTestId('poster-card').last();
  // Drawn: the point at its centre is the card's own, and the caption is laid out in it.
  await expect
    .poll(async () => {
      const at = await centreOf(last);
      return app.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="poster-card"]')?.textContent,
        at,
      );
    })
    .toBe(expected.at(-1));

  const card = app.page.getByTestId('poster-card').nth(4321);
  await app.tap(card);
  const back = app.page.getByRole('button', { name: 'Back' });
  await back.waitFor();
  const top = await scroll.evaluate((el) => el.scrollTop);
  await app.tap(await centreOf(back));
  await back.waitFor({ state: 'detached' });
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(top);
  await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe(expected[4321]);
});
