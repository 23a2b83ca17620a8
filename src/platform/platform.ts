import { fetchHttpClient, type HttpClient } from './http';
import { createLinkOpener, type LinkOpener } from './links';
import { createClipboardWriter, type ClipboardWriter } from './clipboard';
import { Capacitor } from '@capacitor/core';
import type { Ads } from './ads';
import { createAndroidAds } from './androidAds';
import { createWebAds } from './webAds';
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

/** The advertising SDK for the platform the app runs on. */
export function createAds(): Ads {
  return Capacitor.isNativePlatform() ? createAndroidAds() : createWebAds();
}

/** The real layers for the platform the app runs on (Android or the browser). */
export function createPlatform(): Platform {
  return {
    http: fetchHttpClient,
    links: createLinkOpener(),
    clipboard: createClipboardWriter(),
    ads: createAds(),
    consent: createConsent(settings),
    settings,
  };
}
