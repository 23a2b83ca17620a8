import { describe, expect } from 'vitest';
import { startDemoServer, type ScriptedAnswer } from '../demo-server/server';
import { FULL_LIST, it } from './fixtures';
import { centreOf, tookOver, type App } from './harness';

// The browse screen as a person on a phone uses it, against the demo catalogue.

const LIST = '/api/v2/list_movies.json?limit=50&sort_by=date_added';

const listRequests = (a: App) => a.requests('/api/v2/list_movies.json');
const phase = (a: App) => a.page.getByTestId('refresh-indicator').getAttribute('data-phase');

async function submitSearch(a: App, text: string) {
  const field = a.page.getByRole('textbox', { name: 'Search title' });
  await field.fill(text);
  await field.press('Enter');
}

describe('start-up', () => {
  it('shows the 50 newest titles in an English, light app on a dark, German phone', async ({ app: a }) => {
    // The first query went out with no search and no genre, and no spinner followed it.
    expect(listRequests(a)).toEqual([LIST]);
    expect(await phase(a)).toBe('idle');
    const newest = await a.page.evaluate(async (list) => {
      const answer = (await (await fetch(list)).json()) as {
        data: { movies: { title: string; year: number }[] };
      };
      return answer.data.movies.map((m) => `${m.title} (${m.year})`);
    }, LIST);
    expect(await a.captions()).toEqual(newest);
    expect(await a.page.title()).toBe('Zorvik Viewer');
    expect(
      await a.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['en-US', 'ltr']);
    expect(await a.page.getByRole('textbox', { name: 'Search title' }).getAttribute('placeholder')).toBe(
      'Search title...',
    );
    const colours = await a.page.evaluate(() => {
      // The colour that shows behind an element: the first ancestor that paints a background.
      const behind = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      };
      return [
        behind(document.querySelector('[data-testid="browse-scroll"]')),
        behind(document.querySelector('[data-testid="poster-card"]')),
      ];
    });
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  });

  it('shows the first screen of cards before the others, with the whole list scroll height from the start', async ({
    startApp,
  }) => {
    const a = await startApp({ open: false });
    // What the grid holds in the frame that first shows a card.
    await a.page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="poster-card"]')) return;
        seen.disconnect();
        const scroll = document.querySelector('[data-testid="browse-scroll"]')!;
        Object.assign(window, {
          __first: {
            cards: document.querySelectorAll('[data-testid="poster-card"]').length,
            height: scroll.scrollHeight,
          },
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await a.page.goto(a.server.url);
    await expect.poll(() => a.captions().then((c) => c.length)).toBe(50);
    const first = await a.page.evaluate(
      () => (window as unknown as { __first: { cards: number; height: number } }).__first,
    );
    expect(first.cards).toBeGreaterThanOrEqual(6);
    expect(first.cards).toBeLessThan(50);
    expect(await a.page.getByTestId('browse-scroll').evaluate((el) => el.scrollHeight)).toBe(first.height);
    // Every card is a button named by its caption, in list order.
    const names = await a.page
      .getByTestId('poster-card')
      .evaluateAll((cards) => cards.map((c) => c.textContent));
    expect(names).toEqual(await a.captions());
  });
});

describe('refreshing', () => {
  it('reloads once on a pull, with a grey spinner that comes and goes', async ({ app: a }) => {
    a.server.control.clearLog();
    a.server.control.script({ path: 'list', delayMs: 600 });
    await a.pull();
    await expect.poll(() => phase(a)).toBe('refreshing');
    const colour = await a.page.evaluate(
      () =>
        getComputedStyle(document.querySelector('[data-testid="refresh-indicator"] [role="progressbar"]')!)
          .color,
    );
    expect(colour).toBe('rgb(158, 158, 158)');
    // A pull while it spins starts nothing.
    await a.pull();
    await expect.poll(() => phase(a)).toBe('idle');
    expect(listRequests(a)).toEqual([LIST]);
  });

  it.for<[string, ScriptedAnswer, number]>([
    ['never comes', { path: 'list', delayMs: 600_000 }, 30_000],
    // A byte every 2 s never trips the limit between pieces: the whole answer's limit ends it.
    ['trickles in a byte at a time', { path: 'list', trickle: { bytes: 1, everyMs: 2000 } }, 80_000],
  ])(
    'ends a pull whose answer %s as a dropped connection, and pulls again',
    { timeout: 120_000 },
    async ([, failing, within], { startApp }) => {
      const a = await startApp({ cards: FULL_LIST, expectConsole: ['noAnswer'] });
      a.server.control.clearLog();
      const after = '{"status":"ok","data":{"movies":[{"id":1,"title":"After the stall","year":2001}]}}';
      a.server.control.script([failing, { path: 'list', body: after }]);
      await a.pull();
      await expect.poll(() => phase(a)).toBe('refreshing');
      // The request fails at its limit, with the line of a broken connection.
      await expect
        .poll(() => a.console, { timeout: within })
        .toContainEqual(expect.stringMatching(/^pageerror: TypeError: Failed to fetch/));
      await expect.poll(() => phase(a)).toBe('idle');
      expect((await a.captions()).length).toBe(50);
      await a.pull();
      await expect.poll(() => a.captions()).toEqual(['After the stall (2001)']);
      expect(listRequests(a)).toEqual([LIST, LIST]);
    },
  );

  it('reloads an empty grid when it is pulled', async ({ startApp }) => {
    const app = await startApp({
      script: [{ path: 'list', body: '{"status":"ok","data":{"movie_count":0}}' }],
    });
    await expect.poll(() => listRequests(app).length).toBe(1);
    expect(await app.captions()).toEqual([]);
    await app.pull();
    await expect.poll(() => app.captions().then((c) => c.length)).toBe(50);
  });

  it('sends a submitted search twice, escaped, within no genre, and keeps the field', async ({ app: a }) => {
    a.server.control.clearLog();
    await submitSearch(a, 'café & co');
    const sent = `${LIST}&query_term=caf%C3%A9%20%26%20co`;
    await expect.poll(() => listRequests(a)).toEqual([sent, sent]);
    await expect.poll(() => phase(a)).toBe('idle');
    expect(await a.page.getByRole('textbox', { name: 'Search title' }).inputValue()).toBe('café & co');
  });

  it('has both requests of a search in flight at once, and the second answer ends the spinner', async ({
    app: a,
  }) => {
    a.server.control.clearLog();
    let answered = 0;
    a.page.on('requestfinished', (request) => {
      if (request.url().includes('query_term=twice')) answered++;
    });
    const one = (title: string) =>
      JSON.stringify({ status: 'ok', data: { movies: [{ id: 1, title, year: 2001 }] } });
    const sent = `${LIST}&query_term=twice`;
    a.server.control.script([
      { path: sent, body: one('First answer'), delayMs: 2000 },
      { path: sent, body: one('Second answer'), delayMs: 100 },
    ]);
    await submitSearch(a, 'twice');
    await expect.poll(() => phase(a)).toBe('refreshing');
    await expect.poll(() => listRequests(a)).toEqual([sent, sent]);
    const [first, second] = a.server.control.requests().map((request) => request.time);
    // The second left before the first was answered, not queued behind it.
    expect(second! - first!).toBeLessThan(2000);
    // The spinner follows the second request alone, and stops while the first is still out.
    await expect.poll(() => phase(a)).toBe('idle');
    expect(answered).toBe(1);
    expect(await a.captions()).toEqual(['Second answer (2001)']);
    // The first answer, older than the one on screen, changes nothing when it lands.
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2);
    await expect.poll(() => a.captions()).toEqual(['Second answer (2001)']);
  });

  it('drops the search when the field is submitted empty', async ({ app: a }) => {
    await submitSearch(a, 'heat');
    await expect.poll(() => listRequests(a).length).toBe(3);
    await expect.poll(() => phase(a)).toBe('idle');
    a.server.control.clearLog();
    await submitSearch(a, '');
    await expect.poll(() => listRequests(a)).toEqual([LIST, LIST]);
    await expect.poll(() => a.captions().then((c) => c.length)).toBe(50);
  });

  it('takes the focus out of the field on a submit, so that the keyboard goes down', async ({ app: a }) => {
    const field = a.page.getByRole('textbox', { name: 'Search title' });
    await a.tap(await centreOf(field));
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const word = (await a.captions())[0]!.split(' ')[0]!;
    await field.pressSequentially(word);
    a.server.control.script([
      { path: 'list', delayMs: 600 },
      { path: 'list', delayMs: 600 },
    ]);
    await field.press('Enter');
    await expect.poll(() => phase(a)).toBe('refreshing');
    // Nothing that takes typing has the focus, so the keyboard is down: the grid holds it.
    const holder = () =>
      a.page.evaluate(() => {
        const el = document.activeElement!;
        return {
          typing: el.matches('input, textarea, [contenteditable]'),
          page: el === document.body,
          grid: el.querySelector('[data-testid="poster-card"]') !== null,
        };
      });
    expect(await holder()).toEqual({ typing: false, page: false, grid: true });
    await expect.poll(() => phase(a)).toBe('idle');
    expect(await holder()).toEqual({ typing: false, page: false, grid: true });
    expect(await field.inputValue()).toBe(word);
  });

  it('typing alone sends nothing', async ({ app: a }) => {
    a.server.control.clearLog();
    const field = a.page.getByRole('textbox', { name: 'Search title' });
    await field.pressSequentially('matrix');
    // The submit's two requests come after anything that the typing would have sent.
    await field.press('Enter');
    const sent = `${LIST}&query_term=matrix`;
    await expect.poll(() => listRequests(a)).toEqual([sent, sent]);
    await expect.poll(() => phase(a)).toBe('idle');
    expect(listRequests(a)).toEqual([sent, sent]);
  });

  it.for([
    {
      name: 'a 503',
      answer: { path: 'list', status: 503, body: 'busy', contentType: 'text/plain' },
      line: 'code : 503',
      expected: 'failedStatus',
    },
    {
      name: 'a malformed answer',
      answer: { path: 'list', body: '{"data":{"movies":[{"id":"7"}]}}' },
      line: 'movies[0].id',
      expected: 'decodingError',
    },
  ] as const)(
    'keeps the grid after $name and says so on the console only',
    async ({ answer, line, expected }, { startApp }) => {
      const a = await startApp({ cards: FULL_LIST, expectConsole: [expected] });
      const before = await a.captions();
      a.server.control.script([answer]);
      await a.pull();
      await expect.poll(() => a.console.some((l) => l.includes(line))).toBe(true);
      await expect.poll(() => phase(a)).toBe('idle');
      expect(await a.captions()).toEqual(before);
    },
  );
  it('keeps the grid when a newer search fails while the answers to an older one are late', async ({
    startApp,
  }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['failedStatus'] });
    const before = await a.captions();
    const old = '{"status":"ok","data":{"movies":[{"id":1,"title":"Old answer","year":2001}]}}';
    const search = (text: string) => `${LIST}&query_term=${text}`;
    a.server.control.script([
      { path: search('old'), body: old, delayMs: 2000 },
      { path: search('old'), body: old, delayMs: 1500 },
    ]);
    await submitSearch(a, 'old');
    // The spinner has started the second query for "old"; "new" goes out before either answer.
    await expect.poll(() => phase(a)).toBe('refreshing');
    a.server.control.script({ path: search('new'), status: 503, body: 'busy', contentType: 'text/plain' });
    await submitSearch(a, 'new');
    await expect.poll(() => a.console).toContain('code : 503');
    // The spinner follows the second query for "old": once it has gone, both answers are in.
    await expect.poll(() => phase(a), { timeout: 10_000 }).toBe('idle');
    expect(a.server.control.pending()).toBe(0);
    expect(await a.captions()).toEqual(before);
    expect(await a.page.getByRole('textbox', { name: 'Search title' }).inputValue()).toBe('new');
  });
});

describe('the floating search bar', () => {
  it.for([
    { browser: 'that says when a scroll ends', scrollend: true },
    { browser: 'without `scrollend` (a WebView before 114)', scrollend: false },
  ])(
    'scrolls away with the grid and comes back on the slightest scroll up, in a browser $browser',
    async ({ scrollend }, { startApp }) => {
      const app = await startApp({ open: false });
      if (!scrollend)
        await app.page.addInitScript(() =>
          window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true),
        );
      await app.page.goto(app.server.url);
      const a = app;
      await expect.poll(() => a.captions().then((c) => c.length)).toBe(50);
      await tookOver(a.page);
      const bar = a.page.getByRole('search');
      const top = async () => (await bar.boundingBox())!.y;
      const shown = await top();
      await a.drag({ x: 206, y: 700 }, { x: 206, y: 200 }, { steps: 12, durationMs: 300 });
      await expect.poll(top).toBeLessThan(0);
      await a.drag({ x: 206, y: 400 }, { x: 206, y: 440 }, { steps: 6, durationMs: 200 });
      await expect.poll(top).toBe(shown);
    },
  );

  it('starts its slide as the scroll ends, in either direction', async ({ app: a }) => {
    const bar = a.page.getByRole('search');
    const scroll = a.page.getByTestId('browse-scroll');
    // Where the bar is bound for when the scroll view tells the page that its scroll has ended.
    await scroll.evaluate((el) => {
      const log: string[] = [];
      Object.assign(window, { __log: log });
      const slot = () => {
        let node: HTMLElement | null = el.querySelector('[role="search"]');
        while (node && !node.style.transform) node = node.parentElement;
        return node;
      };
      el.addEventListener('touchend', () => log.push('touchend'));
      el.addEventListener('scrollend', () => {
        const moving = slot();
        log.push(`scrollend ${moving?.style.transition ? moving.style.transform : 'still'}`);
      });
    });
    const log = () => a.page.evaluate(() => (window as unknown as { __log: string[] }).__log.join(', '));
    const top = async () => (await bar.boundingBox())!.y;
    const shown = await top();

    const drag = (from: number, to: number) =>
      a.drag({ x: 206, y: from }, { x: 206, y: to }, { steps: 8, durationMs: 300, restMs: 200 });
    await drag(700, 300);
    await expect.poll(log).toMatch(/scrollend/);
    const clear = () => a.page.evaluate(() => ((window as unknown as { __log: string[] }).__log.length = 0));
    await clear();
    // Back up a little, so the bar shows in part: it is on its way in when the scroll ends.
    await drag(400, 430);
    await expect.poll(log).toMatch(/scrollend/);
    expect(await log()).toBe('touchend, scrollend translateY(0px)');
    await expect.poll(top).toBe(shown);
    // Down a little, so the bar hides in part: it is on its way out when the scroll ends.
    await clear();
    await drag(430, 400);
    await expect.poll(log).toMatch(/scrollend/);
    expect(await log()).toBe('touchend, scrollend translateY(-96px)');
  });

  it('stays on its slot after a short scroll down near the top, above the grid', async ({ app: a }) => {
    const bar = a.page.getByRole('search');
    const scroll = a.page.getByTestId('browse-scroll');
    const shown = (await bar.boundingBox())!.y;
    await a.drag({ x: 206, y: 500 }, { x: 206, y: 450 }, { steps: 10, durationMs: 600 });
    // The scroll has ended once the bar has slid to where it stays.
    const slid = (form: HTMLElement) => {
      let bar: HTMLElement | null = form;
      while (bar && !bar.style.transform) bar = bar.parentElement;
      return bar !== null && bar.style.transition !== '' && bar.getAnimations().length === 0;
    };
    await expect.poll(() => bar.evaluate(slid)).toBe(true);
    const scrolled = await scroll.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    const box = (await bar.boundingBox())!;
    expect(box.y).toBe(shown - scrolled);
    const gridTop = (await a.page.locator('[data-testid="poster-card"]').first().boundingBox())!.y;
    expect(box.y + box.height).toBeLessThanOrEqual(gridTop);
  });
});

describe('captions', () => {
  it("draw the year after the title in the caption's own direction, digits in order", async ({
    startApp,
  }) => {
    const movies = [
      { id: 1, title: '\u202Egnp.exe', year: 2010 },
      { id: 2, title: 'שלום עולם', year: 2011 },
      { id: 3, title: 'Plain', year: 2012 },
    ];
    const app = await startApp({ script: [{ path: 'list', body: JSON.stringify({ data: { movies } }) }] });
    await expect.poll(() => app.captions()).toEqual(movies.map((m) => `${m.title} (${m.year})`));
    // Where each character of the caption is drawn: the title's edges, and each character of
    // " (year)". A caption reads from its first strong letter's side: a Hebrew one from the right.
    const drawn = await app.page.getByTestId('poster-caption').evaluateAll((elements) =>
      elements.map((caption) => {
        const boxes: { char: string; left: number; right: number }[] = [];
        const walker = document.createTreeWalker(caption, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < node.textContent!.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = range.getBoundingClientRect();
            boxes.push({ char: node.textContent![i]!, left: box.left, right: box.right });
          }
        }
        const year = boxes.slice(-6);
        const digits = year.filter((box) => /\d/.test(box.char));
        const title = boxes.slice(0, -7).filter((box) => box.right > box.left);
        const direction = getComputedStyle(caption).direction;
        return {
          direction,
          year: year.map((box) => box.char).join(''),
          inOrder: digits.every((box, i) => i === 0 || box.left > digits[i - 1]!.left),
          afterTitle:
            direction === 'rtl'
              ? Math.max(...year.map((box) => box.right)) <= Math.min(...title.map((box) => box.left)) + 0.5
              : Math.min(...year.map((box) => box.left)) >= Math.max(...title.map((box) => box.right)) - 0.5,
        };
      }),
    );
    expect(drawn).toEqual(
      movies.map((m, i) => ({
        direction: i === 1 ? 'rtl' : 'ltr',
        year: `(${m.year})`,
        inOrder: true,
        afterTitle: true,
      })),
    );
  });
});

describe('posters', () => {
  const cards = (a: App) => a.page.getByTestId('poster-card');
  /** Per card: 'placeholder', 'shown' (a loaded picture) or 'waiting'. */
  const looks = (a: App) =>
    cards(a).evaluateAll((all) =>
      all.map((card) => {
        if (card.querySelector('[data-testid="cover-placeholder"]')) return 'placeholder';
        const img = card.querySelector('img');
        return img?.complete && img.naturalWidth > 0 ? 'shown' : 'waiting';
      }),
    );

  it('that fail to load show the placeholder of a card without a cover, in its layout', async ({
    startApp,
  }) => {
    const service = await startDemoServer({ port: 0 });
    const list = (await (await fetch(service.url + LIST)).json()) as {
      data: { movies: Record<string, unknown>[] };
    };
    await service.close();
    const movies = list.data.movies.slice(0, 4);
    // Addresses on the page's own origin, which serves the pictures.
    movies[3]!.medium_cover_image = new URL(movies[3]!.medium_cover_image as string).pathname;
    movies[0]!.medium_cover_image = '/images/999999/medium-cover.jpg';
    movies[1]!.medium_cover_image = '';
    movies[2]!.medium_cover_image = null;
    list.data.movies = movies;
    const app = await startApp({
      script: [{ path: 'list', body: JSON.stringify(list) }],
      expectConsole: ['failedStatus'],
    });
    await expect.poll(() => looks(app)).toEqual(['placeholder', 'placeholder', 'placeholder', 'shown']);
    const layout = await cards(app).evaluateAll((all) =>
      all.slice(0, 3).map((card) => {
        const box = card.getBoundingClientRect();
        const cover = card.querySelector('[data-testid="cover-placeholder"]')!.getBoundingClientRect();
        const caption = card.querySelector('[data-testid="poster-caption"]')!.getBoundingClientRect();
        return [cover.width, cover.height, caption.top - box.top];
      }),
    );
    expect(layout[0]).toEqual(layout[2]);
    expect(layout[1]).toEqual(layout[2]);
  });

  it('that failed offline are asked for again when they come into view once the network is back', async ({
    startApp,
  }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['noAnswer'] });
    const scroll = a.page.getByTestId('browse-scroll');
    await expect.poll(async () => (await looks(a))[0]).toBe('shown');
    await a.context.setOffline(true);
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await looks(a)).at(-1)).toBe('placeholder');
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await a.context.setOffline(false);
    a.server.control.clearLog();
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await looks(a)).slice(-4)).toEqual(Array(4).fill('shown'));
    expect(listRequests(a)).toEqual([]);
  });
});

describe('posters that failed while the phone stayed online', () => {
  const cards = (a: App) => a.page.getByTestId('poster-card');
  /** Per card in view: 'placeholder', 'shown' or 'waiting'. */
  const inView = (a: App) =>
    cards(a).evaluateAll((all) =>
      all
        .filter((card) => {
          const { top, bottom } = card.getBoundingClientRect();
          return bottom > 0 && top < innerHeight;
        })
        .map((card) => {
          if (card.querySelector('[data-testid="cover-placeholder"]')) return 'placeholder';
          const img = card.querySelector('img');
          return img?.complete && img.naturalWidth > 0 ? 'shown' : 'waiting';
        }),
    );
  /** The picture addresses the page asked for, as the browser saw them go out. */
  function pictureRequests(a: App): string[] {
    const asked: string[] = [];
    a.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/images/')) asked.push(pathname);
    });
    return asked;
  }
  const scroll = (a: App) => a.page.getByTestId('browse-scroll');
  // Each scroll is drawn before the next, so the page sees the cards leave the view and come back.
  const scrollTo = async (a: App, to: 'top' | 'end') => {
    await scroll(a).evaluate((el, end) => el.scrollTo(0, end ? el.scrollHeight : 0), to === 'end');
    await a.frames();
  };
  const toEnd = (a: App) => scrollTo(a, 'end');
  const toTop = (a: App) => scrollTo(a, 'top');
  /** Whether any card of the grid, in view or not, shows the placeholder. */
  const anyPlaceholder = (a: App) =>
    a.page
      .getByTestId('cover-placeholder')
      .count()
      .then((n) => n > 0);
  const allShown = (a: App) =>
    expect
      .poll(async () => (await inView(a)).every((look) => look === 'shown'), { timeout: 15_000 })
      .toBe(true);
  const cutPictures = (count: number): ScriptedAnswer[] =>
    Array<ScriptedAnswer>(count).fill({ path: '/images/', dropConnection: true });
  const openAndBack = async (a: App) => {
    await cards(a).first().click();
    await a.page.getByText('Description').waitFor();
    await a.page.getByRole('button', { name: 'Back' }).click();
  };

  // The grid's last cards, whose posters are first asked for when they come near, fail at the
  // socket; what then shows the network works, with navigator.onLine true throughout.
  it.for<[string, number, (a: App) => Promise<void>, (a: App) => Promise<void>]>([
    // The first cut requests fail, the network works again at once: nothing more happens.
    ['a handover, the network working again at once', 4, async () => {}, async () => {}],
    [
      'failures that reach the page just after the online event, and then an answer of the app',
      300,
      (a: App) => a.page.evaluate(() => void dispatchEvent(new Event('online'))),
      openAndBack,
    ],
    [
      'the cards scrolled away and back',
      300,
      async () => {},
      async (a: App) => {
        await toTop(a);
        await toEnd(a);
      },
    ],
  ])('are asked for again after %s', async ([_case, cut, before, sign], { startApp }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['noAnswer'] });
    a.server.control.script(cutPictures(cut));
    await before(a);
    const failed: string[] = [];
    a.page.on('requestfailed', (request) => void failed.push(request.url()));
    await toEnd(a);
    await expect.poll(() => failed.length).toBeGreaterThanOrEqual(cut === 4 ? 4 : 1);
    if (cut > 4) await expect.poll(() => inView(a)).toContain('placeholder');
    // The network works again.
    a.server.control.reset();
    await sign(a);
    await allShown(a);
    // A sign of the network's reaches every card; coming back into view, only the cards in view.
    if (cut === 4 || _case.includes('answer')) await expect.poll(() => anyPlaceholder(a)).toBe(false);
  });

  it('with an error answer stay the placeholder whatever shows the network works, until the next pull', async ({
    startApp,
  }) => {
    const a = await startApp({ cards: FULL_LIST, expectConsole: ['failedStatus'] });
    const asked = pictureRequests(a);
    const posters = await cards(a).evaluateAll((all) =>
      all.slice(-2).map((card) => new URL(card.querySelector('img')!.src).pathname),
    );
    // A 404, and bytes that are no picture, neither kept by the browser's cache.
    const headers = { 'Cache-Control': 'no-store' };
    a.server.control.script([
      ...Array<ScriptedAnswer>(3).fill({
        path: posters[0],
        status: 404,
        body: 'gone',
        contentType: 'text/plain',
      }),
      ...Array<ScriptedAnswer>(3).fill({
        path: posters[1],
        body: 'not a jpeg',
        contentType: 'image/jpeg',
        headers,
      }),
    ]);
    await toEnd(a);
    await expect.poll(async () => (await inView(a)).slice(-2)).toEqual(['placeholder', 'placeholder']);
    await a.page.evaluate(() => dispatchEvent(new Event('online')));
    await openAndBack(a);
    await toTop(a);
    await toEnd(a);
    await expect
      .poll(async () => (await inView(a)).slice(0, -2).every((look) => look === 'shown'))
      .toBe(true);
    // The picture and the one question of why it failed, no more.
    for (const poster of posters) expect(asked.filter((path) => path === poster)).toHaveLength(2);
    expect((await inView(a)).slice(-2)).toEqual(['placeholder', 'placeholder']);
    // The pull's new records ask for them anew.
    a.server.control.reset();
    await toTop(a);
    await a.pull();
    await toEnd(a);
    for (const poster of posters)
      await expect.poll(() => asked.filter((path) => path === poster).length).toBeGreaterThan(2);
  });
});

describe('opening a movie', () => {
  it('returns to the same grid at the same scroll position without a request', async ({ app: a }) => {
    const scroll = a.page.getByTestId('browse-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, 1500));
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(1500);
    const before = await a.captions();
    a.server.control.clearLog();
    const card = a.page.locator('[data-testid="poster-card"]').nth(9);
    const cardCentre = await centreOf(card);
    await a.tap(cardCentre);
    const back = a.page.getByRole('button', { name: 'Back' });
    await back.waitFor();
    await back.click();
    await back.waitFor({ state: 'detached' });
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(1500);
    expect(await a.captions()).toEqual(before);
    expect(listRequests(a)).toEqual([]);

    // The browser's back button pops the page just the same.
    await a.tap(cardCentre);
    await back.waitFor();
    await a.page.goBack();
    await back.waitFor({ state: 'detached' });
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(1500);
    expect(listRequests(a)).toEqual([]);
  });
});

describe('the banner strip', () => {
  it.for([
    [400, 32],
    [720, 50],
    [721, 90],
  ] as const)('a window %i tall keeps %i units free at the bottom', async ([height, strip], { startApp }) => {
    const app = await startApp({ viewport: { width: 412, height } });
    const box = await app.page.getByTestId('banner-strip').boundingBox();
    expect(box).toEqual({ x: 0, y: height - strip, width: 412, height: strip });
    const contentBottom = await app.page
      .getByTestId('browse-scroll')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(contentBottom).toBeLessThanOrEqual(height - strip);
  });
});
