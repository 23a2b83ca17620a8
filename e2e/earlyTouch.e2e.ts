import { describe, expect } from 'vitest';
import { focused } from './accessibility';
import { it } from './fixtures';
import {
  centreOf,
  holdScripts,
  panelEdges,
  panelIsClosed,
  panelIsOpen,
  tookOver,
  touchMove,
  touchRelease,
  type App,
  type StartAppOptions,
  type Point,
} from './harness';

// A finger on the first screen while the interface's code is still on its way: every script but
// the entry is held back until the test lets it through, as on a slow network or disk.

const listRequests = (a: App) =>
  a.server.control.requests().filter((request) => request.path.startsWith('/api/v2/list_movies.json'));

/** The poster tags of the movies whose details were asked for. */
const detailTags = (a: App) =>
  a.server.control
    .requests()
    .filter((request) => request.path.startsWith('/api/v2/movie_details.json'))
    .map((request) => `movie.${new URL(request.path, a.server.url).searchParams.get('movie_id')}`);

/**
 * Opens the page with the take-over's code held (and with `entryToo`, the entry as well, so that
 * nothing but the page's own inline script runs), on a CPU slowed `cpuSlowdown` times; the returned
 * function lets it through.
 */
async function openHeld(
  startApp: (options: StartAppOptions) => Promise<App>,
  { entryToo = false, cpuSlowdown = 1 } = {},
): Promise<{
  a: App;
  release: (allCards?: boolean) => Promise<void>;
}> {
  const a = await startApp({ open: false });
  const letThrough = await holdScripts(a, { entryToo });
  if (cpuSlowdown > 1)
    await (
      await a.context.newCDPSession(a.page)
    ).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // With the entry held, the page never loads until it is let through.
  await a.page.goto(a.server.url, { waitUntil: entryToo ? 'commit' : 'load' });
  await a.page.getByRole('textbox', { name: 'Search title' }).waitFor();
  if (entryToo) expect(listRequests(a)).toHaveLength(0);
  else {
    // The entry has sent the list query and its answer is in, waiting for the interface.
    await expect.poll(() => listRequests(a).length).toBe(1);
    await expect
      .poll(() =>
        a.page.evaluate(() =>
          performance.getEntriesByType('resource').some((r) => r.name.includes('/api/v2/list_movies.json')),
        ),
      )
      .toBe(true);
  }
  return {
    a,
    release: async (allCards = true) => {
      letThrough();
      // The list that arrived while the code was held is drawn already; the code takes it over.
      await tookOver(a.page);
      if (allCards) await expect.poll(() => a.page.getByTestId('poster-caption').count()).toBe(50);
    },
  };
}

/** Begins a drag that stays down; `end` is where it goes after the code has arrived. */
async function strokeAcrossTakeOver(
  a: App,
  release: () => Promise<void>,
  from: Point,
  mid: Point,
  end: Point,
  liftBefore: boolean,
) {
  await a.drag(from, mid, { steps: 8, durationMs: 240, release: liftBefore });
  await release();
  if (liftBefore) return;
  for (let i = 1; i <= 6; i++)
    await touchMove(a.page, { x: mid.x + ((end.x - mid.x) * i) / 6, y: mid.y + ((end.y - mid.y) * i) / 6 });
  await touchRelease(a.page);
}

describe('a touch made before the interface has taken the page over', () => {
  it.for([
    ['still down when the code arrives', false],
    ['over before the code arrives', true],
  ] as const)('a pull refreshes the list: %s', async ([, liftBefore], { startApp }) => {
    const { a, release } = await openHeld(startApp);
    await strokeAcrossTakeOver(
      a,
      release,
      { x: 206, y: 200 },
      liftBefore ? { x: 206, y: 600 } : { x: 206, y: 350 },
      { x: 206, y: 600 },
      liftBefore,
    );
    await expect.poll(() => listRequests(a).length).toBe(2);
  });

  // Held with the entry too, only the page's inline script sees where the drag began: the entry
  // sees it from a later move.
  it.for([
    ['the code', 'still down when it arrives', false, false],
    ['the code', 'over before it arrives', false, true],
    ['even the entry', 'still down when it arrives', true, false],
    ['even the entry', 'over before it arrives', true, true],
  ] as const)(
    'a drag from the left edge turns the panel in, with %s held: %s',
    async ([, , entryToo, liftBefore], { startApp }) => {
      const { a, release } = await openHeld(startApp, { entryToo });
      await strokeAcrossTakeOver(
        a,
        release,
        { x: 40, y: 450 },
        liftBefore ? { x: 300, y: 455 } : { x: 150, y: 452 },
        { x: 300, y: 455 },
        liftBefore,
      );
      await expect.poll(() => panelIsOpen(a.page)).toBe(true);
    },
  );

  it('a drag that begins far from the edge still turns nothing', async ({ startApp }) => {
    const { a, release } = await openHeld(startApp);
    await strokeAcrossTakeOver(a, release, { x: 130, y: 450 }, { x: 230, y: 452 }, { x: 380, y: 455 }, false);
    await a.steady(() => panelEdges(a.page));
    expect(await panelIsClosed(a.page)).toBe(true);
  });

  it('a tap on the search field lets the user type and search', async ({ startApp }) => {
    const { a, release } = await openHeld(startApp);
    const field = a.page.getByRole('textbox', { name: 'Search title' });
    await a.tap(await centreOf(field));
    await release();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await a.page.keyboard.type('moon');
    await a.page.keyboard.press('Enter');
    await expect
      .poll(() => listRequests(a).map((r) => new URL(r.path, a.server.url).searchParams.get('query_term')))
      .toEqual([null, 'moon', 'moon']);
  });

  it.for([
    ['lifted before the code arrives', true],
    ['still down when it arrives', false],
  ] as const)(
    'a tap on a card that start-up drew opens its movie: %s',
    async ([, liftBefore], { startApp }) => {
      const { a, release } = await openHeld(startApp);
      // The first screen's cards are drawn before the take-over; the second one is tapped.
      const card = a.page.getByTestId('poster-card').nth(1);
      await card.waitFor();
      const tag = await card.locator('img').getAttribute('data-tag');
      const at = await centreOf(card);
      if (liftBefore) await a.tap(at);
      else await a.drag(at, { x: at.x + 2, y: at.y + 1 }, { steps: 1, durationMs: 30, release: false });
      await release();
      if (!liftBefore) await touchRelease(a.page);
      await a.page.getByRole('button', { name: 'Back' }).waitFor();
      expect(detailTags(a)).toEqual([tag]);
    },
  );

  it('a scroll begun on the first screen goes on into the list, and the search bar slides away', async ({
    startApp,
  }) => {
    const { a, release } = await openHeld(startApp);
    await a.drag({ x: 206, y: 800 }, { x: 206, y: 700 }, { steps: 4, durationMs: 120, release: false });
    await release();
    for (let y = 650; y >= 200; y -= 50) await touchMove(a.page, { x: 206, y });
    await touchRelease(a.page);
    const scroll = a.page.getByTestId('browse-scroll');
    expect(await a.steady(() => scroll.evaluate((el) => el.scrollTop))).toBeGreaterThan(300);
    const bar = a.page.getByRole('search');
    expect((await bar.boundingBox())!.y + (await bar.boundingBox())!.height).toBeLessThanOrEqual(0);
  });
});

describe('keys and text before the interface has taken the page over', () => {
  const searches = (a: App) =>
    listRequests(a).map((r) => new URL(r.path, a.server.url).searchParams.get('query_term'));
  const field = (a: App) => a.page.getByRole('textbox', { name: 'Search title' });

  // How text reaches the field: keys, a paste or the keyboard's suggestion strip, an autofill.
  const fills: [string, (a: App) => Promise<void>][] = [
    ['typed', (a) => a.page.keyboard.type('parade')],
    ['pasted', (a) => a.page.keyboard.insertText('parade')],
    ['filled in', (a) => field(a).fill('parade')],
  ];

  it.for(fills)(
    'text %s stays in the field, and a later Enter searches for it',
    async ([, put], { startApp }) => {
      const { a, release } = await openHeld(startApp);
      await field(a).focus();
      await put(a);
      await release();
      expect(await field(a).inputValue()).toBe('parade');
      await a.page.keyboard.press('Enter');
      await expect.poll(() => searches(a)).toEqual([null, 'parade', 'parade']);
      expect(await field(a).inputValue()).toBe('parade');
    },
  );

  it('on a phone slowed 6×, text typed and an Enter pressed before any script has run search once', async ({
    startApp,
  }) => {
    const { a, release } = await openHeld(startApp, { entryToo: true, cpuSlowdown: 6 });
    await field(a).focus();
    await a.page.keyboard.type('parade');
    await a.page.keyboard.press('Enter');
    // The slowed page draws its cards in its own time: what counts here is the search.
    await release(false);
    // A search sends its second request once its spinner has settled: the poll waits for both, as
    // the state between them lasts as long as the slowed page's spinner takes.
    await expect.poll(() => searches(a), { timeout: 15_000 }).toEqual([null, 'parade', 'parade']);
    expect(await field(a).inputValue()).toBe('parade');
    expect(await a.steady(async () => searches(a))).toEqual([null, 'parade', 'parade']);
  });

  it('an Enter pressed before runs that search once, when the interface is there', async ({ startApp }) => {
    const { a, release } = await openHeld(startApp);
    await field(a).focus();
    await a.page.keyboard.type('parade');
    await a.page.keyboard.press('Enter');
    await release(false);
    // The search's own second request, after the spinner settles, is the only other one.
    await expect.poll(() => searches(a)).toEqual([null, 'parade', 'parade']);
    expect(await field(a).inputValue()).toBe('parade');
    expect(await a.steady(async () => searches(a))).toEqual([null, 'parade', 'parade']);
  });

  it('Enter on a card that start-up drew opens its movie, once', async ({ startApp }) => {
    const { a, release } = await openHeld(startApp);
    const card = a.page.getByTestId('poster-card').nth(1);
    const tag = await card.locator('img').getAttribute('data-tag');
    await card.focus();
    await a.page.keyboard.press('Enter');
    await release();
    await a.page.getByRole('button', { name: 'Back' }).waitFor();
    expect(detailTags(a)).toEqual([tag]);
  });

  interface Outcome {
    searches: (string | null)[];
    field: string;
    panel: 'open' | 'closed';
    focus: string;
  }
  const compose = async (a: App, text: string) => {
    const session = await a.context.newCDPSession(a.page);
    await session.send('Input.imeSetComposition', {
      text: text.slice(0, -1),
      selectionStart: text.length - 1,
      selectionEnd: text.length - 1,
    });
    await session.send('Input.insertText', { text });
  };
  // Keys pressed with the field or the page focused, and what they come to once the page is at rest.
  const keyCases: [string, 'field' | 'page', (a: App) => Promise<void>, Outcome, boolean][] = [
    [
      'Enter, then more text',
      'field',
      async (a) => {
        await a.page.keyboard.type('abc');
        await a.page.keyboard.press('Enter');
        await a.page.keyboard.type('def');
      },
      // After the take-over the Enter hands the focus to the grid, so "def" would go nowhere; before
      // it, "def" is in the field, unsent, and the field keeps the focus.
      { searches: [null, 'abc', 'abc'], field: 'abcdef', panel: 'closed', focus: 'textbox Search title' },
      false,
    ],
    [
      'Enter, then the text replaced',
      'field',
      async (a) => {
        await a.page.keyboard.type('parade');
        await a.page.keyboard.press('Enter');
        await field(a).fill('moon');
      },
      { searches: [null, 'parade', 'parade'], field: 'moon', panel: 'closed', focus: 'textbox Search title' },
      true,
    ],
    [
      'two Enters',
      'field',
      async (a) => {
        await a.page.keyboard.type('parade');
        await a.page.keyboard.press('Enter');
        await a.page.keyboard.press('Enter');
      },
      { searches: [null, 'parade', 'parade'], field: 'parade', panel: 'closed', focus: 'the grid' },
      true,
    ],
    [
      'a paste, then Enter',
      'field',
      async (a) => {
        await a.page.keyboard.insertText('parade');
        await a.page.keyboard.press('Enter');
      },
      { searches: [null, 'parade', 'parade'], field: 'parade', panel: 'closed', focus: 'the grid' },
      true,
    ],
    [
      'a composition ended, then Enter',
      'field',
      async (a) => {
        await compose(a, 'parade');
        await a.page.keyboard.press('Enter');
      },
      { searches: [null, 'parade', 'parade'], field: 'parade', panel: 'closed', focus: 'the grid' },
      true,
    ],
    [
      'Enter on "Genres", then Escape',
      'page',
      async (a) => {
        await a.page.keyboard.press('Tab');
        await a.page.keyboard.press('Enter');
        await a.page.keyboard.press('Escape');
      },
      { searches: [null], field: '', panel: 'closed', focus: 'button Genres' },
      true,
    ],
  ];

  async function outcome(a: App, expected: Outcome): Promise<Outcome> {
    // The search's own second request comes once its spinner has settled.
    await expect.poll(() => searches(a)).toEqual(expected.searches);
    await a.panelAtRest();
    await a.landed();
    return {
      searches: searches(a),
      field: await field(a).inputValue(),
      panel: (await panelIsOpen(a.page)) ? 'open' : 'closed',
      // The grid holds the focus after a search: named by its cards, it is told by its mark.
      focus: (await a.page.evaluate(() => document.activeElement?.hasAttribute('data-poster-grid')))
        ? 'the grid'
        : await focused(a.page),
    };
  }

  describe.each(keyCases)('%s', (_, where, press, expected, sameLater) => {
    it('before the take-over', async ({ startApp }) => {
      const { a, release } = await openHeld(startApp);
      if (where === 'field') await field(a).focus();
      await press(a);
      await release(false);
      expect(await outcome(a, expected)).toEqual(expected);
    });

    if (sameLater)
      it('after it, the same', async ({ app }) => {
        if (where === 'field') await field(app).focus();
        await press(app);
        expect(await outcome(app, expected)).toEqual(expected);
      });
  });

  it('Enter on "Genres", reached by Tab, opens the panel', async ({ startApp }) => {
    const { a, release } = await openHeld(startApp);
    await a.page.keyboard.press('Tab');
    expect(await a.page.evaluate(() => document.activeElement?.textContent)).toBe('Genres');
    await a.page.keyboard.press('Enter');
    await release();
    await expect.poll(() => panelIsOpen(a.page)).toBe(true);
  });
});
