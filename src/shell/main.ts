import { createPlatform } from '../platform/platform';
import { chooseInsetSource } from '../platform/insets';
import { bannerStripHeight } from '../shared/bannerStrip';
import { createHomePageState } from '../browse/homePageState';
import { recordEarlyInput } from '../shared/earlyInput';
import { drawEarlyGrid } from '../browse/earlyGrid';

// The page shows the browse screen before its code has arrived: a finger may already be on it.
recordEarlyInput();
chooseInsetSource();

// The browse state is made before the interface's code has loaded: its first list query is then on
// its way while that code downloads, compiles and takes over the page, instead of after it.
const platform = createPlatform({ bannerHeight: bannerStripHeight });
const home = createHomePageState(platform);
// The list that arrives before the take-over shows its first screen at once, drawn from the page's
// templates; the take-over adopts those cards.
const stopDrawing = home.changes.subscribe(() => {
  if (drawEarlyGrid(home.movies)) stopDrawing();
});
void import('./mount').then(({ mount }) => {
  stopDrawing();
  mount(platform, home);
});
