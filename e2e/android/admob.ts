import { readFileSync } from 'node:fs';
import { NativePlugin, packageFile, type JsonObject, type PluginCall } from './bridge';
import { withoutJavaComments, type BannerLayout, type Size, type WindowInsetsListener } from './window';
import { adConsentMethods, UmpModel, type StartStep } from './adConsent';

// The AdMob plugin's banner, after @capacitor-community/admob's AdMob.java (initialize and the
// request configuration), banner/BannerExecutor.java (showBanner: the view, its size and margins,
// and the decor view's insets listener where the installed file still sets one; createNewAdView:
// the view added to the bridge's layout, and the events),
// banner/BannerAdSizeEnum.kt and models/AdOptions.java (the options and their defaults), and
// consent/AdConsentExecutor.java (adConsent.ts). The SDK itself is played here: a load fills at
// once, or fails when the test says so.

const ADMOB = 'android/src/main/java/com/getcapacitor/community/admob';
const ADMOB_JAVA = packageFile('@capacitor-community/admob', `${ADMOB}/AdMob.java`);
const BANNER_EXECUTOR_JAVA = packageFile('@capacitor-community/admob', `${ADMOB}/banner/BannerExecutor.java`);

/**
 * What the installed BannerExecutor.showBanner does to the window: whether it sets an insets
 * listener on the decor view, and from which API level (its Build.VERSION_CODES gate). The project
 * patches that listener out (patches/); the plugin as published has it from VANILLA_ICE_CREAM.
 */
function bannerExecutorSettings(java = readFileSync(BANNER_EXECUTOR_JAVA, 'utf8')) {
  const code = withoutJavaComments(java);
  const decor = /getDecorView\(\)[\s\S]*?\.setOnApplyWindowInsetsListener\(/.exec(code);
  if (!decor) return { decorListenerFrom: undefined };
  const gate = /SDK_INT\s*>=\s*Build\.VERSION_CODES\.(\w+)[^{]*\{[^{}]*$/.exec(code.slice(0, decor.index));
  const levels: Record<string, number> = { UPSIDE_DOWN_CAKE: 34, VANILLA_ICE_CREAM: 35, BAKLAVA: 36 };
  return { decorListenerFrom: gate ? (levels[gate[1]!] ?? 0) : 0 };
}

const BANNER_TESTER_ID = 'ca-app-pub-3940256099942544/6300978111';

/** The sizes of BannerAdSizeEnum in dp; -1 is the SDK's full width. */
const FIXED_SIZES: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  LEADERBOARD: { width: 728, height: 90 },
};

/** AdSize.FULL_WIDTH and AdSize.AUTO_HEIGHT, the smart banner's own width and height. */
const FULL_WIDTH = -1;
const AUTO_HEIGHT = -2;

/** What BannerExecutor reaches of the activity's window. */
export interface BannerWindow {
  api: number;
  /** Resources' DisplayMetrics, in dp. */
  sdkDisplay(): Size;
  /** View.setOnApplyWindowInsetsListener on the decor view. */
  setDecorListener(listener: WindowInsetsListener): void;
  /** mViewGroup.addView(mAdViewLayout), on the UI thread. */
  addBanner(layout: BannerLayout): Promise<void>;
  removeBanner(): Promise<void>;
}

/** AdSize.SMART_BANNER: full width, 32 / 50 / 90 dp high for display heights up to 400 / 720 / more. */
function smartBannerHeight(displayHeight: number): number {
  if (displayHeight <= 400) return 32;
  if (displayHeight <= 720) return 50;
  return 90;
}

/**
 * The anchored adaptive size is computed inside the SDK; its documented bounds are at least 50 dp
 * and at most 90 dp or 15 % of the display height. Drawn here at that upper bound.
 */
const adaptiveBannerHeight = (displayHeight: number) =>
  Math.max(50, Math.min(90, Math.floor(displayHeight * 0.15)));

export type AdOutcome = 'fill' | 'noFill';

/**
 * The plugin's calls that can fail on a phone, each with the exception's message that the call is
 * rejected with: initialize when MobileAds.initialize throws on the UI thread (AdMob.java's catch,
 * lines 108-110, before bannerExecutor.initialize finds the view group), showBanner when making the
 * AdView or its layout throws (BannerExecutor.java's catch, lines 136-137, before anything is added
 * or requested). A load that fails is `outcome` (onAdFailedToLoad, lines 271-293).
 */
export type FailingCall = 'initialize' | 'showBanner';

export class AdMobStandIn extends NativePlugin {
  /** MobileAds.setRequestConfiguration, as last applied. */
  requestConfiguration: JsonObject | undefined;
  initializations = 0;
  /** Every AdView.loadAd: the ad unit and size it asked for. */
  readonly adRequests: { adId: string; adSize: string }[] = [];
  /** showBanner calls and their options as the plugin read them. */
  readonly shows: { adId: string; adSize: string; position: string; margin: number }[] = [];
  removals = 0;
  /** The banner's layout while it is on screen. */
  layout: BannerLayout | undefined;
  /** What the next loads give. */
  outcome: AdOutcome = 'fill';
  /** The calls that fail, with their messages. */
  failing: Partial<Record<FailingCall, string>> = {};
  /** BannerExecutor.initialize has found the bridge's view group, where the banner goes. */
  private viewGroup = false;

  private adView: { adId: string; adSize: string } | undefined;
  private readonly decorListenerFrom = bannerExecutorSettings().decorListenerFrom;

  /** The start's consent and ad steps, in order, and when each came (Date.now()). */
  readonly startUp: StartStep[] = [];
  readonly startUpAt: number[] = [];
  /** The consent SDK; a test scripts it with `ump.load` before the app starts. */
  readonly ump = new UmpModel({}, (step) => this.step(step));

  private step(step: StartStep): void {
    this.startUp.push(step);
    this.startUpAt.push(Date.now());
  }

  protected readonly methods = {
    ...adConsentMethods(this.ump),
    initialize: (call: PluginCall) => {
      const testing = call.options.initializeForTesting === true;
      const child = call.options.tagForChildDirectedTreatment;
      this.requestConfiguration = {
        testDeviceIds:
          testing && Array.isArray(call.options.testingDevices) ? call.options.testingDevices : [],
        tagForChildDirectedTreatment: child === undefined ? 'unspecified' : child === true,
      };
      this.initializations++;
      this.step('SDK start');
      const failure = this.failing.initialize;
      if (failure !== undefined) return call.reject(failure);
      this.viewGroup = true;
      call.resolve();
    },
    showBanner: (call: PluginCall) => this.showBanner(call),
    removeBanner: (call: PluginCall) => this.removeBanner(call),
  };

  constructor(private readonly window: BannerWindow) {
    super(ADMOB_JAVA);
  }

  private async showBanner(call: PluginCall): Promise<void> {
    const adId = call.getString('adId') ?? BANNER_TESTER_ID;
    const position = call.getString('position') ?? 'BOTTOM_CENTER';
    const margin = typeof call.options.margin === 'number' ? Math.trunc(call.options.margin) : 0;
    const named = call.getString('adSize') ?? 'ADAPTIVE_BANNER';
    const adSize = named in FIXED_SIZES || named === 'SMART_BANNER' ? named : 'ADAPTIVE_BANNER';
    this.shows.push({ adId, adSize, position, margin });

    if (this.adView) {
      // updateExistingAdView: a new request on the same view, and the call is never answered.
      this.adRequests.push({ ...this.adView });
      this.step('ad request');
      return;
    }

    const failure = this.failing.showBanner;
    if (failure !== undefined) return call.reject(failure);
    // createNewAdView adds the view to the group that initialize looked up: without it, the app
    // crashes on the UI thread.
    if (!this.viewGroup) throw new Error('NullPointerException: showBanner without a successful initialize');
    if (position !== 'BOTTOM_CENTER') throw new Error(`the stand-in places no banner at ${position}`);
    const display = this.window.sdkDisplay();
    const fixed = FIXED_SIZES[adSize];
    // The adaptive size is fixed when the view is made; the smart banner's automatic height is
    // worked out whenever the view is measured, from the display as it is then.
    const adaptive = adaptiveBannerHeight(display.height);
    const heightNow = () =>
      fixed
        ? fixed.height
        : adSize === 'SMART_BANNER'
          ? smartBannerHeight(this.window.sdkDisplay().height)
          : adaptive;
    const height = heightNow();
    // Full-width sizes get no side margins; fixed ones are centred by them. The margin is set on
    // top and bottom alike; the layout's gravity (bottom) decides which counts.
    const side = fixed ? Math.trunc((display.width - fixed.width) / 2) : 0;
    const margins = { left: side, top: margin, right: side, bottom: margin };
    const layout: BannerLayout = {
      margins: { ...margins },
      // A smart banner is as wide as the SDK's display, whatever room its view is given.
      measure: () => ({
        width: fixed ? fixed.width : adSize === 'SMART_BANNER' ? this.window.sdkDisplay().width : -1,
        height: heightNow(),
      }),
    };
    // Where the installed Java has it (the published plugin: "set Safe Area only for Android
    // 15+"), the decor view's listener, which replaces any other, adds the bottom system-window
    // inset (getSystemWindowInsetBottom: bars and keyboard) to the bottom margin and hands the
    // insets on untouched.
    if (this.decorListenerFrom !== undefined && this.window.api >= this.decorListenerFrom)
      this.window.setDecorListener((insets) => {
        const bottomInset = Math.max(insets.systemBarsAndCutout.bottom, insets.imeVisible ? insets.ime : 0);
        layout.margins = { ...layout.margins, bottom: margins.bottom + bottomInset };
        return insets;
      });
    this.adView = { adId, adSize };
    call.resolve();

    // createNewAdView, on the UI thread: the view goes over the WebView, then the ad loads.
    this.layout = layout;
    await this.window.addBanner(layout);
    this.adRequests.push({ adId, adSize });
    this.step('ad request');
    if (this.outcome === 'fill') {
      // BannerAdSizeInfo(mAdView): the AdView's AdSize as it was set, in dp. A smart banner's is
      // FULL_WIDTH (-1) by AUTO_HEIGHT (-2); the adaptive size was worked out when it was made.
      const reported =
        adSize === 'SMART_BANNER'
          ? { width: FULL_WIDTH, height: AUTO_HEIGHT }
          : { width: fixed ? fixed.width : display.width, height };
      this.notifyListeners('bannerAdSizeChanged', reported);
      this.notifyListeners('bannerAdLoaded', {});
      this.notifyListeners('bannerAdImpression', {});
    } else {
      await this.dropView();
      this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      this.notifyListeners('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    }
  }

  private async removeBanner(call: PluginCall): Promise<void> {
    const shown = this.adView !== undefined;
    // The view goes on the UI thread, after the answer.
    call.resolve();
    if (!shown) return;
    await this.dropView();
    this.removals++;
    this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
  }

  private async dropView(): Promise<void> {
    this.adView = undefined;
    this.layout = undefined;
    await this.window.removeBanner();
  }
}
