import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { focused } from './accessibility';
import { grantClipboard, panelIsClosed, panelIsOpen, readClipboard, type App } from './harness';

// Everything a touch user can do, done with Tab, Enter and Escape alone, in a desktop browser.

// Links leave the app through window.open: keep what it was given instead of opening tabs.
it.override({ appOptions: { desktop: true, catchLinks: true } });

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';

const captions = (a: App) => a.page.getByTestId('poster-caption');
const listRequests = (a: App) => a.requests('/api/v2/list_movies.json');

const opened = async (a: App) => (await a.opened()).map(([url]) => String(url));

/** Presses Tab (or Shift+Tab) until `target` has focus; returns what had focus on the way. */
async function tabTo(a: App, target: string | RegExp, backwards = false): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 80; i++) {
    await a.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focused(a.page);
    seen.push(now);
    if (typeof target === 'string' ? now === target : target.test(now)) return seen;
  }
  throw new Error(`${target} never had focus; on the way: ${seen.join(' | ')}`);
}

const isOpen = (a: App) => panelIsOpen(a.page);
const isClosed = (a: App) => panelIsClosed(a.page);

/** The skip button's box: a pixel while hidden, a readable button while it has focus. */
const genresBox = (a: App) => a.page.getByRole('button', { name: 'Genres', exact: true }).boundingBox();

describe('with the keyboard alone', () => {
  it('opens the panel from the hidden "Genres" button, and Escape closes it back to the button', async ({
    app: a,
  }) => {
    expect((await genresBox(a))!.width).toBeLessThanOrEqual(1);
    expect(await tabTo(a, 'button Genres')).toEqual(['button Genres']);
    const shown = (await genresBox(a))!;
    expect(shown.width).toBeGreaterThan(40);
    expect(shown.x).toBeGreaterThanOrEqual(0);

    await a.page.keyboard.press('Enter');
    await expect.poll(() => isOpen(a)).toBe(true);
    await expect.poll(() => focused(a.page)).toBe('button All Genres');
    await a.page.keyboard.press('Escape');
    await expect.poll(() => isClosed(a)).toBe(true);
    await expect.poll(() => focused(a.page)).toBe('button Genres');
    expect(listRequests(a)).toHaveLength(1);
  });

  it('shades the card that has the focus or the mouse, and no other', async ({ app: a }) => {
    const shade = (index: number) =>
      captions(a)
        .nth(index)
        .evaluate((el) => {
          const style = getComputedStyle(el.closest('button')!, '::before');
          return style.display === 'none' ? 'none' : style.opacity;
        });
    const first = (await captions(a).first().textContent())!;
    await tabTo(a, `button ${first}`);
    await expect.poll(() => shade(0)).toBe('0.12');
    expect(await shade(1)).toBe('none');

    await a.page.keyboard.press('Tab');
    await expect.poll(() => shade(1)).toBe('0.12');
    await expect.poll(() => shade(0)).toBe('none');

    await captions(a).nth(2).hover();
    await expect.poll(() => shade(2)).toBe('0.04');
    await a.page.mouse.move(0, 0);
    await expect.poll(() => shade(2)).toBe('none');
  });

  it('searches, picks a genre, opens a movie, opens and copies its links and goes back', async ({
    app: a,
  }) => {
    await grantClipboard(a.context);
    a.server.control.clearLog();

    await tabTo(a, 'button Genres');
    await a.page.keyboard.press('Enter');
    await expect.poll(() => focused(a.page)).toBe('button All Genres');
    await tabTo(a, 'button Comedy');
    await a.panelAtRest();
    await a.page.keyboard.press('Enter');
    await expect.poll(() => isClosed(a)).toBe(true);
    await a.panelAtRest();
    await expect.poll(() => listRequests(a)).toEqual([`${LIST}&genre=Comedy`, `${LIST}&genre=Comedy`]);
    await expect.poll(() => focused(a.page)).toBe('button Genres');

    const word = (await captions(a).first().textContent())!.split(' ')[0]!;
    await tabTo(a, 'textbox Search title');
    await a.page.keyboard.type(word);
    await a.page.keyboard.press('Enter');
    const searches = () =>
      listRequests(a)
        .slice(2)
        .map((path) => new URL(path, a.server.url).searchParams)
        .map((params) => [params.get('query_term'), params.get('genre')]);
    await expect.poll(searches).toEqual([
      [word, 'Comedy'],
      [word, 'Comedy'],
    ]);
    await expect
      .poll(async () =>
        (await captions(a).allTextContents()).every((c) => c.toLowerCase().includes(word.toLowerCase())),
      )
      .toBe(true);

    // The field let go on the submit; the focus waits on the grid, not on the page, one Tab before
    // its first card.
    expect(
      await a.page.evaluate(
        () => document.activeElement?.querySelector('[data-testid="poster-card"]') !== null,
      ),
    ).toBe(true);
    const caption = (await captions(a).first().textContent())!;
    expect(await tabTo(a, `button ${caption}`)).toEqual([`button ${caption}`]);
    await a.page.keyboard.press('Enter');
    await expect.poll(() => focused(a.page)).toBe('button Back');
    await a.page.getByRole('heading', { name: 'Description' }).waitFor();

    // Every link of the screen in turn: the movie's two pages, a cast member, a torrent.
    await tabTo(a, 'button Visit Zorvik Page');
    await a.page.keyboard.press('Enter');
    await tabTo(a, 'button Check Movie Details on IMDB');
    await a.page.keyboard.press('Enter');
    // The first cast member: the button after the two links.
    await tabTo(a, /^button (?!Open torrent)/);
    await a.page.keyboard.press('Enter');
    await tabTo(a, /^button Open torrent /);
    await a.page.keyboard.press('Enter');
    await expect.poll(async () => (await opened(a)).length).toBe(4);
    const links = await opened(a);
    expect(links[1]).toMatch(/\/title\/tt\d+\/$/);
    expect(links[2]).toMatch(/\/name\/nm\d+$/);
    expect(links[3]).toMatch(/^(magnet:|https?:)/);

    await tabTo(a, /^button Copy torrent link /);
    await a.page.keyboard.press('Enter');
    await expect.poll(() => readClipboard(a.page)).toBe(links[3]);
    await a.page.getByText('Torrent URL copied to clipboard!').first().waitFor();

    await tabTo(a, 'button Back', true);
    await a.page.keyboard.press('Enter');
    await a.page.getByRole('button', { name: 'Back' }).waitFor({ state: 'detached' });
    await expect.poll(() => focused(a.page)).toBe(`button ${caption}`);
  });
});
