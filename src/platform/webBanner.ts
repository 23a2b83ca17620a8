// What the web stand-in's ads layer (webAds.ts) and the drawing of its banner (testBanner.ts) share.
// webAds.ts loads the drawing only when a banner is shown, so the drawing must not import it back.

/** The `data-testid` of the web stand-in's drawn banner. */
export const TEST_BANNER_TEST_ID = 'test-ad-banner';

/** Height in CSS pixels of the banner drawn in a window of the given height. */
export type BannerHeight = (windowHeight: number) => number;
