import { createContext, use } from 'react';
import { fetchHttpClient, type HttpClient } from './http';
import { createLinkOpener, type LinkOpener } from './links';
import { createClipboardWriter, type ClipboardWriter } from './clipboard';
import { createAds, type Ads } from './ads';

/** The platform layers that the screens' state objects are given. */
export interface Platform {
  readonly http: HttpClient;
  readonly links: LinkOpener;
  readonly clipboard: ClipboardWriter;
  readonly ads: Ads;
}

/** The real layers for the platform the app runs on (Android or the browser). */
export function createPlatform(): Platform {
  return {
    http: fetchHttpClient,
    links: createLinkOpener(),
    clipboard: createClipboardWriter(),
    ads: createAds(),
  };
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = use(PlatformContext);
  if (!platform) throw new Error('usePlatform outside a PlatformContext');
  return platform;
}
