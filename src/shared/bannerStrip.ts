import { smartBannerHeight } from '../platform/bannerHeight';

/**
 * Height of the empty strip that both screens keep along the bottom edge for the banner: a smart
 * banner's, for a display as tall as the window.
 */
export function bannerStripHeight(windowHeight: number): number {
  return smartBannerHeight(windowHeight);
}
