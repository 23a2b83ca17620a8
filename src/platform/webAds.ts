import { lookUp, type Ads, type Banner, type BannerDescription, type BannerEvent, type Phase } from './ads';
import { smartBannerHeight } from './bannerHeight';
import type { BannerHeight } from './webBanner';

// Web and tests: records every call and draws a labelled stand-in over the bottom edge.

export type AdsCall =
  | { op: 'start'; applicationId: string }
  | {
      op: 'createBanner' | 'load';
      adUnitId: string;
      size: 'smart';
      keywords: string[];
      childDirected: boolean;
      testDevices: string[];
    }
  | { op: 'show'; adUnitId: string; anchor: 'bottom'; offset: number }
  | { op: 'dispose'; adUnitId: string };

declare global {
  interface Window {
    /** The web stand-in's record of advertising calls, for end-to-end tests. */
    __adsLog?: AdsCall[];
  }
}

/** Every call made to a web stand-in created without a log of its own, oldest first. */
export const webAdsLog: AdsCall[] = [];

function describeRequest(op: 'createBanner' | 'load', description: BannerDescription): AdsCall {
  const { adUnitId, size, targeting } = description;
  return {
    op,
    adUnitId,
    size,
    keywords: [...targeting.keywords],
    childDirected: targeting.childDirected,
    testDevices: [...targeting.testDevices],
  };
}

interface WebBanner {
  phase: Phase;
  erase?: () => void;
}

/** `bannerHeight` sizes the drawn stand-in; by default a smart banner's, as the strip is kept. */
export function createWebAds(
  bannerHeight: BannerHeight = smartBannerHeight,
  log: AdsCall[] = webAdsLog,
): Ads {
  window.__adsLog = log;
  const banners = new WeakMap<Banner, WebBanner>();
  const report = (banner: Banner, event: BannerEvent) =>
    queueMicrotask(() => {
      if (lookUp(banners, banner).phase !== 'disposed') banner.description.listener(event);
    });

  return {
    start: async (applicationId) => {
      log.push({ op: 'start', applicationId });
      return true;
    },

    createBanner: (description) => {
      log.push(describeRequest('createBanner', description));
      const banner: Banner = { description };
      banners.set(banner, { phase: 'created' });
      return banner;
    },

    load: async (banner) => {
      const state = lookUp(banners, banner);
      log.push(describeRequest('load', banner.description));
      if (state.phase === 'disposed') return false;
      report(banner, { type: 'loaded' });
      return true;
    },

    show: async (banner, { anchor, offset }) => {
      const state = lookUp(banners, banner);
      log.push({ op: 'show', adUnitId: banner.description.adUnitId, anchor, offset });
      if (state.phase === 'disposed') return;
      // The drawing is needed only now, well after start-up, whose script does without it.
      const { drawTestBanner } = await import('./testBanner');
      // Disposed while the drawing loaded.
      if (lookUp(banners, banner).phase === 'disposed') return;
      state.phase = 'shown';
      state.erase?.();
      state.erase = drawTestBanner(offset, bannerHeight);
      report(banner, { type: 'impression' });
    },

    dispose: async (banner) => {
      const state = lookUp(banners, banner);
      log.push({ op: 'dispose', adUnitId: banner.description.adUnitId });
      state.phase = 'disposed';
      state.erase?.();
      state.erase = undefined;
    },
  };
}
