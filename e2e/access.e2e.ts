import { describe, expect } from 'vitest';
import { it } from './fixtures';
import {
  allNodes,
  announcements,
  axeViolations,
  axTree,
  controlsWithExtraContent,
  described,
  focused,
  nodesOf,
  recordAnnouncements,
} from './accessibility';
import { grantClipboard, panelEdges, type App } from './harness';

// The app as a screen reader presents it: axe's rules, the roles and names in Chromium's
// accessibility tree, where focus goes, and what the live region says.

// Links leave the app through window.open: keep what it was given instead of opening tabs.
it.override({ appOptions: { catchLinks: true } });

interface DetailJson {
  torrents: { url?: string; quality?: string; size?: string }[];
  cast?: { name?: string; character_name?: string }[];
  [key: string]: unknown;
}

const detailPath = (id: number) => `/api/v2/movie_details.json?movie_id=${id}&with_cast=true`;
const captions = (a: App) => a.page.getByTestId('poster-caption');
const heading = (a: App, name: string) => a.page.getByRole('heading', { name, exact: true });

async function serviceDetail(a: App, id: number): Promise<DetailJson> {
  const answer = (await (await fetch(a.server.url + detailPath(id))).json()) as {
    data: { movie: DetailJson };
  };
  return answer.data.movie;
}

const idOf = async (a: App, n: number) =>
  Number((await a.page.locator('img[data-tag]').nth(n).getAttribute('data-tag'))!.replace('movie.', ''));

async function openPanelByFinger(a: App) {
  await a.drag({ x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
  await expect.poll(() => panelEdges(a.page)).toEqual([0, 300]);
}

/** Opens the nth movie and waits for its page to land: a tap aimed at a page still growing in misses. */
async function openMovie(a: App, n = 0) {
  await a.tap(captions(a).nth(n));
  await heading(a, 'Description').waitFor();
  await a.atRest();
}

describe('axe finds nothing but the accepted contrasts', () => {
  it('on the browse screen, the open panel, a detail screen and a shown message', async ({ app: a }) => {
    await grantClipboard(a.context);
    expect(await axeViolations(a.page)).toEqual([]);

    await openPanelByFinger(a);
    expect(await axeViolations(a.page)).toEqual([]);
    await a.drag({ x: 280, y: 450 }, { x: 20, y: 455 }, { steps: 14, durationMs: 700 });
    await expect.poll(async () => (await panelEdges(a.page))[1]).toBeLessThanOrEqual(0);

    await openMovie(a);
    expect(await axeViolations(a.page)).toEqual([]);

    await a.tap(a.page.getByRole('button', { name: /^Copy torrent link/ }).first());
    await a.page.getByText('Torrent URL copied to clipboard!').first().waitFor();
    expect(await axeViolations(a.page)).toEqual([]);
  });
});

describe('the accessibility tree', () => {
  it('offers "Genres" first, one button per card named by its caption, and the labelled advertisement', async ({
    app: a,
  }) => {
    await a.page.getByTestId('test-ad-banner').waitFor();
    const tree = await axTree(a.page);
    const names = await captions(a).allTextContents();

    const controls = allNodes(tree).filter((node) => ['button', 'link', 'textbox'].includes(node.role));
    expect(described(controls.slice(0, 2))).toEqual(['button Genres', 'textbox Search title']);
    const [main] = nodesOf(tree, 'main');
    expect(described(nodesOf(main!, 'button'))).toEqual([
      'button Genres',
      ...names.map((name) => `button ${name}`),
    ]);
    expect(nodesOf(main!, 'search')).toHaveLength(1);
    // The panel is turned away: nothing of it is in the tree.
    expect(nodesOf(tree, 'navigation')).toEqual([]);
    expect(described(nodesOf(tree, 'complementary'))).toEqual(['complementary Advertisement']);
    expect(controlsWithExtraContent(tree)).toEqual([]);
  });

  it('while the panel is open holds the genre tiles, the selected one pressed, and not the main layer', async ({
    app: a,
  }) => {
    await openPanelByFinger(a);
    // The main layer turns inert once the turn has come to rest, when the page is next idle.
    await expect.poll(async () => nodesOf(await axTree(a.page), 'main')).toEqual([]);
    const tree = await axTree(a.page);
    expect(nodesOf(tree, 'button', 'Genres')).toEqual([]);
    const [nav] = nodesOf(tree, 'navigation', 'Genres');
    const tiles = nodesOf(nav!, 'button');
    expect(tiles).toHaveLength(25);
    expect(tiles.map((tile) => [tile.name, tile.props.pressed])).toEqual(
      tiles.map((tile, i) => [tile.name, i === 0 ? 'true' : 'false']),
    );
    expect(tiles[0]!.name).toBe('All Genres');
  });

  it('on a detail screen names the back button, the links, each cast member and each torrent row', async ({
    app: a,
  }) => {
    const id = await idOf(a, 0);
    const movie = await serviceDetail(a, id);
    const cast = [
      { ...movie.cast?.[0], name: 'Zoë Ishikawa', character_name: 'The Mayor' },
      { ...movie.cast?.[0], name: 'Øystein Drummond', character_name: undefined },
    ];
    const torrents = [
      { ...movie.torrents[0], quality: '1080p', size: '1.49 GB' },
      { ...movie.torrents[0], quality: '720p', size: '1.2 GB' },
    ];
    a.server.control.script({
      path: 'detail',
      body: JSON.stringify({ data: { movie: { ...movie, cast, torrents } } }),
    });
    await openMovie(a);
    const tree = await axTree(a.page);

    // The browse screen below is out of the tree.
    expect(nodesOf(tree, 'button', 'Genres')).toEqual([]);
    const [banner] = nodesOf(tree, 'banner');
    expect(described(nodesOf(banner!, 'button'))).toEqual(['button Back']);
    const [main] = nodesOf(tree, 'main');
    expect(described(nodesOf(main!, 'heading'))).toEqual([
      'heading Description',
      'heading Info & Rating',
      'heading Cast',
      'heading Torrents',
    ]);
    expect(described(nodesOf(main!, 'button'))).toEqual([
      'button Visit Zorvik Page',
      'button Check Movie Details on IMDB',
      'button Zoë Ishikawa The Mayor',
      'button Øystein Drummond',
      'button Open torrent 1080p, 1.49 GB',
      'button Copy torrent link 1080p, 1.49 GB',
      'button Open torrent 720p, 1.2 GB',
      'button Copy torrent link 720p, 1.2 GB',
    ]);
    expect(described(nodesOf(tree, 'complementary'))).toEqual(['complementary Advertisement']);
    expect(controlsWithExtraContent(tree)).toEqual([]);
  });

  it('marks the loading section busy while it waits, then shows the content', async ({ app: a }) => {
    a.server.control.script({ path: 'detail', delayMs: 1500 });
    await a.tap(captions(a).first());
    await a.page.getByRole('progressbar').waitFor();
    const waiting = await axTree(a.page);
    const [progress] = nodesOf(waiting, 'progressbar');
    expect(progress?.name).toBe('Loading');
    expect(allNodes(waiting).filter((node) => Boolean(node.props.busy))).toHaveLength(1);

    await heading(a, 'Description').waitFor();
    const loaded = await axTree(a.page);
    expect(allNodes(loaded).filter((node) => Boolean(node.props.busy))).toEqual([]);
    expect(nodesOf(loaded, 'progressbar')).toEqual([]);
  });
});

describe('focus for a touch user', () => {
  it('moves to Back on opening and to the tapped card on return, showing no focus ring', async ({
    app: a,
  }) => {
    const grid = a.page.getByTestId('browse-scroll');
    await grid.evaluate((el) => el.scrollTo(0, 900));
    const name = await captions(a).nth(7).textContent();
    await openMovie(a, 7);
    await expect.poll(() => focused(a.page)).toBe('button Back');
    const ring = () => a.page.evaluate(() => document.activeElement?.matches(':focus-visible'));
    expect(await ring()).toBe(false);

    const before = await grid.evaluate((el) => el.scrollTop);
    await a.tap(a.page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => focused(a.page)).toBe(`button ${name}`);
    expect(await ring()).toBe(false);
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(before);
  });

  it('keeps the "Genres" button hidden when a finger picks a genre', async ({ app: a }) => {
    await openPanelByFinger(a);
    await a.tap(a.page.getByRole('button', { name: 'Drama', exact: true }));
    await expect.poll(async () => (await panelEdges(a.page))[1]).toBeLessThanOrEqual(0);
    await expect.poll(() => focused(a.page)).toBe('button Genres');
    const box = (await a.page.getByRole('button', { name: 'Genres', exact: true }).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(1);
  });
});

describe('the message bar', () => {
  it('announces each message once, politely, in the order of the queue', async ({ app: a }) => {
    await grantClipboard(a.context);
    const id = await idOf(a, 0);
    const movie = await serviceDetail(a, id);
    // Rows below the two that are tapped, so that the message bar never covers those two.
    const torrents = [
      movie.torrents[0],
      { ...movie.torrents[0], url: undefined, quality: 'none' },
      ...Array.from({ length: 4 }, () => movie.torrents[0]),
    ];
    a.server.control.script({
      path: 'detail',
      body: JSON.stringify({ data: { movie: { ...movie, torrents } } }),
    });
    await openMovie(a);
    await recordAnnouncements(a.page);

    const copy = a.page.getByRole('button', { name: /^Copy torrent link/ });
    await a.tap(copy.nth(0));
    await a.tap(copy.nth(1));
    await a.tap(copy.nth(0));
    const expected = [
      'Torrent URL copied to clipboard!',
      'Could not copy torrent URL',
      'Torrent URL copied to clipboard!',
    ];
    await expect
      .poll(async () => (await announcements(a.page)).map((heard) => heard.text), { timeout: 20_000 })
      .toEqual(expected);
    // Let the last message run out: nothing more is said.
    await expect.poll(() => a.page.getByText(expected[2]!).count(), { timeout: 10_000 }).toBe(0);
    expect(await announcements(a.page)).toEqual(expected.map((text) => ({ text, politeness: 'polite' })));
  });
});
