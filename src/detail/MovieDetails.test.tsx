import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  detailAnswer,
  makeCastJson,
  makeDetailJson,
  makeTorrentJson,
  rawJson,
  type JsonFixture,
} from '../testing/fixtures';
import { StandInClipboard, STAND_IN_SETTINGS as settings } from '../testing/standInPlatform';
import { renderDetailPage } from '../testing/renderDetailPage';

// What the content below the header shows for a record, and where its taps lead.

async function showRecord(movie: JsonFixture, options: Parameters<typeof renderDetailPage>[0] = {}) {
  const page = renderDetailPage(options);
  await act(async () => page.http.last.respond(200, detailAnswer(movie)));
  return page;
}

/** The card below a heading. */
const cardAfter = (heading: string) => screen.getByText(heading).nextElementSibling as HTMLElement;
const infoValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const genreLabels = () =>
  Array.from(
    within(cardAfter('Description')).getByTestId('genre-labels').firstElementChild!.children,
    (label) => label.textContent,
  );
const dividers = (card: HTMLElement) => card.querySelectorAll('hr').length;

describe('the content of a record', () => {
  it('shows every heading and card in order, with absent fields as null', async () => {
    await showRecord(
      makeDetailJson({
        description_full: undefined,
        language: undefined,
        mpa_rating: null,
        year: undefined,
        rating: undefined,
        genres: [],
        cast: [],
        torrents: [],
      }),
    );
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings).toEqual(['Description', 'Info & Rating', 'Cast', 'Torrents']);
    expect(within(cardAfter('Description')).getByText('null')).toBeInTheDocument();
    expect(['Language', 'MPA Rating', 'Year', 'IMDB Rating'].map(infoValue)).toEqual([
      'null',
      'null',
      'null',
      'null',
    ]);
    expect(screen.getByRole('button', { name: 'Visit Zorvik Page' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check Movie Details on IMDB' })).toBeInTheDocument();
    // Empty cast and torrents leave their headings over empty cards.
    expect(cardAfter('Cast').textContent).toBe('');
    expect(cardAfter('Torrents').textContent).toBe('');
    expect(screen.queryByRole('button', { name: /^Open torrent/ })).not.toBeInTheDocument();
  });

  it.each([
    [rawJson('7'), '7'],
    [rawJson('7.0'), '7.0'],
    [6.5, '6.5'],
    ['7.1', '7.1'],
  ])('shows the rating %o as %s', async (rating, shown) => {
    await showRecord(makeDetailJson({ rating }));
    expect(infoValue('IMDB Rating')).toBe(shown);
  });

  it('shows a genre entry that is a number as the rating shows one', async () => {
    const genres = [rawJson('7'), rawJson('7.0'), rawJson('2.50'), rawJson('1e2'), 'Drama', null];
    await showRecord(makeDetailJson({ genres, rating: rawJson('7.0') }));
    expect(genreLabels()).toEqual(['7', '7.0', '2.5', '100.0', 'Drama', 'null']);
    expect(infoValue('IMDB Rating')).toBe('7.0');
  });

  it('shows the info rows and genres as the record holds them', async () => {
    await showRecord(
      makeDetailJson({
        year: 2019,
        language: 'fr',
        mpa_rating: 'PG-13',
        genres: ['Action', 'Comedy', 'Drama'],
      }),
    );
    expect(['Language', 'MPA Rating', 'Year'].map(infoValue)).toEqual(['fr', 'PG-13', '2019']);
    expect(genreLabels()).toEqual(['Action', 'Comedy', 'Drama']);
  });

  it('lists three torrents in record order with two dividers, absent values as null', async () => {
    await showRecord(
      makeDetailJson({
        torrents: [
          makeTorrentJson({ quality: '720p', size: '1.2 GB', seeds: 15, peers: 3 }),
          makeTorrentJson({ quality: '2160p', size: undefined, seeds: undefined, peers: 0 }),
          makeTorrentJson({ quality: '1080p' }),
        ],
      }),
    );
    const card = cardAfter('Torrents');
    expect(dividers(card)).toBe(2);
    const rows = Array.from(card.firstElementChild!.children).filter((row) => row.tagName !== 'HR');
    expect(rows.map((row) => row.textContent)).toEqual(['720p1.2 GB153', '2160pnullnull0', '1080p1.2 GB123']);
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(
      ['720p, 1.2 GB', '2160p, null', '1080p, 1.2 GB'].flatMap((file) => [
        `Open torrent ${file}`,
        `Copy torrent link ${file}`,
      ]),
    );
    expect(card.querySelector('[title]')).toBeNull();
  });

  it('lists the cast in record order with a divider between two entries and a placeholder for a missing portrait', async () => {
    await showRecord(
      makeDetailJson({
        cast: [
          makeCastJson({ name: 'Ada Lovelace', character_name: 'Herself' }),
          makeCastJson({ name: 'Alan Turing', character_name: undefined, url_small_image: undefined }),
          makeCastJson({ name: 'Grace Hopper', character_name: 'Admiral' }),
          makeCastJson({ name: 'Kurt Gödel', url_small_image: '' }),
          makeCastJson({ name: 'Emmy Noether', url_small_image: 'https://pictures.test/gone.jpg' }),
        ],
      }),
    );
    const card = cardAfter('Cast');
    expect(dividers(card)).toBe(4);
    // A portrait that fails to load, like an empty address, shows the placeholder of none.
    await act(async () => fireEvent.error(card.querySelector('img[src="https://pictures.test/gone.jpg"]')!));
    expect(card.querySelectorAll('img')).toHaveLength(2);
    expect(
      within(card)
        .getAllByTestId('portrait-placeholder')
        .map((placeholder) => placeholder.closest('button')!.textContent),
    ).toEqual(['Alan Turing', expect.stringMatching(/^Kurt Gödel/), expect.stringMatching(/^Emmy Noether/)]);
    expect(card.textContent).toMatch(/^Ada LovelaceHerselfAlan TuringGrace HopperAdmiralKurt Gödel/);
  });
});

describe('taps on the content', () => {
  it('hands the two links to the system exactly as formed', async () => {
    const { links } = await showRecord(
      makeDetailJson({ url: 'https://zorvik.example/movies/x', imdb_code: 'tt1234567' }),
    );
    fireEvent.click(screen.getByText('Visit Zorvik Page'));
    await act(async () => {});
    fireEvent.click(screen.getByText('Check Movie Details on IMDB'));
    await act(async () => {});
    expect(links.calls).toEqual([
      'canOpen https://zorvik.example/movies/x',
      'open https://zorvik.example/movies/x',
      `canOpen ${settings.filmDatabaseBaseUrl}/title/tt1234567/`,
      `open ${settings.filmDatabaseBaseUrl}/title/tt1234567/`,
    ]);
  });

  it('opens a cast member from the portrait or either line, but not from the blank rest of the row', async () => {
    const { links } = await showRecord(
      makeDetailJson({
        cast: [
          makeCastJson({ name: 'Ada Lovelace', character_name: 'Herself', imdb_code: '0000123' }),
          makeCastJson({
            name: 'Alan Turing',
            character_name: 'Himself',
            url_small_image: undefined,
            imdb_code: undefined,
          }),
        ],
      }),
    );
    const name = screen.getByText('Ada Lovelace');
    const row = screen.getByRole('button', { name: 'Ada Lovelace Herself' });
    // A pointer's click counts its presses (detail 1); the keyboard's and a screen reader's none.
    const tap = { detail: 1 };
    fireEvent.click(row, tap);
    fireEvent.click(name.parentElement!, tap);
    await act(async () => {});
    expect(links.opened).toEqual([]);

    fireEvent.click(name, tap);
    fireEvent.click(screen.getByText('Herself'), tap);
    fireEvent.click(row.querySelector('img')!, tap);
    fireEvent.click(screen.getByTestId('portrait-placeholder'), tap);
    fireEvent.click(screen.getByRole('button', { name: 'Alan Turing Himself' }));
    await act(async () => {});
    const ada = `${settings.filmDatabaseBaseUrl}/name/nm0000123`;
    const alan = `${settings.filmDatabaseBaseUrl}/name/nmnull`;
    expect(links.opened).toEqual([ada, ada, ada, alan, alan]);
  });

  it('opens a torrent link', async () => {
    const url = 'magnet:?xt=urn:btih:0123456789ABCDEF0123456789ABCDEF01234567';
    const { links } = await showRecord(makeDetailJson({ torrents: [makeTorrentJson({ url })] }));
    fireEvent.click(screen.getByRole('button', { name: /^Open torrent / }));
    await act(async () => {});
    expect(links.opened).toEqual([url]);
  });

  it.each([
    [
      'a link is copied',
      'https://catalogue.example/t.torrent',
      false,
      'Torrent URL copied to clipboard!',
      'https://catalogue.example/t.torrent',
    ],
    [
      'the clipboard refuses',
      'https://catalogue.example/t.torrent',
      true,
      'Could not copy torrent URL',
      undefined,
    ],
    ['the torrent has no link', undefined, false, 'Could not copy torrent URL', undefined],
  ])('tells the user when %s', async (_case, url, refuse, message, copied) => {
    const clipboard = new StandInClipboard(refuse);
    await showRecord(makeDetailJson({ torrents: [makeTorrentJson({ url })] }), { clipboard });
    fireEvent.click(screen.getByRole('button', { name: /^Copy torrent link / }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(clipboard.text).toBe(copied);
    expect(clipboard.writes).toBe(url === undefined ? 0 : 1);
  });
});
