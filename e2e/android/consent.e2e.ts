import { describe, expect } from 'vitest';
import { FULL_LIST, it } from '../fixtures';
import { focused } from '../accessibility';
import { panelIsOpen } from '../harness';
import type { StartStep, UmpScript } from './adConsent';
import { BANNER_VIEW, type Phone, type PhoneOptions } from './phone';

// The consent platform before the banner: what the ad network's consent SDK reports, played by
// the stand-in of the plugin's AdConsentExecutor.java, and the order of the start's steps.

// Where the app keeps whether the last start allowed ads (see src/platform/consent.ts).
const ALLOWED_BEFORE = { 'zorvik.adsAllowed': 'true' };

const captions = (p: Phone) => p.page.getByTestId('poster-caption');
const privacyEntry = (p: Phone) =>
  p.page.getByRole('button', { name: 'Privacy settings', includeHidden: true });
const REQUIRED = { region: 'required' } as const;

/** A search and its answer: many turns of the page's loop, after which a pending step has run. */
async function searchFor(p: Phone, text: string) {
  const field = p.page.getByRole('textbox', { name: 'Search title' });
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => p.http.requests.filter((r) => r.url.includes(`query_term=${text}`)).length).toBe(2);
}

async function openPanel(p: Phone) {
  await p.drag({ x: 40, y: 450 }, { x: 300, y: 455 }, { steps: 14, durationMs: 700 });
  await expect.poll(() => panelIsOpen(p.page)).toBe(true);
}

describe('consent before the banner', () => {
  const UPDATE: StartStep[] = ['consent update', 'consent info'];
  const AD: StartStep[] = ['SDK start', 'ad request'];
  interface Case {
    name: string;
    ump: UmpScript;
    storage?: PhoneOptions['storage'];
    order: StartStep[];
    entry?: boolean;
  }
  it.for<Case>([
    { name: 'not required: as before', ump: {}, order: [...UPDATE, ...AD] },
    {
      name: 'required, first start, consent',
      ump: { ...REQUIRED, form: 'consent' },
      order: [...UPDATE, 'consent form: consent', ...AD],
    },
    {
      name: 'required, first start, refusal',
      ump: { ...REQUIRED, form: 'refusal' },
      order: [...UPDATE, 'consent form: refusal', ...AD],
    },
    {
      name: 'required, choice stored',
      ump: { ...REQUIRED, stored: 'refusal', held: true },
      storage: ALLOWED_BEFORE,
      order: ['consent update', ...AD, 'consent info'],
    },
    {
      name: 'required, no network, nothing stored',
      ump: { ...REQUIRED, offline: true },
      order: ['consent update', 'consent update failed'],
    },
    {
      name: 'privacy options required',
      ump: { ...REQUIRED, form: 'consent', privacyOptions: true },
      order: [...UPDATE, 'consent form: consent', ...AD],
      entry: true,
    },
    {
      name: 'a form error',
      ump: { ...REQUIRED, form: 'error', privacyOptions: true },
      order: [...UPDATE, 'consent form: error'],
    },
  ])('$name', async ({ ump, storage, order, entry = false }, { startPhone }) => {
    const p = await startPhone({ cards: FULL_LIST, ump, storage });
    // A stored choice lets the banner go out before the update has answered.
    if (ump.held) {
      await expect.poll(() => p.admob.adRequests.length).toBe(1);
      p.admob.ump.release();
    }
    await expect.poll(() => p.admob.startUp).toEqual(order);
    const banner = order.includes('ad request');
    if (banner) await p.page.locator(BANNER_VIEW).waitFor();
    await searchFor(p, 'the');
    expect(p.admob.startUp).toEqual(order);
    expect(await p.page.locator(BANNER_VIEW).count()).toBe(banner ? 1 : 0);
    expect(await privacyEntry(p).count()).toBe(entry ? 1 : 0);
    // The strip stays free whether or not a banner lies on it.
    expect((await p.page.getByTestId('banner-strip').boundingBox())!.height).toBe(90);
  });

  it('with no network and no stored choice, leaves the grid, search, panel and detail working', async ({
    startPhone,
  }) => {
    const p = await startPhone({ cards: FULL_LIST, ump: { ...REQUIRED, offline: true } });
    await searchFor(p, 'the');
    await expect.poll(() => captions(p).count()).toBeGreaterThan(0);
    await openPanel(p);
    await p.page.getByRole('button', { name: 'Drama' }).click();
    await expect.poll(() => p.http.requests.filter((r) => r.url.includes('genre=Drama')).length).toBe(2);
    await expect.poll(() => captions(p).count()).toBeGreaterThan(0);
    await p.tap(p.page.getByTestId('poster-card').first());
    await p.page.getByRole('heading', { name: 'Description', exact: true }).waitFor();
    await p.atRest();
    await p.app.pressBack();
    await expect
      .poll(() => p.page.getByRole('heading', { name: 'Description', exact: true }).count())
      .toBe(0);
    expect(p.admob.startUp).toEqual(['consent update', 'consent update failed']);
    expect(p.admob.adRequests).toEqual([]);
  });

  it('opens the privacy options form from the entry, by touch and by keyboard', async ({ startPhone }) => {
    const p = await startPhone({
      cards: FULL_LIST,
      ump: { ...REQUIRED, form: 'consent', privacyOptions: true },
    });
    await expect.poll(() => privacyEntry(p).count()).toBe(1);
    await openPanel(p);
    await p.tap(privacyEntry(p));
    await expect.poll(() => p.admob.startUp.filter((s) => s === 'privacy options form')).toHaveLength(1);

    // The "Genres" button, then the genres, then the entry.
    // Escape hands the focus back to "Genres" at once; its Enter waits for the panel to have turned
    // out, as a closing panel takes no activation.
    await p.page.keyboard.press('Escape');
    expect(await focused(p.page)).toBe('button Genres');
    await p.panelAtRest();
    await p.page.keyboard.press('Enter');
    await expect.poll(() => focused(p.page)).toBe('button All Genres');
    for (let i = 0; i < 24; i++) await p.page.keyboard.press('Tab');
    expect(await focused(p.page)).not.toBe('button Privacy settings');
    await p.page.keyboard.press('Tab');
    expect(await focused(p.page)).toBe('button Privacy settings');
    await p.panelAtRest();
    await p.page.keyboard.press('Enter');
    await expect.poll(() => p.admob.startUp.filter((s) => s === 'privacy options form')).toHaveLength(2);
    // The choice is kept, and the banner was requested once.
    expect(p.admob.ump.choice).toBe('consent');
    expect(p.admob.adRequests).toHaveLength(1);
  });
});
