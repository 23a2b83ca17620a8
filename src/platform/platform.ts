import { fetchHttpClient, type HttpClient } from './http';
import { createLinkOpener, type LinkOpener } from './links';
import { createClipboardWriter, type ClipboardWriter } from './clipboard';
import { createAds, type Ads } from './ads';
import type { BannerHeight } from './webBanner';
import { createConsent, type Consent } from './consent';
import { settings, type Settings } from './settings';

/** The platform layers that the screens' state objects are given. */
export interface Platform {
  readonly http: HttpClient;
  readonly links: LinkOpener;
  readonly clipboard: ClipboardWriter;
  readonly ads: Ads;
  readonly consent: Consent;
  readonly settings: Settings;
}

/**
 * The real layers for the platform the app runs on (Android or the browser). The browser's ad
 * stand-in draws its banner `bannerHeight` tall.
 */
export function createPlatform({ bannerHeight }: { bannerHeight: BannerHeight }): Platform {
  return {
    http: fetchHttpClient,
    links: createLinkOpener(),
    clipboard: createClipboardWriter(),
    ads: createAds(bannerHeight),
    consent: createConsent(settings),
    settings,
  };
}
