import { describe, expect } from 'vitest';
import { FULL_LIST, it } from '../fixtures';
import { PHONE_VIEWPORT } from '../harness';
import { BANNER_VIEW, type Phone } from './phone';
import { barePhone } from './window';

// What the activity lives through: its WebView's renderer going, and a change of the text size.

const captions = (p: Phone) => p.page.getByTestId('poster-caption');
const listRequests = (p: Phone) => p.http.requests.filter((r) => r.url.includes('list_movies')).length;

it.override({ phoneOptions: { shape: { ...barePhone(PHONE_VIEWPORT), api: 36 }, cards: FULL_LIST } });

describe('the renderer gone', () => {
  it.for([
    ['crashes while the app is shown', 'crash', false],
    ['is reclaimed while the app is in the back', 'reclaimed', true],
  ] as const)('when it %s, the app starts afresh and says nothing', async ([, how, behind], { phone: p }) => {
    await p.page.locator(BANNER_VIEW).waitFor();
    const field = p.page.getByRole('textbox', { name: 'Search title' });
    await field.fill('lost with the page');
    if (behind) {
      await expect.poll(() => p.app.backCallback).toBe(false);
      await p.app.pressBack();
    }

    await p.rendererGone(how);
    if (behind) p.app.bringToFront();

    // A new page, started as at launch: the list asked for again, a banner again, no message.
    await expect.poll(() => captions(p).count()).toBe(50);
    expect(listRequests(p)).toBe(2);
    expect(p.app.recreations).toBe(1);
    expect(await p.page.getByRole('textbox', { name: 'Search title' }).inputValue()).toBe('');
    await p.page.locator(BANNER_VIEW).waitFor();
    expect(p.admob.initializations).toBe(2);
    expect(p.admob.adViewState).toBe('running');
    for (const said of await p.page.getByRole('status').allTextContents()) expect(said.trim()).toBe('');
  });
});

describe('the text size changed while the app is in the back', () => {
  it('keeps the app as it was, its text at the new size', async ({ phone: p }) => {
    await p.page.locator(BANNER_VIEW).waitFor();
    const field = p.page.getByRole('textbox', { name: 'Search title' });
    await field.fill('kept');
    const size = () =>
      captions(p)
        .first()
        .evaluate((element) => getComputedStyle(element).fontSize);
    const before = parseFloat(await size());
    await expect.poll(() => p.app.backCallback).toBe(false);
    await p.app.pressBack();

    await p.setFontScale(1.5);
    p.app.bringToFront();

    expect(p.app.recreations).toBe(0);
    expect(listRequests(p)).toBe(1);
    expect(await field.inputValue()).toBe('kept');
    expect(p.textZoom).toBe(150);
    await expect.poll(async () => parseFloat(await size())).toBeCloseTo(before * 1.5, 1);
  });
});
