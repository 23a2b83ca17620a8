import { createPlatform } from '../platform/platform';
import { createHomePageState } from '../browse/homePageState';
import { startEarlyInput } from '../shared/earlyInput';
import { drawEarlyGrid, drawEarlyRest, hasGridTemplates } from '../browse/earlyGrid';

/**
 * The longest the take-over waits for the first list to draw its cards (ms): a phone's network
 * often answers in a few hundred. What a user does meanwhile is kept for the interface (touches,
 * keys, typed text) and scrolling is the browser's own, so waiting costs less than cards that wait.
 */
const TAKE_OVER_WAIT_MS = 1000;

const afterNextFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then));

// The page shows the browse screen before its code has arrived: a finger may already be on it.
startEarlyInput();

// The browse state is made before the interface's code has loaded: its first list query is then on
// its way while that code downloads, compiles and takes over the page, instead of after it.
const platform = createPlatform();
const home = createHomePageState(platform);
// A list that arrives before the take-over shows its first screen at once, drawn from the page's
// templates, and the take-over adopts those cards. So the take-over waits a little for the answer,
// which is usually that close: the cards a user sees first do not wait for the interface, and the
// main thread is free meanwhile, so a touch is answered; the recorder keeps it for the interface.
const cardsDrawn = new Promise<void>((resolve) => {
  // The development server's page has no templates to draw from: nothing to wait for.
  if (!hasGridTemplates()) return resolve();
  const timer = setTimeout(() => {
    stop();
    resolve();
  }, TAKE_OVER_WAIT_MS);
  // Before the take-over the only change is the first list coming in, perhaps empty.
  const stop = home.changes.subscribe(() => {
    stop();
    clearTimeout(timer);
    if (!drawEarlyGrid(home.movies, platform.pictureAddress)) return resolve();
    // The rest of the cards come after the frame that paints the first screen's, and the take-over
    // after the frame that lays those out: neither holds up what is already drawn.
    afterNextFrame(() => {
      drawEarlyRest();
      afterNextFrame(resolve);
    });
  });
});
// The take-over's module is preloaded and compiled as the page loads, but evaluated only now: its
// evaluation is one task, which some engines make long (an inspected Chromium 156 collects the
// source positions of the whole module for the errors React makes as it loads), and the first
// screen's cards and any touch would wait behind it.
void cardsDrawn.then(() => import('./mount')).then(({ mount }) => mount(platform, home));
