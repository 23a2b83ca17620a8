// The banner's height as the page reads it: a smart banner's rule, and the root's property that
// tells the screens how tall the banner the SDK shows is.

/**
 * Set on the root element while the SDK shows a banner: its height in CSS pixels, so that the
 * screens can keep a strip at least that tall. Absent otherwise, and in the page built ahead of
 * time.
 */
export const BANNER_HEIGHT_PROPERTY = '--banner-height';

// AdSize.AUTO_HEIGHT: the plugin reports the AdView's size as set, and a smart banner's is full
// width (-1) by automatic height (-2), which the SDK works out from the display when it measures.
const AUTO_HEIGHT = -2;

/** The SDK's smart-banner height for a display this tall, in dp. */
export function smartBannerHeight(displayHeight: number): number {
  if (displayHeight <= 400) return 32;
  if (displayHeight <= 720) return 50;
  return 90;
}

/**
 * The height of the banner that the plugin's size event describes, in dp (CSS pixels), or
 * undefined when it tells that no banner is shown. `screenHeight` is the display's height now.
 */
function reportedBannerHeight(size: { height: number }, screenHeight: number): number | undefined {
  if (size.height === AUTO_HEIGHT) return smartBannerHeight(screenHeight);
  return size.height > 0 ? size.height : undefined;
}

/** Keeps BANNER_HEIGHT_PROPERTY on the root as the last size event tells. */
export function bannerHeightOnRoot() {
  let last: { height: number } = { height: 0 };
  const apply = () => {
    const height = reportedBannerHeight(last, window.screen.height);
    const root = document.documentElement;
    if (height === undefined) root.style.removeProperty(BANNER_HEIGHT_PROPERTY);
    else root.style.setProperty(BANNER_HEIGHT_PROPERTY, `${height}px`);
  };
  return (size: { height: number }) => {
    // An automatic height follows the display as the phone turns; the plugin tells nothing then.
    window.removeEventListener('resize', apply);
    if (size.height === AUTO_HEIGHT) window.addEventListener('resize', apply, { passive: true });
    last = size;
    apply();
  };
}
