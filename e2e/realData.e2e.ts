import { mkdirSync } from 'node:fs';
import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { GENRE_OPTIONS } from '../src/catalogue/genres';
import { grantClipboard, tookOver, type App, type StartAppOptions } from './harness';

// The grid and the detail screen with what real catalogues send every day, checked as a reader
// checks them once the page has landed: every text begins inside its card, no button is covered.

const ARTIFACTS = new URL('./artifacts/', import.meta.url);
mkdirSync(ARTIFACTS, { recursive: true });
const artifact = (name: string) => new URL(name, ARTIFACTS).pathname;

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';

/** A whole number written as is into the answer, as a double could not carry it. */
const whole = (digits: string) => `@whole:${digits}@`;
const answer = (movie: object, key: 'movies' | 'movie') =>
  JSON.stringify({ status: 'ok', data: { [key]: movie } }).replace(/"@whole:(-?\d+)@"/g, '$1');

type Json = Record<string, unknown>;
interface Fixture {
  /** Members of the movie, in the list's entry and in its detail. */
  movie: Json;
  /** The detail's own members. */
  detail?: Json;
  /** Texts that must show exactly so, somewhere on the card (grid) or the screen (detail). */
  card?: string;
  shows?: string[];
  /** Texts of the detail screen that must be drawn as written: their line breaks and runs of spaces. */
  drawn?: string[];
}

const torrent = (members: Json = {}) => ({
  url: 'magnet:?xt=urn:btih:5DD350914B7FD975C1476227427C02A719BB166C',
  quality: '1080p',
  size: '1.49 GB',
  seeds: 15,
  peers: 3,
  ...members,
});
const member = (members: Json = {}) => ({ name: 'Ana Lee', character_name: 'Herself', ...members });

const ELEVEN_GENRES = GENRE_OPTIONS.slice(1, 12);

const FIXTURES: [string, Fixture][] = [
  [
    'long words',
    {
      movie: {
        title: 'Donaudampfschifffahrtselektrizitätenhauptbetriebswerkbauunterbeamtengesellschaft',
        year: 2019,
      },
      detail: {
        description_full:
          'Seen at https://catalogue.example/movies/an-address-that-never-breaks-anywhere-on-its-own-at-all-1234567890 first.',
        genres: ['Comedy', 'Romance', 'Drama', 'Rechtsanwaltsgehilfinnenausbildungsverordnungsdrama'],
        cast: [member({ name: 'Maximilianawilhelminafitzgeraldmontgomeryvanderbiltthethird' })],
        torrents: [torrent({ quality: '2160p.x265.HDR10.DolbyVision.Atmos.REMUX' }), torrent()],
      },
    },
  ],
  [
    'long values',
    {
      movie: { title: 'The Very Long Title of a Film That Goes On and On Past the Edge', year: 2004 },
      detail: {
        language: 'English, Français, Deutsch, Español, Italiano, Português, Nederlands, Polski',
        mpa_rating: 'Not Rated (Unrated Extended Director’s Cut, Theatrical and Home Release)',
        rating: '7.9 (1,234,567 votes on the film database, updated weekly)',
        genres: ELEVEN_GENRES,
        cast: [
          member({
            name: 'Jean-Baptiste Emmanuel Zorg de la Vallée-Poussin',
            character_name: 'The Narrator, the Old Man, the Voice on the Radio and the Stranger',
          }),
        ],
        torrents: [torrent({ quality: '1080p.WEB-DL.DDP5.1', size: '123456.78 GB' }), torrent()],
      },
    },
  ],
  [
    'right-to-left',
    {
      movie: {
        title: 'הסנדלר הקטן מתל אביב והחתול השחור שלו בלילה אחד ארוך במיוחד ברחובות העיר הישנה ליד הים',
        year: 2011,
      },
      detail: {
        description_full: 'סיפור על סנדלר קטן בתל אביב, על החתול השחור שלו ועל לילה אחד ארוך במיוחד בעיר.',
        genres: ['דרמה', 'קומדיה', 'رومانسي'],
        language: 'עברית',
        cast: [member({ name: 'محمد عبد الوهاب الكبير من القاهرة القديمة', character_name: 'الراوي' })],
        torrents: [torrent({ quality: 'איכות גבוהה במיוחד', size: '1.2 ג״ב' }), torrent()],
      },
    },
  ],
  [
    'mixed direction',
    {
      movie: {
        title: 'ביקור התזמורת The Band’s Visit, a Film by Eran Kolirin, with Sasson Gabai and Ronit Elkabetz',
        year: 2007,
      },
      detail: {
        description_full: 'Tel Aviv on Fire תל אביב על האש, a comedy in Arabic, Hebrew and English.',
        genres: ['Comedy', 'קומדיה', 'Drama'],
        language: 'עברית / العربية / English',
        cast: [member({ name: 'Sasson Gabai ששון גבאי', character_name: 'توفيق Tawfiq' })],
        torrents: [torrent({ quality: '720p עברית', size: '900 MB' }), torrent()],
      },
    },
  ],
  [
    'emoji and combining marks',
    {
      movie: {
        title: '👨‍👩‍👧‍👦🇫🇷🏔️ Family Trip to the Mountains, Ame\u0301lie and Zo\u0308e\u0301 Again',
        year: 2021,
      },
      detail: {
        description_full: '👩🏽‍🚀 Ame\u0301lie Poulain goes to the moon 🌕 with Zo\u0308e\u0301.',
        genres: ['🎭 Drama', 'Come\u0301die', '👨‍👩‍👧‍👦'],
        cast: [member({ name: '👩🏽‍🚀 Ame\u0301lie Poulain-Ôtenberg de Sainte-Anne-des-Monts' })],
        torrents: [torrent({ quality: '4K 🎞️', size: '2.1 GB' }), torrent()],
      },
    },
  ],
  [
    'nine-digit counts',
    {
      movie: { title: 'Heat', year: 1995 },
      detail: {
        torrents: [
          torrent({ quality: '2160p.x265.HDR10.DolbyVision', seeds: 123456789, peers: 987654321 }),
          torrent({ seeds: 999999999, peers: 999999999 }),
        ],
      },
      card: 'Heat (1995)',
      shows: ['123456789', '987654321'],
    },
  ],
  [
    '2^53+1',
    {
      movie: { title: 'Big', year: whole('9007199254740993') },
      detail: {
        torrents: [
          torrent({ seeds: whole('9007199254740993'), peers: whole('-9007199254740993') }),
          torrent(),
        ],
      },
      card: 'Big (9007199254740993)',
      shows: ['9007199254740993', '-9007199254740993'],
    },
  ],
  [
    'line breaks and runs of spaces',
    {
      movie: { title: 'Two  Spaces' },
      detail: {
        description_full: 'Line one.\nLine two.\n\nNew paragraph,  two  spaces.',
        language: 'en   fr',
      },
      drawn: ['Line one.\nLine two.\n\nNew paragraph,  two  spaces.', 'en   fr'],
    },
  ],
  [
    'no data at all',
    {
      movie: { title: undefined, year: undefined, medium_cover_image: undefined },
      detail: {
        description_full: undefined,
        genres: undefined,
        language: undefined,
        mpa_rating: undefined,
        rating: undefined,
        imdb_code: undefined,
        url: undefined,
        cast: undefined,
        torrents: [],
      },
    },
  ],
];

const poster = (a: App) => a.page.locator('[data-testid="browse-scroll"] [data-testid="poster-card"]');

/**
 * Starts the app with the fixture's movie first in the list and its detail as the next detail
 * answer, built on the demo catalogue's first movie (its pictures, its other members).
 */
async function startWith(
  startApp: (options: StartAppOptions) => Promise<App>,
  fixture: Fixture,
  viewport: typeof PORTRAIT,
  detailDelaysMs: readonly number[] = [0],
): Promise<App> {
  const app = await startApp({ open: false, viewport });
  await grantClipboard(app.context);
  const list = (await (await fetch(app.server.url + LIST)).json()) as { data: { movies: Json[] } };
  const [first, ...others] = list.data.movies;
  const detailPath = `/api/v2/movie_details.json?movie_id=${String(first!.id)}&with_cast=true`;
  const detail = ((await (await fetch(app.server.url + detailPath)).json()) as { data: { movie: Json } }).data
    .movie;
  // A fixture's cast members keep the demo's portraits; a fixture without "cast" keeps the demo's.
  const cast =
    fixture.detail && 'cast' in fixture.detail
      ? (fixture.detail.cast as Json[] | undefined)?.map((entry) => ({
          ...(detail.cast as Json[])[0],
          ...entry,
        }))
      : detail.cast;
  app.server.control.script([
    { path: 'list', body: answer([{ ...first, ...fixture.movie }, ...others.slice(0, 5)], 'movies') },
    ...detailDelaysMs.map((delayMs) => ({
      path: 'detail',
      body: answer({ ...detail, ...fixture.movie, ...fixture.detail, cast }, 'movie'),
      delayMs,
    })),
  ]);
  await app.page.goto(app.server.url);
  await tookOver(app.page);
  await poster(app).nth(1).waitFor();
  return app;
}

/**
 * What a reader would find wrong under `root`, on screen as it is: each text (the first text of a
 * box laid out as a block) that does not begin inside its card (`cardOf`) and every box that clips
 * it; a bold text other than a genre on more than one line; genre lines that break early or are
 * not centred on each other.
 */
function textProblems(root: Element, cardSelector: string): string[] {
  const problems: string[] = [];
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const isBlock = (el: Element) => getComputedStyle(el).display !== 'inline';
  const blockOf = (node: Node) => {
    let el = node.parentElement!;
    while (!isBlock(el)) el = el.parentElement!;
    return el;
  };
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const start = node.data.search(/\S/);
    if (start < 0) continue;
    const block = blockOf(node);
    if (seen.has(block)) continue;
    seen.add(block);
    const text = block.textContent.trim();
    const grapheme = first.segment(node.data.slice(start))[Symbol.iterator]().next().value!.segment;
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + grapheme.length);
    const glyph = range.getBoundingClientRect();
    const card = node.parentElement!.closest(cardSelector) ?? root;
    let left = -Infinity;
    let right = Infinity;
    for (let el: Element | null = node.parentElement; el; el = el.parentElement) {
      if (el === card || getComputedStyle(el).overflowX !== 'visible') {
        const box = el.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (el === card) break;
    }
    if (glyph.left < left - 0.5 || glyph.right > right + 0.5) {
      problems.push(`"${text}" begins at ${glyph.left}–${glyph.right}, outside ${left}–${right}`);
    }
    const bold = Number(getComputedStyle(block).fontWeight) >= 700;
    if (bold && !block.closest('[data-testid="genre-labels"]')) {
      const whole = document.createRange();
      whole.selectNodeContents(block);
      const lines = new Set([...whole.getClientRects()].map((r) => Math.round(r.top)));
      if (lines.size > 1) problems.push(`bold "${text}" takes ${lines.size} lines`);
    }
  }
  for (const room of root.querySelectorAll('[data-testid="genre-labels"]')) {
    const width = room.getBoundingClientRect().width;
    const lines: { width: number; centre: number; labels: string[] }[] = [];
    let line: DOMRect | undefined;
    for (const label of room.firstElementChild!.children) {
      const box = label.getBoundingClientRect();
      const last = lines.at(-1);
      if (last && line && Math.abs(box.top - line.top) < 1) {
        last.width = box.right - line.left;
        last.centre = (line.left + box.right) / 2;
        last.labels.push(label.textContent);
      } else {
        if (last && last.width + box.width <= width) {
          problems.push(`genre "${label.textContent}" could stay on the line of ${last.labels.join(' ')}`);
        }
        line = box;
        lines.push({ width: box.width, centre: (box.left + box.right) / 2, labels: [label.textContent] });
      }
    }
    for (const { centre, labels } of lines) {
      if (Math.abs(centre - lines[0]!.centre) > 1) problems.push(`genres ${labels.join(' ')} off centre`);
    }
  }
  return problems;
}

/**
 * Every button under `root` that, brought into view as far as its scroll view lets it (its centre
 * at the view's centre, or as near as the end allows), is not what a finger at its centre touches.
 */
function coveredButtons(root: Element): string[] {
  const covered: string[] = [];
  for (const button of [root, ...root.querySelectorAll('button')].filter((el) => el.matches('button'))) {
    button.scrollIntoView({ block: 'center', behavior: 'instant' });
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !button.contains(hit)) {
      const name = button.getAttribute('aria-label') ?? button.textContent;
      covered.push(`${name} under ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`);
    }
  }
  return covered;
}

describe.each([
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
])('in %s, real-world data', (orientation, viewport) => {
  it.for(FIXTURES)(
    'with %s begins inside its cards and covers no button',
    async ([name, fixture], { startApp }) => {
      const a = await startWith(startApp, fixture, viewport);
      const shot = (screen: string) =>
        a.page.screenshot({
          path: artifact(`data-${name.replace(/\W+/g, '-')}-${orientation}-${screen}.png`),
        });
      const card = poster(a).first();
      await card.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
      await a.landed();
      if (fixture.card) expect(await card.getByTestId('poster-caption').textContent()).toBe(fixture.card);
      expect(await card.evaluate(textProblems, '[data-testid="poster-card"]')).toEqual([]);
      await shot('grid');
      expect(await card.evaluate(coveredButtons)).toEqual([]);

      await a.tap(card);
      const main = a.page.getByTestId('detail-scroll').getByRole('main');
      await a.page.getByRole('heading', { name: 'Torrents' }).waitFor();
      await a.landed();
      for (const text of fixture.shows ?? []) await main.getByText(text, { exact: true }).first().waitFor();
      if (fixture.drawn) {
        const drawn = await main.evaluate((el) =>
          [...el.querySelectorAll<HTMLElement>('p, span')].map((text) => text.innerText),
        );
        expect(drawn).toEqual(expect.arrayContaining(fixture.drawn));
      }
      // A card is a child of the content's stack, as a heading is.
      expect(await main.evaluate(textProblems, 'main > div > *')).toEqual([]);
      await a.page.getByTestId('genre-labels').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shot('detail');
      expect(await main.evaluate(coveredButtons)).toEqual([]);

      // With the message bar up over the end of the screen, every button can still be reached.
      const copies = main.getByRole('button', { name: /^Copy torrent link/ });
      if ((await copies.count()) === 0) return;
      await a.tap(copies.last());
      await a.page.getByTestId('message-bar').waitFor();
      await a.atRest();
      expect(await main.evaluate(coveredButtons)).toEqual([]);
      await shot('message');
      expect(await a.page.getByTestId('message-bar').count()).toBe(1);
    },
  );
});

describe('the genre labels', () => {
  /** The labels' texts, line by line, as they are drawn. */
  const genreLines = (a: App) =>
    a.page.getByTestId('genre-labels').evaluate((room) => {
      const lines = new Map<number, string[]>();
      for (const label of room.firstElementChild!.children) {
        const top = Math.round(label.getBoundingClientRect().top);
        lines.set(top, [...(lines.get(top) ?? []), label.textContent]);
      }
      return [...lines.values()].map((line) => line.join(' '));
    });

  it.for([0, 200, 1500])(
    'share one line, Comedy Romance Drama, with the answer %i ms after the tap',
    async (delayMs, { startApp }) => {
      const a = await startWith(
        startApp,
        { movie: {}, detail: { genres: ['Comedy', 'Romance', 'Drama'] } },
        PORTRAIT,
        [delayMs],
      );
      await a.tap(poster(a).first());
      await a.page.getByRole('heading', { name: 'Torrents' }).waitFor();
      await a.landed();
      expect(await genreLines(a)).toEqual(['Comedy Romance Drama']);
    },
  );

  it('fill their lines again after each turn, before the new answer is in', async ({ startApp }) => {
    // The answer after each turn comes late, so the labels are laid out anew by the turn alone.
    const a = await startWith(
      startApp,
      { movie: {}, detail: { genres: ELEVEN_GENRES } },
      PORTRAIT,
      [0, 20_000, 20_000],
    );
    await a.tap(poster(a).first());
    await a.page.getByRole('heading', { name: 'Torrents' }).waitFor();
    await a.landed();
    const main = a.page.getByTestId('detail-scroll').getByRole('main');
    const portrait = await genreLines(a);
    expect(portrait).toHaveLength(3);
    expect(await main.evaluate(textProblems, 'main > div > *')).toEqual([]);

    // The page sees a new size a frame or more after it is set: the lines are read once it has, and
    // have stopped changing.
    const turn = async (to: typeof PORTRAIT) => {
      await a.page.setViewportSize(to);
      await a.page.waitForFunction((width) => innerWidth === width, to.width);
      await a.landed();
      return a.steady(() => genreLines(a));
    };
    expect((await turn(LANDSCAPE)).length).toBeLessThan(3);
    expect(await main.evaluate(textProblems, 'main > div > *')).toEqual([]);

    expect(await turn(PORTRAIT)).toEqual(portrait);
    expect(await main.evaluate(textProblems, 'main > div > *')).toEqual([]);
  });
});
