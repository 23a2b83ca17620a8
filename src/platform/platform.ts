import { answered, fetchHttpClient, type HttpClient } from './http';
import { createLinkOpener, type LinkOpener } from './links';
import { createClipboardWriter, type ClipboardWriter } from './clipboard';
import { Capacitor } from '@capacitor/core';
import { lazyAds, type Ads } from './ads';
import { createConsent, type Consent } from './consent';
import { settings, type Settings } from './settings';
import { onSystemBack, type SystemBack } from './systemBack';
import { windowHeight } from './windowHeight';
import { pictureAddress, whyPictureFailed, type PictureFailure } from './pictures';
import { chooseInsetSource } from './insets';
import type { Subscribable } from '../shared/observable';

/**
 * Every platform facility that the app uses, handed in: to the state objects by their creator,
 * to the views through `PlatformContext`, so that a test or the build-time render gives its own.
 */
export interface Platform {
  readonly http: HttpClient;
  readonly links: LinkOpener;
  readonly clipboard: ClipboardWriter;
  readonly ads: Ads;
  readonly consent: Consent;
  readonly settings: Settings;
  /** The system's Back, routed to the page stack. */
  readonly systemBack: SystemBack;
  /** The window's height in CSS pixels. */
  readonly windowHeight: Subscribable<number>;
  /** The address to load a catalogue picture from, as this page can load it. */
  readonly pictureAddress: (address: string) => string;
  /** Why the picture at an address (as `pictureAddress` gave it) failed to load. */
  readonly whyPictureFailed: (address: string) => Promise<PictureFailure>;
  /** How many whole answers the app's requests have had: a change means the network works. */
  readonly answers: Subscribable<number>;
}

/** The advertising SDK for the platform the app runs on. */
export function createAds(): Ads {
  // The banner is asked for after the take-over: its adapter and the plugin's code come then.
  return lazyAds(() =>
    Capacitor.isNativePlatform()
      ? import('./androidAds').then(({ createAndroidAds }) => createAndroidAds())
      : import('./webAds').then(({ createWebAds }) => createWebAds()),
  );
}

/**
 * The real layers for the platform the app runs on (Android or the browser). Also marks the root
 * with where the system's insets come from.
 */
export function createPlatform(): Platform {
  chooseInsetSource();
  return {
    http: fetchHttpClient,
    links: createLinkOpener(),
    clipboard: createClipboardWriter(),
    ads: createAds(),
    consent: createConsent(settings),
    settings,
    systemBack: onSystemBack,
    windowHeight,
    pictureAddress: (address) => pictureAddress(address),
    whyPictureFailed: (address) => whyPictureFailed(address),
    answers: answered,
  };
}
