import { describe, expect } from 'vitest';
import { it } from './fixtures';
import { centreOf, panelEdges, recordTransitions, touchMove, touchRelease, type App } from './harness';

// A phone set to remove animations: what would move settles at once, and a finger is still followed.

/**
 * Where the panel is drawn in the first frame after the next `event` on the window. The callback
 * is asked for after the app's own handlers ran, so it runs after any animation's first tick.
 */
async function panelInFirstFrameAfter(a: App, event: 'click' | 'pointerup') {
  await a.page.evaluate((type) => {
    // Null stands for "not measured yet". Resetting it keeps a second measurement in the same test
    // from returning the first one's edges.
    Object.assign(window, { __firstFrame: null });
    window.addEventListener(
      type,
      () =>
        requestAnimationFrame(() => {
          // The box includes transforms, so it shows where the panel is drawn at that moment, even
          // halfway through a turn.
          const box = document.querySelector('[data-flip-layer="panel"]')!.getBoundingClientRect();
          Object.assign(window, { __firstFrame: [Math.round(box.left), Math.round(box.right)] });
        }),
      { once: true },
    );
  }, event);
  return () =>
    expect
      .poll(() =>
        a.page.evaluate(() => (window as unknown as { __firstFrame: number[] | null }).__firstFrame),
      )
      .not.toBeNull()
      .then(() => a.page.evaluate(() => (window as unknown as { __firstFrame: number[] }).__firstFrame));
}

async function pressGenres(a: App) {
  // One Tab is enough because "Genres" is the first stop of a fresh page. Enter on a button also
  // fires a click, which is the event the callers wait for.
  await a.page.keyboard.press('Tab');
  await a.page.keyboard.press('Enter');
}

describe('with reduced motion', () => {
  it.override({ appOptions: { reducedMotion: 'reduce' } });

  it('the panel is fully open in the first frame after "Genres" is pressed, and closed after a genre tap', async ({
    app: a,
  }) => {
    const opened = await panelInFirstFrameAfter(a, 'click');
    await pressGenres(a);
    expect(await opened()).toEqual([0, 300]);

    const closed = await panelInFirstFrameAfter(a, 'click');
    await a.tap(await centreOf(a.page.getByRole('button', { name: 'Action', exact: true })));
    expect((await closed())[1]).toBeLessThanOrEqual(0);
  });

  it('a drag still follows the finger, and its fling settles at once', async ({ app: a }) => {
    await a.drag({ x: 30, y: 450 }, { x: 150, y: 452 }, { steps: 10, durationMs: 300, release: false });
    const [, right] = await panelEdges(a.page);
    expect(right).toBeGreaterThan(60);
    expect(right).toBeLessThan(150);

    // A quick flick right: well past the fling speed.
    const flung = await panelInFirstFrameAfter(a, 'pointerup');
    for (const x of [170, 190, 210, 230]) await touchMove(a.page, { x, y: 452 });
    await touchRelease(a.page);
    expect(await flung()).toEqual([0, 300]);
  });

  it('opens and closes a movie without the poster flight or the page transition', async ({ app: a }) => {
    const transitions = await recordTransitions(a);
    const pageMotion = () =>
      a.page.evaluate(() =>
        document
          .getAnimations()
          .map((animation) => (animation as CSSAnimation).animationName)
          .filter((name) => name?.startsWith('page-')),
      );
    await a.tap(await centreOf(a.page.getByTestId('poster-caption').first()));
    // The page is in the document once the change is made, so any transition has been started by
    // then; the list is read once each started one has begun to animate.
    await a.page.getByRole('button', { name: 'Back' }).waitFor();
    expect(await pageMotion()).toEqual([]);
    expect(await transitions()).toEqual([]);
    await a.page.getByRole('button', { name: 'Back' }).click();
    await a.page.getByTestId('detail-scroll').waitFor({ state: 'detached' });
    expect(await pageMotion()).toEqual([]);
    expect(await transitions()).toEqual([]);
  });
});

describe('without reduced motion', () => {
  it.override({ appOptions: { reducedMotion: 'no-preference' } });

  it('the panel turns in over several frames after "Genres" is pressed', async ({ app: a }) => {
    // Each frame 1/60 s on from the key, however long the machine takes to draw it.
    await a.page.evaluate(() => {
      const request = window.requestAnimationFrame.bind(window);
      let time: number | undefined;
      let drawn: number | undefined;
      addEventListener('keydown', () => (time = performance.now()), { capture: true, once: true });
      window.requestAnimationFrame = (tick) =>
        request((now) => {
          if (time === undefined) return tick(now);
          if (now !== drawn) [drawn, time] = [now, time + 1000 / 60];
          tick(time);
        });
    });
    const first = await panelInFirstFrameAfter(a, 'click');
    await pressGenres(a);
    expect((await first())[1]).toBeLessThan(300);
    await expect.poll(() => panelEdges(a.page)).toEqual([0, 300]);
  });
});
