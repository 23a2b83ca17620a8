import { mkdirSync } from 'node:fs';
import { describe, expect } from 'vitest';
import { FULL_LIST, it } from './fixtures';
import {
  centreOf,
  FILM_DATABASE,
  holdNextTransition,
  grantClipboard,
  readClipboard,
  recordTransitions,
  tookOver,
  touchRelease,
  type App,
  type StartAppOptions,
  type TransitionPicture,
} from './harness';

// The detail screen as a person on a phone uses it, against the demo catalogue.

// Links leave the app through window.open: keep what it was given instead of opening tabs.
it.override({ appOptions: { catchLinks: true, clearLog: true } });

const ARTIFACTS = new URL('./artifacts/', import.meta.url);
mkdirSync(ARTIFACTS, { recursive: true });
const artifact = (name: string) => new URL(name, ARTIFACTS).pathname;

interface DetailJson {
  id: number;
  url?: string;
  imdb_code?: string;
  description_full?: string;
  year?: number;
  rating?: number;
  language?: string;
  mpa_rating?: string;
  genres?: string[];
  medium_cover_image?: string;
  torrents: { url?: string; quality?: string; size?: string; seeds?: number; peers?: number }[];
  cast?: { name?: string; character_name?: string; imdb_code?: string }[];
}

const detailPath = (id: number) => `/api/v2/movie_details.json?movie_id=${id}&with_cast=true`;
const apiRequests = (a: App) => a.server.control.requests().map((request) => request.path);
const cards = (a: App) => a.page.locator('[data-testid="browse-scroll"] [data-testid="poster-card"]');
const captions = (a: App) => a.page.getByTestId('poster-caption').allTextContents();
const scroller = (a: App) => a.page.getByTestId('detail-scroll');
const bar = (a: App) => a.page.getByRole('progressbar');
const heading = (a: App, name: string) => a.page.getByRole('heading', { name, exact: true });

/** The demo service's own answer for a movie, asked from here; the request log shows it too. */
async function serviceDetail(a: App, id: number): Promise<DetailJson> {
  const log = a.server.control.requests().length;
  const answer = (await (await fetch(a.server.url + detailPath(id))).json()) as { data: { movie: unknown } };
  expect(a.server.control.requests()).toHaveLength(log + 1);
  return answer.data.movie as DetailJson;
}

/** The view-transition name that React gives the tag movie.ID (a name with a dot is encoded). */
const flightName = (id: number) => `r-${Buffer.from(`movie.${id}`).toString('base64').replace(/=/g, '')}`;

/** Taps the n-th card and waits for the detail page; returns the movie's id. */
async function openCard(a: App, n = 0): Promise<number> {
  const poster = cards(a).nth(n).locator('img');
  const id = Number((await poster.getAttribute('data-tag'))!.replace('movie.', ''));
  await a.tap(cards(a).nth(n));
  await scroller(a).waitFor();
  await a.atRest();
  return id;
}

const content = (a: App) => heading(a, 'Description').waitFor();

/** Waits for the answer to the next detail request to have arrived whole and reached the screen. */
function detailAnswered(a: App): () => Promise<void> {
  const answer = a.page.waitForResponse((response) => response.url().includes('/movie_details.json'));
  return async () => {
    await (await answer).finished();
    await a.frames();
  };
}

describe('opening a movie', () => {
  it('flies the poster into the header, sends one detail request and shows the record', async ({
    app: a,
  }) => {
    const transitions = await recordTransitions(a);
    const id = await openCard(a, 1);
    await content(a);
    await a.landed();
    await a.page.screenshot({ path: artifact('detail-open.png') });

    expect(apiRequests(a)).toEqual([detailPath(id)]);
    expect(await transitions()).toContain(`::view-transition-group(${flightName(id)})`);

    const movie = await serviceDetail(a, id);
    const header = await a.page.getByTestId('detail-header').boundingBox();
    expect(header).toEqual({ x: 0, y: 0, width: 412, height: 700 });
    expect(await a.page.getByTestId('detail-header').locator('img').getAttribute('src')).toBe(
      movie.medium_cover_image,
    );
    expect(await a.page.getByRole('button', { name: 'Back' }).boundingBox()).toMatchObject({ y: 4 });

    const texts = await scroller(a).getByRole('main').innerText();
    const expected = [
      'Description',
      movie.description_full,
      ...(movie.genres ?? []),
      'Visit Zorvik Page',
      'Check Movie Details on IMDB',
      'Info & Rating',
      'Language',
      movie.language ?? 'null',
      'MPA Rating',
      movie.mpa_rating ?? 'null',
      'Year',
      String(movie.year ?? 'null'),
      'IMDB Rating',
      String(movie.rating ?? 'null'),
      'Cast',
      ...(movie.cast ?? []).flatMap((member) => [member.name ?? '', member.character_name ?? '']),
      'Torrents',
      ...movie.torrents.flatMap((t) => [t.quality, t.size, String(t.seeds), String(t.peers)]),
    ];
    expect(texts.split(/\s*\n\s*|\s{2,}/).filter(Boolean)).toEqual(
      expected.flatMap((text) => String(text).split(/\s*\n\s*|\s{2,}/)),
    );
  });

  it('shows the bar and only the bar while the answer is a failure, and the page stays usable', async ({
    startApp,
  }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['failedStatus'] });
    a.server.control.script({
      path: 'detail',
      status: 500,
      body: '<html>Server error</html>',
      contentType: 'text/html',
    });
    const answered = detailAnswered(a);
    await openCard(a);
    await answered();
    expect(apiRequests(a)).toHaveLength(1);
    expect(await bar(a).isVisible()).toBe(true);
    expect(await heading(a, 'Description').count()).toBe(0);
    const header = (await a.page.getByTestId('detail-header').boundingBox())!;
    const progress = (await bar(a).boundingBox())!;
    expect(progress).toMatchObject({ x: 0, y: header.y + header.height, width: 412 });
    expect(progress.height).toBeLessThanOrEqual(6);
    expect(await bar(a).evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor)).toBe(
      'rgb(158, 158, 158)',
    );
    await a.page.getByRole('button', { name: 'Back' }).click();
    await scroller(a).waitFor({ state: 'detached' });
  });

  it('sends a second request on a resize, keeps the content meanwhile and then shows the new answer', async ({
    app: a,
  }) => {
    const id = await openCard(a);
    await content(a);
    const movie = await serviceDetail(a, id);
    const changed = {
      status: 'ok',
      data: { movie: { ...movie, description_full: 'Told anew after the turn.' } },
    };
    a.server.control.script({ path: 'detail', body: JSON.stringify(changed), delayMs: 1500 });
    expect(apiRequests(a)).toEqual([detailPath(id), detailPath(id)]); // the app's, then ours
    a.server.control.clearLog();

    await a.page.setViewportSize({ width: 412, height: 700 });
    await expect.poll(() => apiRequests(a)).toEqual([detailPath(id)]);
    expect(await a.page.getByText(movie.description_full!).isVisible()).toBe(true);
    expect(await bar(a).count()).toBe(0);
    await a.page.getByText('Told anew after the turn.').waitFor();
    expect(await a.page.getByTestId('detail-banner-strip').boundingBox()).toMatchObject({
      y: 650,
      height: 50,
    });
  });

  it.for<[string, (a: App) => Promise<void>]>([
    ['a dropped connection', async (a) => a.server.control.script({ path: 'detail', dropConnection: true })],
    ['the phone offline', (a) => a.context.setOffline(true)],
  ])('keeps the content when the request after a resize ends in %s', async ([, fail], { startApp }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['noAnswer'] });
    const id = await openCard(a);
    await content(a);
    const shown = await a.page.getByRole('main').innerText();
    const failed = a.page.waitForEvent('requestfailed', (r) => r.url().includes('/movie_details.json'));
    await fail(a);
    await a.page.setViewportSize({ width: 412, height: 700 });
    await failed;
    await a.frames();
    expect(await a.page.getByRole('main').innerText()).toBe(shown);
    expect(await bar(a).count()).toBe(0);
    // Online again, the next build's answer replaces it.
    await a.context.setOffline(false);
    const movie = await serviceDetail(a, id);
    const changed = { status: 'ok', data: { movie: { ...movie, description_full: 'Told anew.' } } };
    a.server.control.script({ path: 'detail', body: JSON.stringify(changed) });
    await a.page.setViewportSize({ width: 412, height: 800 });
    await a.page.getByText('Told anew.').waitFor();
  });

  // What the phone does to the window, as Chromium's device emulation does it; each change of the
  // screen's metrics is one new build, so one new request, however many events it fires.
  const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true };
  const PORTRAIT = { type: 'portraitPrimary', angle: 0 } as const;
  const LANDSCAPE = { type: 'landscapePrimary', angle: 90 } as const;
  const UPSIDE_DOWN = { type: 'portraitSecondary', angle: 180 } as const;
  const ONCE = 'asks for the movie once more';
  it.for([
    ['a rotation to landscape', ONCE, 1, { ...PHONE, width: 915, height: 412, screenOrientation: LANDSCAPE }],
    ['a resize only', ONCE, 1, { ...PHONE, height: 700, screenOrientation: PORTRAIT }],
    ['the insets only', ONCE, 1, undefined, { top: 32, bottom: 24 }],
    // Upside down at the same size and insets: nothing on the screen changes.
    ['a half turn', 'asks nothing', 0, { ...PHONE, screenOrientation: UPSIDE_DOWN }],
  ] as const)('after %s the screen %s', async ([, , requests, metrics, insets], { app: a }) => {
    const id = await openCard(a);
    await content(a);
    a.server.control.clearLog();
    const session = await a.context.newCDPSession(a.page);
    if (metrics) await session.send('Emulation.setDeviceMetricsOverride', metrics);
    if (insets) await session.send('Emulation.setSafeAreaInsetsOverride', { insets });

    if (requests > 0) await expect.poll(() => apiRequests(a)).toHaveLength(requests);
    // The events of one change can come a frame apart.
    await a.frames(10);
    expect(apiRequests(a)).toEqual(Array<string>(requests).fill(detailPath(id)));
  });
});

/**
 * Every view transition of the page, with the elements that carry a view-transition name before
 * and after its change (where the flight starts and where it lands), and whether it ran.
 */
async function recordFlights(a: App) {
  interface Named {
    name: string;
    box: { x: number; y: number; width: number };
  }
  interface Flight {
    from: Named[];
    to: Named[];
    outcome: string;
  }
  await a.page.evaluate(() => {
    const flights: Flight[] = [];
    Object.assign(window, { __flights: flights });
    // React names the elements of a flight for its duration; "none" marks one left out of it.
    // The pages themselves (fixed to the window) are named too, for the page transition.
    const named = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]'))
        .filter((el) => el.style.viewTransitionName !== 'none' && el.style.position !== 'fixed')
        .map((el) => {
          const { x, y, width } = el.getBoundingClientRect();
          const box = { x: Math.round(x), y: Math.round(y), width: Math.round(width) };
          return { name: el.style.viewTransitionName, box };
        });
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((options: ViewTransitionUpdateCallback | StartViewTransitionOptions) => {
      const flight: Flight = { from: named(), to: [], outcome: 'started' };
      flights.push(flight);
      const update = typeof options === 'function' ? options : options.update!;
      const wrapped = async () => {
        await update();
        flight.to = named();
      };
      const transition = start(typeof options === 'function' ? wrapped : { ...options, update: wrapped });
      transition.ready.then(
        () => (flight.outcome = 'ran'),
        (error: Error) => (flight.outcome = `skipped: ${error.message}`),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
  return () => a.page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);
}

describe('the poster flight', () => {
  it.for<[string, (number | undefined)[]]>([
    ['a list that repeats an id', [7, 7]],
    ['a list of two movies without an id', [undefined, undefined]],
  ])('with %s starts at the tapped card and lands back in it', async ([, ids], { startApp }) => {
    // The demo catalogue has no detail for these ids: its 404 is the browser's to report.
    const a = await startApp({ open: false, expectConsole: ['failedStatus'] });
    const list = (await (await fetch(`${a.server.url}/api/v2/list_movies.json?limit=50`)).json()) as {
      data: { movies: Record<string, unknown>[] };
    };
    const movies = list.data.movies
      .slice(0, 2)
      .map((movie, i) => ({ ...movie, id: ids[i], title: `Card ${i}`, year: 2001 }));
    a.server.control.script({ path: 'list', body: JSON.stringify({ data: { movies } }) });
    await a.page.goto(a.server.url);
    const card = (n: number) => a.page.getByRole('button', { name: `Card ${n} (2001)` });
    await card(1).locator('img').waitFor();
    await tookOver(a.page);
    const flights = await recordFlights(a);
    const header = { x: 0, y: 0, width: 412 };

    // The right-hand card first: the flight used to start at the first card with the name.
    for (const n of [1, 0]) {
      const poster = (await card(n).locator('img').boundingBox())!;
      const box = { x: Math.round(poster.x), y: Math.round(poster.y), width: Math.round(poster.width) };
      const seen = (await flights()).length;
      await a.tap(await centreOf(card(n)));
      await expect.poll(async () => (await flights()).length).toBe(seen + 1);
      await a.page.getByRole('button', { name: 'Back' }).click();
      await scroller(a).waitFor({ state: 'detached' });
      await expect.poll(async () => (await flights()).length).toBe(seen + 2);
      await expect
        .poll(() =>
          a.page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length),
        )
        .toBe(0);
      const [out, home] = (await flights()).slice(seen);
      expect(out).toEqual({
        from: [{ name: expect.any(String) as string, box }],
        to: [{ name: out!.from[0]!.name, box: header }],
        outcome: 'ran',
      });
      expect(home).toEqual({
        from: [{ name: out!.from[0]!.name, box: header }],
        to: [{ name: out!.from[0]!.name, box }],
        outcome: 'ran',
      });
    }
  });
});

describe('the page transition', () => {
  /** The picture that an animation of the page transition moves, as it is drawn at that moment. */
  const moved = (pictures: TransitionPicture[], animation: string) => {
    const found = pictures.filter((p) => p.animations.includes(animation));
    expect(found, animation).toHaveLength(1);
    const [{ scale, opacity, filter }] = found as [TransitionPicture];
    return { scale: Math.round(scale * 1000) / 1000, opacity: Math.round(opacity * 100) / 100, filter };
  };
  const flightGroups = (pictures: TransitionPicture[], id: number) =>
    pictures.filter((p) => p.pseudo === `::view-transition-group(${flightName(id)})`).map((p) => p.zIndex);

  it('opens with the new page growing in over the grid and closes with it shrinking away, the poster above', async ({
    app: a,
  }) => {
    const grid = a.page.getByTestId('browse-scroll');
    await grid.evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(300);
    const hold = await holdNextTransition(a.page);
    const id = await openCard(a, 2);
    const scrollTop = await grid.evaluate((el) => el.scrollTop);
    expect(scrollTop).toBeGreaterThan(0);
    const opening = await hold();
    // Frame by frame: the detail page grows from 85 % and fades in between 50 and 100 ms; the grid
    // under it grows a little and darkens from 83 ms on, as if fading over black.
    const open = [];
    for (const ms of [0, 50, 75, 100, 200, 399]) {
      const pictures = await opening.seek(ms);
      await a.page.screenshot({ path: artifact(`page-open-${ms}ms.png`) });
      expect(flightGroups(pictures, id)).toEqual(['1']);
      open.push([ms, moved(pictures, 'page-grow-from-85'), moved(pictures, 'page-covered')]);
    }
    expect(open).toEqual([
      [0, { scale: 0.85, opacity: 0, filter: 'none' }, { scale: 1, opacity: 1, filter: 'brightness(1)' }],
      [50, { scale: expect.closeTo(0.875, 2) as number, opacity: 0, filter: 'none' }, expect.anything()],
      [75, expect.objectContaining({ opacity: 0.5 }), expect.anything()],
      [
        100,
        expect.objectContaining({ opacity: 1 }),
        expect.objectContaining({ filter: expect.stringMatching(/^brightness\(0\.9/) as string }),
      ],
      [200, expect.objectContaining({ opacity: 1 }), expect.anything()],
      [399, { scale: 1, opacity: 1, filter: 'none' }, { scale: 1.05, opacity: 1, filter: 'brightness(0.4)' }],
    ]);
    await opening.release();
    await content(a);
    await a.landed();

    const holdBack = await holdNextTransition(a.page);
    await a.page.getByRole('button', { name: 'Back' }).click();
    const closing = await holdBack();
    // The detail page shrinks to 90 % and is gone by 83 ms; the grid settles back from 110 %.
    const close = [];
    for (const ms of [0, 33, 58, 83, 200, 399]) {
      const pictures = await closing.seek(ms);
      await a.page.screenshot({ path: artifact(`page-close-${ms}ms.png`) });
      expect(flightGroups(pictures, id)).toEqual(['1']);
      close.push([
        ms,
        moved(pictures, 'page-shrink-to-90').opacity,
        moved(pictures, 'page-shrink-from-110').scale,
      ]);
    }
    expect(close).toEqual([
      [0, 1, 1.1],
      [33, 1, expect.closeTo(1.07, 1)],
      [58, 0.5, expect.any(Number)],
      [83, 0, expect.any(Number)],
      [200, 0, expect.any(Number)],
      [399, 0, 1],
    ]);
    await closing.release();
    await scroller(a).waitFor({ state: 'detached' });
    await a.landed();
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrollTop);
  });
});

describe('the layout of the content', () => {
  it('shrinks an empty card to its border and keeps a long name on one line, cut at the right', async ({
    app: a,
  }) => {
    const id = Number(
      (await cards(a).first().locator('img').getAttribute('data-tag'))!.replace('movie.', ''),
    );
    const movie = await serviceDetail(a, id);
    const name = 'Maximiliana Theodora Wilhelmina Fitzgerald-Montgomery-Vanderbilt the Third';
    const cast = [{ ...movie.cast![0], name }];
    a.server.control.script({
      path: 'detail',
      body: JSON.stringify({ data: { movie: { ...movie, cast, torrents: [] } } }),
    });
    await openCard(a);
    await content(a);
    const torrentsCard = heading(a, 'Torrents').locator('xpath=following-sibling::*[1]');
    await torrentsCard.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }));
    expect(await torrentsCard.boundingBox()).toMatchObject({ x: 12, width: 2, height: 2 });

    const castCard = (await heading(a, 'Cast').locator('xpath=following-sibling::*[1]').boundingBox())!;
    expect(castCard).toMatchObject({ x: 12, width: 388 });
    const line = await a.page.getByText(name).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return {
        right: box.right,
        height: box.height,
        lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      };
    });
    expect(line.height).toBeCloseTo(line.lineHeight, 0);
    expect(line.right).toBeLessThanOrEqual(castCard.x + castCard.width - 12);
    await a.page.screenshot({ path: artifact('detail-long-name.png') });
  });
});

describe('the collapsing header', () => {
  it('collapses to the toolbar with a slower, fading picture, then scrolls away', async ({ app: a }) => {
    await openCard(a);
    await content(a);
    const state = () =>
      a.page.evaluate(() => {
        const view = document.querySelector('[data-testid="detail-scroll"]')!;
        const picture = view.querySelector('header img')!;
        const back = view.querySelector('[aria-label="Back"]')!;
        return {
          scrollTop: view.scrollTop,
          pictureTop: picture.getBoundingClientRect().top,
          opacity: Number(getComputedStyle(picture).opacity),
          backTop: back.getBoundingClientRect().top,
        };
      });

    // The finger rests before it lifts, so the list does not fling on.
    await a.drag({ x: 206, y: 700 }, { x: 206, y: 400 }, { steps: 10, durationMs: 500, restMs: 500 });
    const half = await a.steady(state);
    await a.page.screenshot({ path: artifact('detail-half.png') });
    expect(half.scrollTop).toBeGreaterThan(200);
    expect(half.scrollTop).toBeLessThan(300);
    // The list moved by scrollTop, the picture by a quarter less; the back button stayed.
    expect(half.pictureTop).toBeCloseTo(-half.scrollTop / 4, 0);
    expect(half.opacity).toBe(1);
    expect(half.backTop).toBe(4);

    await scroller(a).evaluate((el) => el.scrollTo(0, 616));
    const fading = await a.steady(state);
    expect(fading.opacity).toBeCloseTo(0.5, 1);
    expect(fading.backTop).toBe(4);
    await a.page.screenshot({ path: artifact('detail-collapsing.png') });

    await a.drag({ x: 206, y: 700 }, { x: 206, y: 300 }, { steps: 10, durationMs: 400 });
    const gone = await a.steady(state);
    expect(gone.scrollTop).toBeGreaterThan(700);
    expect(gone.backTop).toBeLessThan(-44);
    await a.page.screenshot({ path: artifact('detail-scrolled.png') });
  });
});

describe('links out of the app', () => {
  it('opens the two movie links and a cast member, and nothing from the blank end of a cast row', async ({
    app: a,
  }) => {
    const id = await openCard(a);
    await content(a);
    const movie = await serviceDetail(a, id);
    const member = movie.cast![0]!;

    await a.tap(a.page.getByRole('button', { name: 'Visit Zorvik Page' }));
    await a.tap(a.page.getByRole('button', { name: 'Check Movie Details on IMDB' }));
    const name = a.page.getByText(member.name!, { exact: true });
    await a.tap(name);
    const row = (await name.locator('xpath=../..').boundingBox())!;
    await a.tap({ x: row.x + row.width - 8, y: row.y + row.height / 2 });
    // A last tap on the name: anything the blank end had opened would come before it.
    await a.tap(name);

    const person = [`${FILM_DATABASE}/name/nm${member.imdb_code}`, '_blank', 'noopener'];
    await expect
      .poll(() => a.opened())
      .toEqual([
        [movie.url, '_blank', 'noopener'],
        [`${FILM_DATABASE}/title/${movie.imdb_code}/`, '_blank', 'noopener'],
        person,
        person,
      ]);
    // The screen is as it was.
    expect(await heading(a, 'Cast').isVisible()).toBe(true);
  });

  it('opens a torrent, and writes only to the console for a link that may not leave the app', async ({
    startApp,
  }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['refusedLink'] });
    const id = Number(
      (await cards(a).first().locator('img').getAttribute('data-tag'))!.replace('movie.', ''),
    );
    const movie = await serviceDetail(a, id);
    const torrents = [
      { ...movie.torrents[0], url: 'magnet:?xt=urn:btih:5DD350914B7FD975C1476227427C02A719BB166C' },
      { ...movie.torrents[0], url: 'javascript:alert(document.cookie)' },
      { ...movie.torrents[0], url: undefined },
    ];
    a.server.control.script({
      path: 'detail',
      body: JSON.stringify({ data: { movie: { ...movie, torrents } } }),
    });
    await openCard(a);
    await content(a);
    const open = a.page.getByRole('button', { name: 'Open torrent' });
    for (let i = 0; i < 3; i++) await a.tap(open.nth(i));
    await expect
      .poll(() => a.console.filter((line) => line.includes('Could not launch')))
      .toEqual([
        'pageerror: Error: Could not launch javascript:alert(document.cookie)',
        'pageerror: Error: Could not launch null',
      ]);
    expect(await a.opened()).toEqual([[torrents[0]!.url, '_blank', 'noopener']]);
    expect(await a.page.getByRole('alert').count()).toBe(0);
  });
});

describe('copying a torrent link', () => {
  it('puts the link on the clipboard and confirms each of three quick taps in turn', async ({ app: a }) => {
    await grantClipboard(a.context);
    const id = await openCard(a);
    await content(a);
    const movie = await serviceDetail(a, id);
    // Each appearance of the message bar, with its text.
    await a.page.evaluate(() => {
      const shown: string[] = [];
      Object.assign(window, { __messages: shown });
      let current: Element | null = null;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="message-bar"]');
        if (bar !== current && bar) shown.push(bar.textContent ?? '');
        if (document.querySelectorAll('[data-testid="message-bar"]').length > 1) shown.push('two at once');
        current = bar;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const messages = () => a.page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);

    // The first row: the message bar would cover a row at the very bottom.
    const copy = a.page.getByRole('button', { name: 'Copy torrent link' }).first();
    await a.tap(copy);
    await expect.poll(() => readClipboard(a.page)).toBe(movie.torrents[0]!.url);
    await a.page.getByText('Torrent URL copied to clipboard!').waitFor();
    await a.page.screenshot({ path: artifact('detail-copied.png') });
    const message = (await a.page.locator('[data-testid="message-bar"]').boundingBox())!;
    const strip = (await a.page.getByTestId('detail-banner-strip').boundingBox())!;
    expect(message.y + message.height).toBeLessThanOrEqual(strip.y);
    await a.page.locator('[data-testid="message-bar"]').waitFor({ state: 'detached', timeout: 10_000 });

    for (let i = 0; i < 3; i++) await a.tap(copy);
    await expect.poll(() => messages(), { timeout: 20_000 }).toHaveLength(4);
    await a.page.locator('[data-testid="message-bar"]').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await messages()).toEqual(Array(4).fill('Torrent URL copied to clipboard!'));
  });
});

describe('going back', () => {
  it.for<[string, (a: App) => Promise<void>]>([
    ['the Back button', (a: App) => a.page.getByRole('button', { name: 'Back' }).click()],
    ["the browser's back", (a: App) => a.page.goBack().then(() => undefined)],
  ])(
    'with %s returns to the same grid without a request, the poster flying home',
    async ([, goBack], { app: a }) => {
      const grid = a.page.getByTestId('browse-scroll');
      await grid.evaluate((el) => el.scrollTo(0, 600));
      await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(600);
      const id = await openCard(a, 4);
      await content(a);
      const before = { captions: await captions(a), scrollTop: await grid.evaluate((el) => el.scrollTop) };
      expect(before.scrollTop).toBeGreaterThan(0);
      a.server.control.clearLog();
      const transitions = await recordTransitions(a);

      await goBack(a);
      await scroller(a).waitFor({ state: 'detached' });
      await a.landed();
      expect(await transitions()).toContain(`::view-transition-group(${flightName(id)})`);
      expect(await captions(a)).toEqual(before.captions);
      expect(await grid.evaluate((el) => el.scrollTop)).toBe(before.scrollTop);
      expect(apiRequests(a)).toEqual([]);
      // The names are gone once the flight has landed.
      expect(
        await a.page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length),
      ).toBe(0);
    },
  );

  it('shows the tooltip "Back" on a long press without leaving; a tap leaves', async ({ app: a }) => {
    await openCard(a);
    await content(a);
    const back = (await a.page.getByRole('button', { name: 'Back' }).boundingBox())!;
    const centre = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
    await a.drag(centre, centre, { steps: 1, durationMs: 900, release: false });
    await touchRelease(a.page);
    const tip = a.page.getByRole('tooltip');
    expect(await tip.textContent()).toBe('Back');
    expect((await tip.boundingBox())!.y).toBeGreaterThan(back.y + back.height);
    await tip.waitFor({ state: 'detached', timeout: 3000 });
    expect(await scroller(a).count()).toBe(1);

    await a.tap(centre);
    await scroller(a).waitFor({ state: 'detached' });
  });

  it('closes before the answer without a trace of the late answer', async ({ app: a }) => {
    a.server.control.script({ path: 'detail', delayMs: 1000 });
    const answered = detailAnswered(a);
    await openCard(a);
    await a.page.getByRole('button', { name: 'Back' }).click();
    await scroller(a).waitFor({ state: 'detached' });
    await answered();
    expect(await captions(a)).toHaveLength(50);
    expect(a.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

describe('one tap, one page', () => {
  const detailIds = (a: App) =>
    apiRequests(a)
      .filter((path) => path.startsWith('/api/v2/movie_details.json'))
      .map((path) => Number(new URL(path, a.server.url).searchParams.get('movie_id')));
  const idOf = async (a: App, n: number) =>
    Number((await cards(a).nth(n).locator('img').getAttribute('data-tag'))!.replace('movie.', ''));

  /** Starts the app with the detail screen's code held back until the returned function. */
  async function startedWithDetailCodeHeld(
    startApp: (options: StartAppOptions) => Promise<App>,
  ): Promise<{ a: App; letThrough: () => Promise<void> }> {
    const a = await startApp({ open: false });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await a.page.route(/\/assets\/detail-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await a.page.goto(a.server.url);
    await expect.poll(() => captions(a).then((c) => c.length)).toBe(50);
    await tookOver(a.page);
    a.server.control.clearLog();
    return {
      a,
      letThrough: async () => {
        const loaded = a.page.waitForResponse(/\/assets\/detail-[^/]*\.js$/);
        release();
        await (await loaded).finished();
        await a.frames(3);
      },
    };
  }

  /** The app with the detail code in, as it is once the app has been idle; the log cleared. */
  async function codeLoaded(a: App): Promise<App> {
    await openCard(a, 3);
    await a.page.getByRole('button', { name: 'Back' }).click();
    await scroller(a).waitFor({ state: 'detached' });
    await a.atRest();
    a.server.control.clearLog();
    return a;
  }

  it('three cards tapped while the detail code loads open the first alone, and one Back leaves it', async ({
    startApp,
  }) => {
    const { a, letThrough } = await startedWithDetailCodeHeld(startApp);
    const first = await idOf(a, 0);
    for (const n of [0, 1, 2]) await a.tap(cards(a).nth(n));
    await letThrough();
    await scroller(a).waitFor();
    await a.atRest();
    expect(await scroller(a).count()).toBe(1);
    expect(detailIds(a)).toEqual([first]);
    await a.page.getByRole('button', { name: 'Back' }).click();
    await scroller(a).waitFor({ state: 'detached' });
    expect(await captions(a)).toHaveLength(50);
  });

  it("the browser's back while the detail code loads cancels the opening and stays in the app", async ({
    startApp,
  }) => {
    const { a, letThrough } = await startedWithDetailCodeHeld(startApp);
    await a.tap(cards(a).nth(1));
    await a.page.goBack();
    await letThrough();
    expect(a.page.url()).toBe(`${a.server.url}/`);
    expect(await scroller(a).count()).toBe(0);
    expect(detailIds(a)).toEqual([]);
    // The next tap opens its card as ever.
    const id = await openCard(a, 2);
    expect(detailIds(a)).toEqual([id]);
  });

  // The page grows from 85 %, so its arrow slides from about (55,92) to (28,28) meanwhile: a finger
  // put down where the arrow is drawn lifts somewhere else on the moving page.
  it.for([
    [60, 100],
    [75, 200],
    [60, 399],
  ] as const)(
    'a tap on the back arrow where it is drawn %i ms into the opening, lifted at %i ms, pops the page',
    async ([down, up], { app }) => {
      const a = await codeLoaded(app);
      const hold = await holdNextTransition(a.page);
      await a.tap(cards(a).nth(1));
      const opening = await hold();
      await opening.seek(down);
      const at = await centreOf(a.page.getByRole('button', { name: 'Back' }));
      await a.drag(at, at, { steps: 1, durationMs: 0, release: false });
      await opening.seek(up);
      await touchRelease(a.page);
      await opening.release();
      await scroller(a).waitFor({ state: 'detached' });
    },
  );
});
