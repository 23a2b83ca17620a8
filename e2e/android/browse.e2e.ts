import { describe, expect } from 'vitest';
import { FULL_LIST, it } from '../fixtures';
import { startDemoServer, type ScriptedAnswer } from '../../demo-server/server';
import { BANNER_VIEW, CATALOGUE_ORIGIN, type Phone, type PhoneOptions } from './phone';

// The browse screen of the Android build, every platform call going through Capacitor's bridge.

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';

const nativeRequests = (p: Phone) => p.http.requests.map((request) => request.url);

/** The service's list answer cut to its first movie, in ASCII but for that movie's `title`. */
async function listOfOne(title: string): Promise<string> {
  const service = await startDemoServer({ port: 0, publicOrigin: CATALOGUE_ORIGIN });
  try {
    type List = { data: { movie_count: number; movies: { title: string }[] } };
    const answer = (await (await fetch(service.url + LIST)).json()) as List;
    answer.data.movies = answer.data.movies.slice(0, 1);
    answer.data.movie_count = 1;
    const ascii = JSON.stringify(answer).replace(/[^ -~]/g, '?');
    const parsed = JSON.parse(ascii) as List;
    parsed.data.movies[0]!.title = title;
    return JSON.stringify(parsed);
  } finally {
    await service.close();
  }
}

describe('the native HTTP path', () => {
  it('carries start-up, a pull, a search and a genre tap, with one banner for them all', async ({
    phone: p,
  }) => {
    expect(nativeRequests(p)).toEqual([CATALOGUE_ORIGIN + LIST]);

    await p.pull();
    await expect.poll(() => nativeRequests(p).length).toBe(2);

    const field = p.page.getByRole('textbox', { name: 'Search title' });
    await field.fill('the');
    await field.press('Enter');
    await expect
      .poll(() => nativeRequests(p).slice(2))
      .toEqual(Array(2).fill(`${CATALOGUE_ORIGIN}${LIST}&query_term=the`));

    await p.drag({ x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
    await p.page.getByRole('button', { name: 'Drama' }).click();
    await expect
      .poll(() => nativeRequests(p).slice(4))
      .toEqual(Array(2).fill(`${CATALOGUE_ORIGIN}${LIST}&genre=Drama`));
    await expect.poll(() => p.captions().then((c) => c.length)).toBeGreaterThan(0);

    expect(p.admob.initializations).toBe(1);
    expect(p.admob.requestConfiguration).toEqual({ testDeviceIds: [], tagForChildDirectedTreatment: false });
    expect(p.admob.shows).toEqual([
      {
        adId: 'ca-app-pub-3940256099942544/9214589741',
        adSize: 'SMART_BANNER',
        position: 'BOTTOM_CENTER',
        margin: 0,
      },
    ]);
    expect(p.admob.adRequests).toHaveLength(1);
  });

  it('sends the two requests of a search at once', async ({ phone: p }) => {
    p.server.control.clearLog();
    const sent = `${LIST}&query_term=twice`;
    p.server.control.script([
      { path: sent, delayMs: 2000 },
      { path: sent, delayMs: 100 },
    ]);
    const field = p.page.getByRole('textbox', { name: 'Search title' });
    await field.fill('twice');
    await field.press('Enter');
    await expect.poll(() => p.server.control.requests().map((request) => request.path)).toEqual([sent, sent]);
    const [first, second] = p.server.control.requests().map((request) => request.time);
    expect(second! - first!).toBeLessThan(2000);
    await expect.poll(() => p.server.control.pending()).toBe(0);
  });

  // Only the media type of Content-Type reaches the page, so every answer reads as UTF-8.
  it.for([
    ['ISO-8859-1 bytes labelled ISO-8859-1', 'latin1', 'application/json; charset=ISO-8859-1', 'Am\uFFFDlie'],
    ['UTF-8 bytes labelled ISO-8859-1', 'utf8', 'application/json; charset=ISO-8859-1', 'Amélie'],
    ['UTF-8 bytes labelled UTF-8', 'utf8', 'application/json; charset=utf-8', 'Amélie'],
    ['UTF-8 bytes with no Content-Type', 'utf8', null, 'Amélie'],
  ] as const)('reads %s as UTF-8', async ([, encoding, contentType, shown], { startPhone }) => {
    const text = await listOfOne('Amélie');
    const p = await startPhone({
      script: [{ path: 'list', body: Buffer.from(text, encoding), contentType }],
      cards: 1,
    });
    expect((await p.captions())[0]).toMatch(new RegExp(`^${shown} \\(\\d{4}\\)$`));
  });

  it('hands the status of a failed query to the console and keeps the grid empty', async ({ startPhone }) => {
    const p = await startPhone({
      script: [{ path: 'list', status: 503 }],
      expectConsole: ['failedStatus'],
      cards: 0,
    });
    await expect.poll(() => p.console).toContain('code : 503');
  });

  const redirect = (location: string): ScriptedAnswer => ({
    path: 'list',
    status: 302,
    headers: { Location: location },
    body: '',
  });
  it.for<[string, ScriptedAnswer]>([
    ['a redirect from https to http', redirect(`http://catalogue.test${LIST}`)],
    ['a connection dropped before the answer', { path: 'list', dropConnection: true }],
  ])('fails the fetch on %s, as if the network were down', async ([, answer], { startPhone }) => {
    const p = await startPhone({ script: [answer], expectConsole: ['noAnswer'], cards: 0 });
    await expect
      .poll(() => p.console)
      .toContainEqual(expect.stringMatching(/^pageerror: TypeError: Failed to fetch/));
    expect(await p.captions()).toEqual([]);
  });

  // However the answer fails to come, the pull ends on the page and the native side lets go of
  // its connection (its own timeouts, or the page's abort reaching it), and the next pull works.
  // A body that comes in pieces reaches the page as it comes: its headers are there at once.
  it.for<[string, ScriptedAnswer, boolean, number]>([
    ['whose headers never come', { path: 'list', delayMs: 600_000 }, false, 30_000],
    ['whose body stops half-way', { path: 'list', stallAfterBytes: 2000 }, true, 30_000],
    [
      'whose body trickles a byte at a time',
      { path: 'list', trickle: { bytes: 1, everyMs: 2000 } },
      true,
      80_000,
    ],
  ])(
    'ends a pull %s, with nothing left open natively, and pulls again',
    { timeout: 120_000 },
    async ([, failing, headersCome, within], { startPhone }) => {
      const p = await startPhone({
        cards: FULL_LIST,
        expectConsole: ['noAnswer', /^pageerror: TypeError: network error/],
      });
      const after = '{"status":"ok","data":{"movies":[{"id":1,"title":"After the stall","year":2001}]}}';
      p.server.control.script([failing, { path: 'list', body: after }]);
      const headers: number[] = [];
      // The page's fetches, whose addresses the interception hides: here the list's alone.
      p.page.on('response', (response) => {
        if (response.request().resourceType() === 'fetch') headers.push(response.status());
      });
      const phase = () => p.page.getByTestId('refresh-indicator').getAttribute('data-phase');
      await p.pull();
      await expect.poll(phase).toBe('refreshing');
      if (headersCome) await expect.poll(() => headers).toEqual([200]);
      await expect.poll(phase, { timeout: within }).toBe('idle');
      expect(headers).toEqual(headersCome ? [200] : []);
      await expect.poll(() => p.http.openConnections).toBe(0);
      await p.pull();
      await expect.poll(() => p.captions()).toEqual(['After the stall (2001)']);
      expect(nativeRequests(p)).toEqual(Array(3).fill(CATALOGUE_ORIGIN + LIST));
      expect(p.http.openConnections).toBe(0);
    },
  );

  it('follows a redirect that keeps the scheme', async ({ startPhone }) => {
    const p = await startPhone({ cards: FULL_LIST, script: [redirect(`${CATALOGUE_ORIGIN}${LIST}&page=1`)] });
    expect(nativeRequests(p)).toEqual([CATALOGUE_ORIGIN + LIST, `${CATALOGUE_ORIGIN}${LIST}&page=1`]);
  });
});

describe('pictures', () => {
  it('shows a poster that the answer names with an http: address, asked for over https:', async ({
    startPhone,
  }) => {
    const service = await startDemoServer({ port: 0, publicOrigin: CATALOGUE_ORIGIN });
    let body: string;
    try {
      body = await (await fetch(service.url + LIST)).text();
    } finally {
      await service.close();
    }
    const first = /"medium_cover_image":"(https:[^"]+)"/.exec(body)![1]!;
    const insecure = first.replace(/^https:/, 'http:');
    const p = await startPhone({
      cards: FULL_LIST,
      script: [{ path: 'list', body: body.replace(first, insecure) }],
    });

    const poster = p.page.getByTestId('poster-card').first().locator('img');
    expect(await poster.getAttribute('src')).toBe(first);
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });
});

describe('the banner', () => {
  // Each step of the SDK can fail on a phone; the app goes on without a banner and asks for none
  // again. A failure that nothing catches reaches the page as an uncaught error, which fails the
  // test when the phone is put away.
  it.for<[string, PhoneOptions['adSdk'], { starts: number; shows: number; requests: number }]>([
    // The start is tried again before the show, which the plugin cannot do without it.
    [
      'the SDK start',
      { failing: { initialize: 'Missing application ID' } },
      { starts: 2, shows: 0, requests: 0 },
    ],
    [
      "the banner's show",
      { failing: { showBanner: 'Could not create the ad view' } },
      { starts: 1, shows: 1, requests: 0 },
    ],
    ["the banner's load", { outcome: 'noFill' }, { starts: 1, shows: 1, requests: 1 }],
  ])(
    'when %s fails, shows no banner, asks for none again and keeps working',
    async ([, adSdk, asked], { startPhone }) => {
      const p = await startPhone({ cards: FULL_LIST, adSdk });
      await expect.poll(() => p.admob.initializations).toBe(asked.starts);
      await expect.poll(() => p.admob.shows.length).toBe(asked.shows);

      const field = p.page.getByRole('textbox', { name: 'Search title' });
      await field.fill('the');
      await field.press('Enter');
      await expect
        .poll(() => nativeRequests(p).filter((url) => url.endsWith('query_term=the')).length)
        .toBe(2);
      await expect.poll(() => p.captions().then((c) => c.length)).toBeGreaterThan(0);

      expect(await p.page.locator(BANNER_VIEW).count()).toBe(0);
      expect(
        await p.page.evaluate(() => document.documentElement.style.getPropertyValue('--banner-height')),
      ).toBe('');
      expect({
        starts: p.admob.initializations,
        shows: p.admob.shows.length,
        requests: p.admob.adRequests.length,
      }).toEqual(asked);
    },
  );

  it.for([
    [400, 32],
    [720, 50],
    [915, 90],
  ] as const)(
    'lies over the strip of a window %i tall, %i high, full width at the bottom',
    async ([height, strip], { startPhone }) => {
      const p = await startPhone({ cards: FULL_LIST, viewport: { width: 412, height } });
      await p.page.locator(BANNER_VIEW).waitFor();
      const banner = await p.page.locator(BANNER_VIEW).boundingBox();
      expect(banner).toEqual({ x: 0, y: height - strip, width: 412, height: strip });
      expect(await p.page.getByTestId('banner-strip').boundingBox()).toEqual(banner);
    },
  );
});
