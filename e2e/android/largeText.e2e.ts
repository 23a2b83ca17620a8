import { describe, expect } from 'vitest';
import { FULL_LIST, it } from '../fixtures';
import type { Page } from 'playwright-core';
import { panelIsOpen } from '../harness';
import type { Phone } from './phone';
import { SHAPES } from './window';

// The phone's text size as the WebView applies it (its text zoom, which starts at the font scale):
// every screen holds up to the largest that Android 14 and later offer.

const LONG_GENRES = [
  'Documentary',
  'Biography',
  'Adventure',
  'Animation',
  'Film Noir',
  'Thriller',
  'Mystery',
  'Western',
];

interface Fault {
  what: string;
  text: string;
}

/**
 * What the page shows badly in `selector`: a word broken over two lines though it fits on one, text
 * cut by a box that clips it (a one-line ellipsis aside), a button that a tap at its centre misses.
 */
function faultsIn(page: Page, selector: string): Promise<Fault[]> {
  return page.evaluate((selector) => {
    const faults: Fault[] = [];
    const root = document.querySelector(selector);
    if (!root) return [{ what: 'nothing matches', text: selector }];
    const clips = (element: Element) => ['hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    // The room a line of this text has: the nearest block in normal flow around it.
    const room = (element: Element): number => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const parent = at.parentElement;
        const inFlex = parent && /flex|grid/.test(getComputedStyle(parent).display);
        if (getComputedStyle(at).display === 'block' && !inFlex) return at.clientWidth;
      }
      return innerWidth;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const element = node.parentElement!;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      let ellipsis = false;
      for (let at: Element | null = element; at && !ellipsis; at = at.parentElement)
        ellipsis = getComputedStyle(at).textOverflow === 'ellipsis';
      for (const word of node.data.matchAll(/[^\s\-/]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const parts = [...range.getClientRects()].filter((r) => r.width > 0);
        const width = parts.reduce((sum, r) => sum + r.width, 0);
        const tops = new Set(parts.map((r) => Math.round(r.top)));
        if (tops.size > 1 && width <= room(element) + 0.5)
          faults.push({ what: 'word broken', text: word[0] });
        // A line that the screen keeps from wrapping (with or without an ellipsis) is cut at its
        // end on purpose.
        if (ellipsis || getComputedStyle(element).whiteSpace === 'nowrap') continue;
        for (let box = element as Element | null; box && box !== document.body; box = box.parentElement) {
          // What lies past a scroll view's edge is reached by scrolling.
          if (/auto|scroll/.test(getComputedStyle(box).overflowY)) break;
          // A line that the screen keeps from wrapping is cut at its end on purpose.
          if (!clips(box)) continue;
          const edge = box.getBoundingClientRect();
          const cut = parts.some(
            (r) =>
              r.left < edge.left - 1 ||
              r.right > edge.right + 1 ||
              r.top < edge.top - 1 ||
              r.bottom > edge.bottom + 1,
          );
          if (cut) {
            faults.push({ what: 'text cut', text: word[0] });
            break;
          }
        }
      }
    }
    return faults;
  }, selector);
}

/** Each button in `selector`, brought into view, is what a tap at its centre hits. */
async function missedButtons(page: Page, selector: string): Promise<string[]> {
  const missed: string[] = [];
  const buttons = page.locator(selector).getByRole('button');
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    // Out of sight until the keyboard reaches it: a skip button, drawn 1 px wide.
    const box = await button.boundingBox();
    if (!box || box.width < 2 || !(await button.isVisible())) continue;
    await button.scrollIntoViewIfNeeded();
    const hit = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      return inside && element.contains(document.elementFromPoint(x, y));
    });
    if (!hit) missed.push((await button.getAttribute('aria-label')) ?? (await button.innerText()));
  }
  return missed;
}

/** Whether each caption's text lies on one line, with the ellipsis set for what does not fit. */
async function captionsOnOneLine(page: Page): Promise<boolean[]> {
  return page.getByTestId('poster-caption').evaluateAll((captions) =>
    captions.slice(0, 8).map((caption) => {
      const range = document.createRange();
      range.selectNodeContents(caption);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return getComputedStyle(caption).textOverflow === 'ellipsis' && tops.size === 1;
    }),
  );
}

const onPhone = (fontScale: number) => ({ shape: SHAPES.threeButtons, fontScale, cards: FULL_LIST });

/** Opens the first movie with `genres` for its genres. */
async function openWithGenres(p: Phone, genres: string[]): Promise<void> {
  const card = p.page.locator('[data-testid="browse-scroll"] [data-testid="poster-card"]').first();
  const id = Number((await card.locator('img').getAttribute('data-tag'))!.replace('movie.', ''));
  const answer = (await (
    await fetch(`${p.server.url}/api/v2/movie_details.json?movie_id=${id}&with_cast=true`)
  ).json()) as { data: { movie: { genres: string[] } } };
  answer.data.movie.genres = genres;
  p.server.control.script({ path: 'detail', body: JSON.stringify(answer) });
  await p.tap(card);
  await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
  await p.atRest();
  await p.page.getByTestId('genre-labels').getByText(genres[0]!, { exact: true }).waitFor();
}

describe.each([1.3, 1.5, 2])('with the text at %s times its size', (fontScale) => {
  it.override({ phoneOptions: onPhone(fontScale) });

  it('the browse screen and the panel hold: nothing cut or broken, every button hit', async ({
    phone: p,
  }) => {
    expect(p.textZoom).toBe(Math.round(fontScale * 100));
    expect(await faultsIn(p.page, '[data-testid="browse-scroll"]')).toEqual([]);
    expect(await captionsOnOneLine(p.page)).not.toContain(false);
    expect(await missedButtons(p.page, 'body')).toEqual([]);

    await p.drag({ x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
    await expect.poll(() => panelIsOpen(p.page)).toBe(true);
    await p.atRest();
    const panel = 'nav';
    expect(await faultsIn(p.page, panel)).toEqual([]);
    expect(await missedButtons(p.page, panel)).toEqual([]);
  });

  it('the detail screen holds with long genres: nothing cut or broken, every button hit', async ({
    phone: p,
  }) => {
    await openWithGenres(p, LONG_GENRES);

    expect(await faultsIn(p.page, '[data-testid="detail-scroll"]')).toEqual([]);
    expect(await missedButtons(p.page, '[data-testid="detail-scroll"]')).toEqual([]);
  });
});

it('the genres follow a text size changed while the movie is open', async ({ startPhone }) => {
  const p = await startPhone(onPhone(1));
  // One short line at first: the row is narrowed to it.
  await openWithGenres(p, ['Documentary', 'Biography']);
  await p.setFontScale(2);
  await expect.poll(() => faultsIn(p.page, '[data-testid="genre-labels"]')).toEqual([]);
  // Each label within the row, which is as wide as its widest line again.
  const outside = await p.page.getByTestId('genre-labels').evaluate((room) => {
    const row = room.firstElementChild!.getBoundingClientRect();
    return [...room.firstElementChild!.children]
      .filter((label) => label.getBoundingClientRect().right > row.right + 1)
      .map((label) => label.textContent);
  });
  expect(outside).toEqual([]);
});
