import { windowHeight } from './windowHeight';
import { TEST_BANNER_TEST_ID, type BannerHeight } from './webBanner';

/** Draws the web stand-in's test banner over the strip; returns what erases it. */
export function drawTestBanner(offset: number, bannerHeight: BannerHeight): () => void {
  // A landmark of its own, so that a screen reader names the strip and can skip it.
  const strip = document.createElement('aside');
  strip.dataset.testid = TEST_BANNER_TEST_ID;
  strip.textContent = 'Test ad';
  strip.setAttribute('aria-label', 'Advertisement');
  Object.assign(strip.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    // Over the strip, which the screens keep above the bottom inset.
    bottom: `calc(${offset}px + var(--inset-bottom))`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    border: '1px dashed #8d6e00',
    background: 'repeating-linear-gradient(45deg, #fff3c4 0 10px, #ffe38a 10px 20px)',
    color: '#5d4600',
    font: 'bold 12px sans-serif',
    letterSpacing: '0.1em',
    textTransform: 'uppercase',
    zIndex: '2147483647',
    // Drawn over the free strip only; it must never swallow a touch meant for the app.
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  const fit = () => (strip.style.height = `${bannerHeight(windowHeight.getSnapshot())}px`);
  fit();
  const stopFitting = windowHeight.subscribe(fit);
  document.body.appendChild(strip);
  return () => {
    stopFitting();
    strip.remove();
  };
}
