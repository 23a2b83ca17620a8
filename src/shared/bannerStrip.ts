import { smartBannerHeight } from '../platform/ads';
import { windowHeight as platformWindowHeight } from '../platform/windowHeight';
import type { Subscribable } from './observable';

/**
 * Height of the empty strip that both screens keep along the bottom edge for the banner: a smart
 * banner's, for a display as tall as the window.
 */
export const bannerStripHeight: (windowHeight: number) => number = smartBannerHeight;

/** The window's height in CSS pixels, told on every resize. */
export const windowHeight: Subscribable<number> = platformWindowHeight;
