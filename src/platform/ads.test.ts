import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents } from '@capacitor-community/admob';
import { lazyAds, type BannerDescription, type BannerEvent } from './ads';
import { createAndroidAds } from './androidAds';
import { BANNER_HEIGHT_PROPERTY } from './bannerHeight';
import { createAds } from './platform';
import { createWebAds, webAdsLog, type AdsCall } from './webAds';
import { TEST_BANNER_TEST_ID } from './webBanner';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: { initialize: vi.fn(), showBanner: vi.fn(), removeBanner: vi.fn(), addListener: vi.fn() },
}));

const plugin = vi.mocked(AdMob);
// A banner a tenth of the window's height, told apart from any fixed size.
const tenth = (windowHeight: number) => windowHeight / 10;
const KEYWORDS = ['movies', 'torrents', 'download', 'animation', 'cgi', 'videos'];

function describeBanner(overrides: Partial<BannerDescription['targeting']> = {}) {
  const events: BannerEvent[] = [];
  const description: BannerDescription = {
    adUnitId: 'ca-app-pub-3940256099942544/9214589741',
    size: 'smart',
    targeting: { keywords: KEYWORDS, childDirected: false, testDevices: [], ...overrides },
    listener: (event) => events.push(event),
  };
  return { description, events };
}

describe('Android ads', () => {
  // The plugin's own listeners, by event name, so tests can play the SDK.
  let fire: Map<string, (info?: unknown) => void>;
  let removed: string[];

  beforeEach(() => {
    fire = new Map();
    removed = [];
    plugin.initialize.mockReset().mockResolvedValue(undefined);
    plugin.showBanner.mockReset().mockResolvedValue(undefined);
    plugin.removeBanner.mockReset().mockResolvedValue(undefined);
    plugin.addListener
      .mockReset()
      .mockImplementation(async (name: string, listener: (...args: never[]) => void) => {
        fire.set(name, listener as (info?: unknown) => void);
        return { remove: async () => void removed.push(name) };
      });
  });

  it('starts, then shows a smart banner at the bottom with one real request', async () => {
    const ads = createAndroidAds();
    expect(await ads.start('ca-app-pub-3940256099942544~3347511713')).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({
      tagForChildDirectedTreatment: false,
      initializeForTesting: false,
      testingDevices: [],
    });

    const banner = ads.createBanner(describeBanner().description);
    expect(await ads.load(banner)).toBe(true);
    expect(plugin.showBanner).not.toHaveBeenCalled();

    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    expect(plugin.showBanner).toHaveBeenCalledExactlyOnceWith({
      adId: 'ca-app-pub-3940256099942544/9214589741',
      adSize: 'SMART_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(plugin.initialize).toHaveBeenCalledOnce();

    await ads.dispose(banner);
    expect(plugin.removeBanner).toHaveBeenCalledOnce();
    expect(removed.sort()).toEqual(Object.values(BannerAdPluginEvents).sort());
  });

  it('forwards every banner event to the listener until disposed', async () => {
    const ads = createAndroidAds();
    const { description, events } = describeBanner();
    const banner = ads.createBanner(description);
    await vi.waitFor(() => expect(fire.size).toBe(7));

    fire.get(BannerAdPluginEvents.SizeChanged)!({ width: 412, height: 50 });
    fire.get(BannerAdPluginEvents.Loaded)!();
    fire.get(BannerAdPluginEvents.AdImpression)!();
    fire.get(BannerAdPluginEvents.Opened)!();
    fire.get(BannerAdPluginEvents.Closed)!();
    fire.get(BannerAdPluginEvents.AdPaid)!({ valueMicros: 1200, currencyCode: 'USD', precision: 1 });
    fire.get(BannerAdPluginEvents.FailedToLoad)!({ code: 3, message: 'No fill' });
    await ads.dispose(banner);
    fire.get(BannerAdPluginEvents.Loaded)!();

    expect(events).toEqual([
      { type: 'sizeChanged', width: 412, height: 50 },
      { type: 'loaded' },
      { type: 'impression' },
      { type: 'opened' },
      { type: 'closed' },
      { type: 'paid', valueMicros: 1200, currency: 'USD' },
      { type: 'failedToLoad', code: 3, message: 'No fill' },
    ]);
    // Never shown, so there was nothing on screen to remove.
    expect(plugin.removeBanner).not.toHaveBeenCalled();
  });

  it("keeps the shown banner's height on the root, an automatic height by the display", async () => {
    const screenHeight = vi.spyOn(window.screen, 'height', 'get').mockReturnValue(412);
    const root = () => document.documentElement.style.getPropertyValue(BANNER_HEIGHT_PROPERTY);
    const ads = createAndroidAds();
    const banner = ads.createBanner(describeBanner().description);
    await vi.waitFor(() => expect(fire.size).toBe(7));
    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    const sizeChanged = fire.get(BannerAdPluginEvents.SizeChanged)!;
    expect(root()).toBe('');

    // The smart banner's own size: full width by automatic height.
    sizeChanged({ width: -1, height: -2 });
    expect(root()).toBe('50px');
    for (const [display, height] of [
      [915, '90px'],
      [400, '32px'],
      [720, '50px'],
    ] as const) {
      screenHeight.mockReturnValue(display);
      window.dispatchEvent(new Event('resize'));
      expect(root()).toBe(height);
    }
    // A size the SDK had worked out already, which no turn of the phone changes.
    sizeChanged({ width: 412, height: 60 });
    screenHeight.mockReturnValue(915);
    window.dispatchEvent(new Event('resize'));
    expect(root()).toBe('60px');
    // Hidden, removed or failed.
    sizeChanged({ width: 0, height: 0 });
    expect(root()).toBe('');

    sizeChanged({ width: -1, height: -2 });
    await ads.dispose(banner);
    expect(root()).toBe('');
    sizeChanged({ width: 412, height: 50 });
    expect(root()).toBe('');
    screenHeight.mockRestore();
  });

  it('answers false when the SDK fails to start, and starts it before showing', async () => {
    plugin.initialize.mockRejectedValueOnce(new Error('no Play services'));
    const ads = createAndroidAds();
    expect(await ads.start('app')).toBe(false);

    const banner = ads.createBanner(describeBanner().description);
    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
    expect(plugin.initialize.mock.invocationCallOrder[1]).toBeLessThan(
      plugin.showBanner.mock.invocationCallOrder[0]!,
    );
  });

  it('shows after a start that is still under way without starting the SDK again', async () => {
    let started!: () => void;
    plugin.initialize.mockReturnValueOnce(new Promise<void>((resolve) => (started = resolve)));
    const ads = createAndroidAds();
    // As the browse screen does it: the start is not waited for.
    void ads.start('app');
    const banner = ads.createBanner(describeBanner().description);
    await ads.load(banner);
    const shown = ads.show(banner, { anchor: 'bottom', offset: 0 });
    await Promise.resolve();
    expect(plugin.showBanner).not.toHaveBeenCalled();

    started();
    await shown;
    expect(plugin.initialize).toHaveBeenCalledOnce();
    expect(plugin.showBanner).toHaveBeenCalledOnce();
  });

  it('applies a targeting that differs from the start settings before the request', async () => {
    const ads = createAndroidAds();
    await ads.start('app');
    const banner = ads.createBanner(
      describeBanner({ childDirected: true, testDevices: ['EMULATOR'] }).description,
    );
    await ads.show(banner, { anchor: 'bottom', offset: 8 });

    expect(plugin.initialize).toHaveBeenLastCalledWith({
      tagForChildDirectedTreatment: true,
      initializeForTesting: true,
      testingDevices: ['EMULATOR'],
    });
    expect(plugin.showBanner).toHaveBeenCalledWith(expect.objectContaining({ margin: 8 }));
  });

  it('requests nothing for a banner disposed before it was shown', async () => {
    const ads = createAndroidAds();
    await ads.start('app');
    const banner = ads.createBanner(describeBanner().description);
    await ads.dispose(banner);

    expect(await ads.load(banner)).toBe(false);
    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('passes on a failed show', async () => {
    plugin.showBanner.mockRejectedValueOnce(new Error('activity gone'));
    const ads = createAndroidAds();
    await ads.start('app');
    const banner = ads.createBanner(describeBanner().description);
    await expect(ads.show(banner, { anchor: 'bottom', offset: 0 })).rejects.toThrow('activity gone');
  });
});

describe('web ads stand-in', () => {
  const strip = () => document.querySelector<HTMLElement>(`[data-testid="${TEST_BANNER_TEST_ID}"]`);
  const resizeTo = (height: number) => {
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };

  afterEach(() => resizeTo(768));

  it('records every call with its arguments, keywords in order', async () => {
    const log: AdsCall[] = [];
    const ads = createWebAds(tenth, log);
    const { description, events } = describeBanner();

    await ads.start('ca-app-pub-3940256099942544~3347511713');
    const banner = ads.createBanner(description);
    expect(await ads.load(banner)).toBe(true);
    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    await ads.dispose(banner);

    const request = {
      adUnitId: 'ca-app-pub-3940256099942544/9214589741',
      size: 'smart',
      keywords: ['movies', 'torrents', 'download', 'animation', 'cgi', 'videos'],
      childDirected: false,
      testDevices: [],
    };
    expect(log).toEqual([
      { op: 'start', applicationId: 'ca-app-pub-3940256099942544~3347511713' },
      { op: 'createBanner', ...request },
      { op: 'load', ...request },
      { op: 'show', adUnitId: request.adUnitId, anchor: 'bottom', offset: 0 },
      { op: 'dispose', adUnitId: request.adUnitId },
    ]);
    expect(window.__adsLog).toBe(log);
    expect(events).toEqual([{ type: 'loaded' }, { type: 'impression' }]);
  });

  it('reaches an adapter that loads after the calls in the order they were made', async () => {
    const log: AdsCall[] = [];
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const ads = lazyAds(() => arrived.then(() => createWebAds(tenth, log)));
    const started = ads.start('app');
    const banner = ads.createBanner(describeBanner().description);
    const loaded = ads.load(banner);
    const shown = loaded.then(() => ads.show(banner, { anchor: 'bottom', offset: 0 }));
    expect(log).toEqual([]);
    arrive();
    await Promise.all([started, loaded, shown]);
    expect(log.map((call) => call.op)).toEqual(['start', 'createBanner', 'load', 'show']);
    expect(strip()).not.toBeNull();
    await ads.dispose(banner);
    expect(strip()).toBeNull();
  });

  it('draws a labelled strip over the bottom edge once shown, as tall as it is told, until disposed', async () => {
    resizeTo(915);
    const ads = createWebAds(tenth, []);
    const banner = ads.createBanner(describeBanner().description);
    await ads.load(banner);
    expect(strip()).toBeNull();

    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    expect(strip()).toHaveTextContent('Test ad');
    expect(strip()).toHaveStyle({
      position: 'fixed',
      // Above the bottom inset, as the strip is.
      bottom: 'calc(0px + var(--inset-bottom))',
      height: '91.5px',
      pointerEvents: 'none',
    });
    resizeTo(600);
    expect(strip()).toHaveStyle({ height: '60px' });
    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    expect(document.querySelectorAll(`[data-testid="${TEST_BANNER_TEST_ID}"]`)).toHaveLength(1);

    await ads.dispose(banner);
    expect(strip()).toBeNull();
  });

  it('draws nothing when shown after disposal', async () => {
    const ads = createWebAds(tenth, []);
    const banner = ads.createBanner(describeBanner().description);
    await ads.dispose(banner);
    expect(await ads.load(banner)).toBe(false);
    await ads.show(banner, { anchor: 'bottom', offset: 0 });
    expect(strip()).toBeNull();
  });
});

it('uses the plugin only on the native platform', async () => {
  webAdsLog.length = 0;
  plugin.initialize.mockReset().mockResolvedValue(undefined);
  const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  await createAds().start('app');
  native.mockReturnValue(true);
  await createAds().start('app');
  native.mockRestore();

  expect(webAdsLog).toEqual([{ op: 'start', applicationId: 'app' }]);
  expect(plugin.initialize).toHaveBeenCalledOnce();
});
