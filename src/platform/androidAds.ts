import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import type { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { lookUp, type Ads, type Banner, type BannerEvent, type Phase } from './ads';
import { bannerHeightOnRoot } from './bannerHeight';

// The plugin's enums are objects that start-up would carry whole: the values it takes, each checked
// against its member's type.
const LOADED: `${BannerAdPluginEvents.Loaded}` = 'bannerAdLoaded';
const FAILED_TO_LOAD: `${BannerAdPluginEvents.FailedToLoad}` = 'bannerAdFailedToLoad';
const OPENED: `${BannerAdPluginEvents.Opened}` = 'bannerAdOpened';
const CLOSED: `${BannerAdPluginEvents.Closed}` = 'bannerAdClosed';
const IMPRESSION: `${BannerAdPluginEvents.AdImpression}` = 'bannerAdImpression';
const PAID: `${BannerAdPluginEvents.AdPaid}` = 'bannerAdPaid';
const SIZE_CHANGED: `${BannerAdPluginEvents.SizeChanged}` = 'bannerAdSizeChanged';
const SMART_BANNER: `${BannerAdSize.SMART_BANNER}` = 'SMART_BANNER';
const BOTTOM_CENTER: `${BannerAdPosition.BOTTOM_CENTER}` = 'BOTTOM_CENTER';

// Android, over @capacitor-community/admob.
//
// The plugin knows a single banner, has no load step of its own (showBanner requests and draws)
// and builds its ad request without keywords. So the description stays here; `load` only checks
// the banner is still live and `show` makes the one real request. The child-directed flag and
// test devices are SDK-wide request settings in this plugin, applied through `initialize`.

interface AndroidBanner {
  phase: Phase;
  listeners: Promise<PluginListenerHandle>[];
}

interface RequestSettings {
  childDirected: boolean;
  testDevices: readonly string[];
}

const sameSettings = (a: RequestSettings, b: RequestSettings) =>
  a.childDirected === b.childDirected &&
  a.testDevices.length === b.testDevices.length &&
  a.testDevices.every((device, i) => device === b.testDevices[i]);

export function createAndroidAds(): Ads {
  const banners = new WeakMap<Banner, AndroidBanner>();
  // The request settings the SDK was last started with; undefined until a start succeeds.
  let applied: RequestSettings | undefined;
  // The start still under way, if any: the app does not wait for it, but a show must.
  let starting: Promise<unknown> = Promise.resolve();
  const tellBannerHeight = bannerHeightOnRoot();

  const initialize = async (settings: RequestSettings) => {
    await AdMob.initialize({
      tagForChildDirectedTreatment: settings.childDirected,
      initializeForTesting: settings.testDevices.length > 0,
      testingDevices: [...settings.testDevices],
    });
    applied = settings;
  };

  const listen = (banner: Banner, state: AndroidBanner) => {
    const forward = (event: BannerEvent) => {
      if (state.phase !== 'disposed') banner.description.listener(event);
    };
    return [
      AdMob.addListener(LOADED as BannerAdPluginEvents.Loaded, () => forward({ type: 'loaded' })),
      AdMob.addListener(FAILED_TO_LOAD as BannerAdPluginEvents.FailedToLoad, (error) =>
        forward({ type: 'failedToLoad', code: error.code, message: error.message }),
      ),
      AdMob.addListener(OPENED as BannerAdPluginEvents.Opened, () => forward({ type: 'opened' })),
      AdMob.addListener(CLOSED as BannerAdPluginEvents.Closed, () => forward({ type: 'closed' })),
      AdMob.addListener(IMPRESSION as BannerAdPluginEvents.AdImpression, () =>
        forward({ type: 'impression' }),
      ),
      AdMob.addListener(PAID as BannerAdPluginEvents.AdPaid, (paid) =>
        forward({ type: 'paid', valueMicros: paid.valueMicros, currency: paid.currencyCode }),
      ),
      AdMob.addListener(SIZE_CHANGED as BannerAdPluginEvents.SizeChanged, (size) => {
        if (state.phase !== 'disposed') tellBannerHeight(size);
        forward({ type: 'sizeChanged', width: size.width, height: size.height });
      }),
    ];
  };

  return {
    // The application id cannot be passed at run time: the SDK reads it from the manifest, which
    // the build fills from the same ADMOB_APP_ID setting.
    start: async () => {
      const started = initialize({ childDirected: false, testDevices: [] });
      starting = started.catch(() => {});
      try {
        await started;
        return true;
      } catch {
        return false;
      }
    },

    createBanner: (description) => {
      const banner: Banner = { description };
      const state: AndroidBanner = { phase: 'created', listeners: [] };
      state.listeners = listen(banner, state);
      banners.set(banner, state);
      return banner;
    },

    load: async (banner) => lookUp(banners, banner).phase !== 'disposed',

    show: async (banner, options) => {
      const state = lookUp(banners, banner);
      if (state.phase === 'disposed') return;
      state.phase = 'shown';
      const { adUnitId, targeting } = banner.description;
      const wanted = { childDirected: targeting.childDirected, testDevices: targeting.testDevices };
      await starting;
      // Also covers a start that failed: the plugin cannot place a banner before initialize.
      if (applied === undefined || !sameSettings(applied, wanted)) await initialize(wanted);
      if (state.phase !== 'shown') return;
      await AdMob.showBanner({
        adId: adUnitId,
        // Deprecated by the ad network, but the only size whose heights match the strip; an adaptive
        // banner can be taller and cover the content above it.
        adSize: SMART_BANNER as BannerAdSize,
        // Explicit: the plugin's documented default position contradicts its behaviour.
        position: BOTTOM_CENTER as BannerAdPosition,
        margin: options.offset,
      });
    },

    dispose: async (banner) => {
      const state = lookUp(banners, banner);
      if (state.phase === 'disposed') return;
      const wasShown = state.phase === 'shown';
      state.phase = 'disposed';
      tellBannerHeight({ height: 0 });
      await Promise.all([
        wasShown ? AdMob.removeBanner() : undefined,
        ...state.listeners.map(async (handle) => (await handle).remove()),
      ]);
    },
  };
}
