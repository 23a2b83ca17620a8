import { describe, expect } from 'vitest';
import { FULL_LIST, it } from './fixtures';
import { centreOf, mouseDrag, panelEdges, panelIsClosed, panelIsOpen, type App } from './harness';

// The genre panel, turned in and out by a finger (or a mouse) on the demo catalogue.

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';

const isOpen = (a: App) => panelIsOpen(a.page);
const isClosed = (a: App) => panelIsClosed(a.page);
const listRequests = (a: App) => a.requests('/api/v2/list_movies.json');

async function openByFinger(a: App) {
  await a.drag({ x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
  await expect.poll(() => isOpen(a)).toBe(true);
}

describe('the genre panel', () => {
  it('turns in with a finger drag from near the left edge, and out with a drag on the panel', async ({
    app: a,
  }) => {
    expect(await isClosed(a)).toBe(true);
    // Starting too far right does nothing.
    await a.drag({ x: 130, y: 450 }, { x: 380, y: 455 }, { steps: 14, durationMs: 700 });
    await a.steady(() => panelEdges(a.page));
    expect(await isClosed(a)).toBe(true);

    await openByFinger(a);
    // The grid is edge-on now: a tile of the panel takes the tap area, the grid none.
    expect(await a.page.getByRole('button', { name: 'Action', exact: true }).isVisible()).toBe(true);

    // Right of the open panel is bare background: a drag there reaches nothing.
    await a.drag({ x: 360, y: 450 }, { x: 100, y: 455 }, { steps: 14, durationMs: 700 });
    await a.steady(() => panelEdges(a.page));
    expect(await isOpen(a)).toBe(true);

    await a.drag({ x: 280, y: 450 }, { x: 20, y: 455 }, { steps: 14, durationMs: 700 });
    await expect.poll(() => isClosed(a)).toBe(true);
  });

  it('a genre tap clears the search, reloads twice for that genre and turns the panel out', async ({
    app: a,
  }) => {
    const field = a.page.getByRole('textbox', { name: 'Search title' });
    await field.fill('heat');
    await openByFinger(a);
    a.server.control.clearLog();

    // The tile lies below the fold of the panel's list: scroll the list up to it.
    await a.drag({ x: 150, y: 700 }, { x: 150, y: 300 }, { steps: 12, durationMs: 300 });
    const filmNoir = a.page.getByRole('button', { name: 'Film Noir' });
    // Let the fling come to rest: a tap on a moving list only stops it.
    await a.steady(() => filmNoir.boundingBox());
    await a.tap(await centreOf(filmNoir));

    const sent = `${LIST}&genre=Film%20Noir`;
    await expect.poll(() => listRequests(a)).toEqual([sent, sent]);
    await expect.poll(() => isClosed(a)).toBe(true);
    expect(await field.inputValue()).toBe('');
    // The header names the new genre when the panel comes back.
    await openByFinger(a);
    expect(await a.page.locator('nav').getByText('Film Noir').count()).toBeGreaterThanOrEqual(2);
  });

  it('keeps vertical scrolling of the grid working', async ({ app: a }) => {
    await a.drag({ x: 60, y: 700 }, { x: 62, y: 250 }, { steps: 14, durationMs: 400 });
    await expect
      .poll(() => a.page.getByTestId('browse-scroll').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    expect(await isClosed(a)).toBe(true);
  });

  it('opens with a mouse drag in a desktop browser', async ({ startApp }) => {
    const a = await startApp({ cards: FULL_LIST, desktop: true });
    await mouseDrag(a.page, { x: 30, y: 400 }, { x: 330, y: 405 }, 20);
    await expect.poll(() => isOpen(a)).toBe(true);
  });
});

// A sideways fling that the page's pan-y kept from scrolling must not leave the browser a fling of
// its own to stop: the next tap would only stop it.
describe('a tap right after a sideways fling', () => {
  const detailRequests = (a: App) =>
    a.server.control.requests().filter((request) => request.path.startsWith('/api/v2/movie_details.json'));

  it.for([
    ['flung open', { x: 40, y: 450 }, { x: 330, y: 440 }],
    ['flung open along a slant', { x: 30, y: 300 }, { x: 300, y: 420 }],
  ] as const)('a genre tap on the panel just %s chooses that genre', async ([, from, to], { app: a }) => {
    await a.drag(from, to, { steps: 5, durationMs: 90 });
    await expect.poll(() => isOpen(a)).toBe(true);
    a.server.control.clearLog();
    await a.tap(await centreOf(a.page.getByRole('button', { name: 'Comedy', exact: true })));
    await expect.poll(() => listRequests(a)).toEqual([`${LIST}&genre=Comedy`, `${LIST}&genre=Comedy`]);
  });

  it.for([
    ['leftwards', { x: 380, y: 450 }, { x: 120, y: 460 }],
    ['rightwards, from beyond the edge zone', { x: 150, y: 450 }, { x: 400, y: 445 }],
  ] as const)(
    'a card tap after a swipe %s over the grid opens that card',
    async ([, from, to], { app: a }) => {
      await a.drag(from, to, { steps: 5, durationMs: 90 });
      const card = a.page.getByTestId('poster-card').first();
      await a.tap(await centreOf(card));
      await a.page.getByRole('button', { name: 'Back' }).waitFor({ timeout: 3000 });
      expect(detailRequests(a)).toHaveLength(1);
      expect(await isClosed(a)).toBe(true);
    },
  );
});
