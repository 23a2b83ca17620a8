// The mobile-advertising SDK as the browse screen uses it. Its Android adapter is androidAds.ts,
// over the AdMob plugin; its web and test stand-in is webAds.ts.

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

/** Where a banner is in its life; each adapter keeps it per banner. */
export type Phase = 'created' | 'shown' | 'disposed';

/** A banner's state in the adapter that made it. */
export function lookUp<T>(states: WeakMap<Banner, T>, banner: Banner): T {
  const state = states.get(banner);
  if (state === undefined) throw new Error('This banner was not created here');
  return state;
}

/**
 * An `Ads` whose adapter is loaded on its first call, so that start-up carries none of its code.
 * Calls reach the adapter in the order they were made; a banner is the adapter's once it is loaded.
 */
export function lazyAds(load: () => Promise<Ads>): Ads {
  let loading: Promise<Ads> | undefined;
  const adapter = () => (loading ??= load());
  const real = new WeakMap<Banner, Promise<Banner>>();
  const realOf = (banner: Banner) => lookUp(real, banner);
  return {
    start: async (applicationId) => (await adapter()).start(applicationId),
    createBanner(description) {
      const banner: Banner = { description };
      real.set(
        banner,
        adapter().then((ads) => ads.createBanner(description)),
      );
      return banner;
    },
    load: async (banner) => (await adapter()).load(await realOf(banner)),
    show: async (banner, options) => (await adapter()).show(await realOf(banner), options),
    dispose: async (banner) => (await adapter()).dispose(await realOf(banner)),
  };
}
