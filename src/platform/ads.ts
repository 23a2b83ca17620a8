import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import type { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { BannerHeight } from './webBanner';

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

/** What the SDK reports about a banner. */
export type BannerEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; code: number; message: string }
  | { type: 'opened' }
  | { type: 'closed' }
  | { type: 'impression' }
  /** The ad earned money (plugin 8's paid event), in micro-units of `currency`. */
  | { type: 'paid'; valueMicros: number; currency: string }
  | { type: 'sizeChanged'; width: number; height: number };

interface BannerTargeting {
  keywords: readonly string[];
  childDirected: boolean;
  testDevices: readonly string[];
}

export interface BannerDescription {
  adUnitId: string;
  /** The SDK's smart banner: full width, 32 / 50 / 90 high by screen height, as the strip kept for it. */
  size: 'smart';
  targeting: BannerTargeting;
  listener: (event: BannerEvent) => void;
}

/** One banner, as made by `createBanner`; pass it back to the same `Ads` for every later step. */
export interface Banner {
  readonly description: BannerDescription;
}

interface ShowOptions {
  anchor: 'bottom';
  /** Distance from the anchored edge, in CSS pixels / density-independent units. */
  offset: number;
}

/** The mobile-advertising SDK, as the browse screen uses it. */
export interface Ads {
  /** Starts the SDK; answers whether it started. Never rejects. */
  start(applicationId: string): Promise<boolean>;
  /** Describes a banner; nothing is requested yet. */
  createBanner(description: BannerDescription): Banner;
  /** Prepares the banner for showing; answers false for a banner already disposed. */
  load(banner: Banner): Promise<boolean>;
  /**
   * Draws the banner over the app along the bottom edge. Does nothing once disposed. Rejects when
   * the SDK cannot start or place the banner.
   */
  show(banner: Banner, options: ShowOptions): Promise<void>;
  /** Removes the banner from the screen and releases it. */
  dispose(banner: Banner): Promise<void>;
}

type Phase = 'created' | 'shown' | 'disposed';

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
function bannerHeightOnRoot() {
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

function lookUp<T>(states: WeakMap<Banner, T>, banner: Banner): T {
  const state = states.get(banner);
  if (state === undefined) throw new Error('This banner was not created here');
  return state;
}

// ---------------------------------------------------------------------------------------------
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

// ---------------------------------------------------------------------------------------------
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

/** `bannerHeight` sizes the drawn stand-in like the strip that the screens keep free for it. */
export function createWebAds(bannerHeight: BannerHeight, log: AdsCall[] = webAdsLog): Ads {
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

/** The advertising SDK for the platform the app runs on. */
export function createAds(bannerHeight: BannerHeight): Ads {
  return Capacitor.isNativePlatform() ? createAndroidAds() : createWebAds(bannerHeight);
}
