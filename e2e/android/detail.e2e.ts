import type { Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { FULL_LIST, it } from '../fixtures';
import { FILM_DATABASE, PHONE_VIEWPORT, panelIsOpen } from '../harness';
import { BROWSER, TORRENT_APP, type InstalledApp } from './appLauncher';
import { BANNER_VIEW, type Phone } from './phone';
import { barePhone } from './window';

// The detail screen of the Android build and the system back, through Capacitor's bridge.

const MAGNET = 'magnet:?xt=urn:btih:5DD350914B7FD975C1476227427C02A719BB166C';
const detailPath = (id: number) => `/api/v2/movie_details.json?movie_id=${id}&with_cast=true`;
const cards = (p: Phone) => p.page.locator('[data-testid="browse-scroll"] [data-testid="poster-card"]');
const scroller = (p: Phone) => p.page.getByTestId('detail-scroll');

interface DetailJson {
  url: string;
  imdb_code: string;
  torrents: { url: string }[];
  cast: { name: string; imdb_code: string }[];
}

/**
 * Opens the first card with its answer changed: the rating written as 7.0 and a magnet link after
 * the first torrent. Returns the movie as the service describes it.
 */
async function openFirstMovie(p: Phone): Promise<DetailJson & { torrents: { url: string }[] }> {
  const id = Number((await cards(p).first().locator('img').getAttribute('data-tag'))!.replace('movie.', ''));
  const answer = (await (await fetch(p.server.url + detailPath(id))).json()) as {
    data: { movie: DetailJson };
  };
  const movie = answer.data.movie;
  movie.torrents = [movie.torrents[0]!, { ...movie.torrents[0]!, url: MAGNET }];
  const body = JSON.stringify(answer).replace(/"rating":[^,}]+/, '"rating":7.0');
  p.server.control.script({ path: 'detail', body });
  await p.tap(cards(p).first());
  await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
  await p.atRest();
  return movie;
}

describe('a movie on the phone', () => {
  const everyLink = (movie: DetailJson) => [
    movie.url,
    `${FILM_DATABASE}/title/${movie.imdb_code}/`,
    `${FILM_DATABASE}/name/nm${movie.cast[0]!.imdb_code}`,
    movie.torrents[0]!.url,
    MAGNET,
  ];

  it.for<[string, InstalledApp[], (link: string) => string | undefined]>([
    [
      'a browser and a torrent app',
      [BROWSER, TORRENT_APP],
      (link) => (link.startsWith('magnet:') ? TORRENT_APP.packageName : BROWSER.packageName),
    ],
    ['only a browser', [BROWSER], (link) => (link.startsWith('magnet:') ? undefined : BROWSER.packageName)],
    ['no app for links', [], () => undefined],
  ])(
    'hands each link to the app that takes it, with %s installed',
    async ([, installed, taker], { startPhone }) => {
      const p = await startPhone({ cards: FULL_LIST, expectConsole: ['refusedLink'] });
      p.appLauncher.installed = installed;
      const movie = await openFirstMovie(p);
      // The real number arrives as written.
      expect(await p.page.getByText('7.0', { exact: true }).isVisible()).toBe(true);

      await p.tap(p.page.getByRole('button', { name: 'Visit Zorvik Page' }));
      await p.tap(p.page.getByRole('button', { name: 'Check Movie Details on IMDB' }));
      await p.tap(p.page.getByText(movie.cast[0]!.name, { exact: true }));
      const open = p.page.getByRole('button', { name: 'Open torrent' });
      await p.tap(open.nth(0));
      await p.tap(open.nth(1));

      const links = everyLink(movie);
      const handedOver = links.flatMap((url) => {
        const packageName = taker(url);
        return packageName ? [{ url, packageName }] : [];
      });
      const refused = links
        .filter((url) => !taker(url))
        .map((url) => `pageerror: Error: Could not launch ${url}`);
      await expect
        .poll(
          () => p.appLauncher.started.length + p.console.filter((l) => l.includes('Could not launch')).length,
        )
        .toBe(5);
      expect(p.appLauncher.started).toEqual(handedOver);
      expect(p.console.filter((line) => line.includes('Could not launch'))).toEqual(refused);
    },
  );

  it.for([
    ['a write that succeeds', false, 'Torrent URL copied to clipboard!'],
    ['a write that the system refuses', true, 'Could not copy torrent URL'],
  ] as const)(
    'copies a torrent link and says so only after %s',
    async ([, failing, message], { phone: p }) => {
      p.clipboard.failing = failing;
      const movie = await openFirstMovie(p);
      await p.tap(p.page.getByRole('button', { name: 'Copy torrent link' }).first());
      await p.page.getByText(message).waitFor();
      expect(p.clipboard.writes).toBe(1);
      expect(p.clipboard.text).toBe(failing ? undefined : movie.torrents[0]!.url);
    },
  );
});

describe('the system back', () => {
  // On every release the back callback is off on the home screen, so the system answers Back
  // there: below Android 12 it finishes the activity, whose end destroys the banner; from 12 it
  // keeps the task, with the back-to-home animation where the phone plays one. From 16 the user
  // agent names "Android 10" whatever the release, so nothing may hang on it.
  it.for([
    ['Android 11', 'the system closes the app, destroying the banner', 30, 'Android 11;', undefined],
    ['Android 12', 'the system moves the task to the back', 31, 'Android 12;', false],
    ['Android 14', 'the system moves the task to the back', 34, 'Android 14;', false],
    ['Android 15', 'the system moves the task to the back, animated', 35, 'Android 15;', true],
    ['Android 16', 'the system moves the task to the back, animated', 36, 'Android 10; K;', true],
    ['Android 17', 'the system moves the task to the back, animated', 37, 'Android 10; K;', true],
  ] as const)(
    'on %s, Back leaves the movie for the same grid, and on the home screen %s',
    async ([, , api, userAgent, predictive], { startPhone }) => {
      const p = await startPhone({ cards: FULL_LIST, shape: { ...barePhone(PHONE_VIEWPORT), api } });
      await p.page.locator(BANNER_VIEW).waitFor();
      // The user agent as the platform sends it: from 16 the reduced one.
      expect(await p.page.evaluate(() => navigator.userAgent)).toContain(`(Linux; ${userAgent} `);
      await openFirstMovie(p);
      const listed = p.http.requests.length;

      await p.app.pressBack();
      await scroller(p).waitFor({ state: 'detached' });
      expect(await p.page.getByTestId('poster-caption').count()).toBe(50);
      expect(p.http.requests).toHaveLength(listed);
      expect(p.app.state).toBe('shown');
      expect(await p.page.locator(BANNER_VIEW).isVisible()).toBe(true);

      await expect.poll(() => p.app.backCallback).toBe(false);
      await p.app.pressBack();
      expect(p.app.exitRequests).toBe(0);
      if (predictive === undefined) {
        expect(p.app.state).toBe('finished');
        expect(p.admob.adViewState).toBe('destroyed');
      } else {
        expect(p.app.state).toBe('behind');
        expect(p.app.systemBacks).toEqual([{ predictive }]);
        expect(p.admob.removals).toBe(0);
      }
      expect(p.admob.shows).toHaveLength(1);
      expect(p.admob.initializations).toBe(1);
    },
  );

  it('from Android 12, a Back before the scripts have run leaves the task to the system', async ({
    startPhone,
  }) => {
    // The callback is off from the start (capacitor.config.ts), not only once the app has run.
    const p = await startPhone({
      shape: { ...barePhone(PHONE_VIEWPORT), api: 36 },
      // Pressed as the entry is asked for: nothing of the app's has run yet.
      beforeLoad: async (page, app) => {
        const pressed = (request: Request) => {
          if (!/\/assets\/index-[^/]*\.js$/.test(request.url())) return;
          page.off('request', pressed);
          void app.pressBack();
        };
        page.on('request', pressed);
      },
    });
    expect(p.app.state).toBe('behind');
    expect(p.app.systemBacks).toEqual([{ predictive: true }]);
    expect(p.app.exitRequests).toBe(0);
  });

  it('from Android 12, a return after Back at home shows the app as it was, asking nothing again', async ({
    startPhone,
  }) => {
    const p = await startPhone({ cards: FULL_LIST, shape: { ...barePhone(PHONE_VIEWPORT), api: 34 } });
    await p.page.locator(BANNER_VIEW).waitFor();
    await expect.poll(() => p.app.backCallback).toBe(false);
    const field = p.page.getByRole('textbox', { name: 'Search title' });
    await field.fill('not sent');
    const grid = p.page.getByTestId('browse-scroll');
    await grid.evaluate((element) => element.scrollTo({ top: 1200 }));
    await p.drag({ x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
    await expect.poll(() => panelIsOpen(p.page)).toBe(true);
    const captions = await p.page.getByTestId('poster-caption').allTextContents();
    const scrolled = await grid.evaluate((element) => element.scrollTop);
    const asked = {
      list: p.http.requests.length,
      consent: [...p.admob.startUp],
      ads: p.admob.adRequests.length,
    };

    // The open panel does not take Back: the system moves the task to the back.
    await p.app.pressBack();
    expect(p.app.state).toBe('behind');
    // The banner waits with the activity: its refresh asks for nothing while the app is away.
    expect(p.admob.adViewState).toBe('paused');
    p.admob.refreshTick();
    expect(p.admob.adRequests).toHaveLength(asked.ads);
    p.app.bringToFront();
    expect(p.admob.adViewState).toBe('running');
    expect(p.app.events).toEqual(['pause', 'appStateChange false', 'appStateChange true', 'resume']);

    await p.atRest();
    expect(await panelIsOpen(p.page)).toBe(true);
    expect(await field.inputValue()).toBe('not sent');
    expect(await grid.evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(await p.page.getByTestId('poster-caption').allTextContents()).toEqual(captions);
    expect(await p.page.locator(BANNER_VIEW).isVisible()).toBe(true);
    expect({
      list: p.http.requests.length,
      consent: p.admob.startUp,
      ads: p.admob.adRequests.length,
    }).toEqual(asked);
    expect(p.admob.removals).toBe(0);
  });
});

describe('the system back while a movie opens', () => {
  it('cancels the opening while the detail code loads, and the app stays', async ({ startPhone }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const p = await startPhone({
      cards: FULL_LIST,
      beforeLoad: async (page) => {
        await page.route(/\/assets\/detail-[^/]*\.js$/, async (route) => {
          await held;
          await route.fallback();
        });
      },
    });
    await p.tap(cards(p).nth(1));
    // An opening page is the app's: Back is its own from the tap on, not the system's.
    await expect.poll(() => p.app.backCallback).toBe(true);
    await p.app.pressBack();
    const loaded = p.page.waitForResponse(/\/assets\/detail-[^/]*\.js$/);
    release();
    await (await loaded).finished();
    await p.frames(3);
    expect(p.app.state).toBe('shown');
    expect(await scroller(p).count()).toBe(0);
    expect(p.http.requests.filter((r) => r.url.includes('movie_details'))).toEqual([]);
    // Back again, on the home screen, leaves as before: the task to the back.
    await p.app.pressBack();
    await expect.poll(() => p.app.state).toBe('behind');
    expect(p.app.exitRequests).toBe(0);
  });
});
