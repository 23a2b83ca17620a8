import { describe, expect } from 'vitest';
import { it } from './fixtures';
import {
  centreOf,
  grantClipboard,
  readClipboard,
  tapCentre,
  touchDrag,
  touchRelease,
  touchTap,
  type App,
  type StartAppOptions,
} from './harness';

// What a finger's tap reaches: the card it came down on, and what the message bar lies over.

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';
type Json = Record<string, unknown>;

const cards = (a: App) => a.page.locator('[data-testid="browse-scroll"] [data-testid="poster-card"]');
const tagOf = (a: App, index: number) => cards(a).nth(index).locator('img').getAttribute('data-tag');
const detailTags = (a: App) =>
  a.server.control
    .requests()
    .filter((r) => r.path.startsWith('/api/v2/movie_details.json'))
    .map((r) => `movie.${new URL(r.path, a.server.url).searchParams.get('movie_id')}`);

describe('a press on a card', () => {
  it('opens nothing when a new answer puts another movie under the finger before it lifts', async ({
    app: a,
  }) => {
    // A search whose first card is another movie than the first card now.
    const word = (await cards(a).nth(20).getByTestId('poster-caption').textContent())!.split(' ')[0]!;
    const before = await tagOf(a, 0);
    const field = a.page.getByRole('textbox', { name: 'Search title' });
    await field.fill(word);

    const at = await centreOf(cards(a).first());
    await touchDrag(a.page, at, at, { steps: 1, durationMs: 1, release: false });
    await field.press('Enter');
    await expect.poll(() => tagOf(a, 0)).not.toBe(before);
    await touchRelease(a.page);

    // The next tap opens its own card, and only it was asked for.
    const next = await tagOf(a, 1);
    await tapCentre(a.page, cards(a).nth(1));
    await a.page.getByRole('button', { name: 'Back' }).waitFor();
    expect(detailTags(a)).toEqual([next]);
  });
});

describe('the message bar', () => {
  /** Opens the first movie, its answer carrying three torrents. */
  async function detailWithThreeTorrents(
    startApp: (options: StartAppOptions) => Promise<App>,
  ): Promise<{ a: App; urls: string[] }> {
    const a = await startApp({ open: false });
    await grantClipboard(a.context);
    const list = (await (await fetch(a.server.url + LIST)).json()) as { data: { movies: Json[] } };
    const id = String(list.data.movies[0]!.id);
    const detail = (
      (await (
        await fetch(`${a.server.url}/api/v2/movie_details.json?movie_id=${id}&with_cast=true`)
      ).json()) as { data: { movie: Json } }
    ).data.movie;
    const [torrent] = detail.torrents as Json[];
    const urls = ['720p', '1080p', '2160p'].map(
      (quality, i) => `magnet:?xt=urn:btih:${String(i).repeat(40)}&dn=${quality}`,
    );
    const torrents = urls.map((url, i) => ({ ...torrent, url, quality: ['720p', '1080p', '2160p'][i] }));
    a.server.control.script([
      {
        path: 'detail',
        body: JSON.stringify({ status: 'ok', data: { movie: { ...detail, torrents } } }),
      },
    ]);
    await a.page.goto(a.server.url);
    await expect.poll(() => cards(a).count()).toBe(50);
    await tapCentre(a.page, cards(a).first());
    await a.page.getByRole('heading', { name: 'Torrents' }).waitFor();
    await a.landed();
    return { a, urls };
  }

  const copies = (a: App) => a.page.getByRole('button', { name: /^Copy torrent link/ });
  const bar = (a: App) => a.page.getByTestId('message-bar');
  const scroll = (a: App) => a.page.getByTestId('detail-scroll');

  it('lets a tap on it reach the button it lies over', async ({ startApp }) => {
    const { a, urls } = await detailWithThreeTorrents(startApp);
    await tapCentre(a.page, copies(a).last());
    await expect.poll(() => readClipboard(a.page)).toBe(urls[2]);
    await bar(a).waitFor();
    await a.landed();
    // The first row's Copy brought under the bar's middle.
    const message = (await bar(a).boundingBox())!;
    const button = await centreOf(copies(a).first());
    await scroll(a).evaluate((el, by) => el.scrollBy(0, by), button.y - (message.y + message.height / 2));
    const under = await centreOf(copies(a).first());
    expect(under.y).toBeGreaterThan(message.y);
    expect(under.y).toBeLessThan(message.y + message.height);

    await touchTap(a.page, under);
    await expect.poll(() => readClipboard(a.page)).toBe(urls[0]);
  });

  it('leaves without moving the content scrolled into the room it took', async ({ startApp }) => {
    const { a } = await detailWithThreeTorrents(startApp);
    await tapCentre(a.page, copies(a).last());
    await bar(a).waitFor();
    await scroll(a).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await a.landed();
    const at = async () => ({
      scrollTop: await scroll(a).evaluate((el) => el.scrollTop),
      row: (await copies(a).last().boundingBox())!.y,
    });
    const before = await at();

    await a.page.keyboard.press('Escape');
    await bar(a).waitFor({ state: 'detached' });
    await a.frames();
    expect(await at()).toEqual(before);
    // Scrolled back up, the room goes; at the end again, the last row ends the content.
    await scroll(a).evaluate((el) => el.scrollTo(0, 0));
    await a.frames();
    await scroll(a).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await a.frames();
    expect((await at()).scrollTop).toBeLessThan(before.scrollTop);
  });
});
