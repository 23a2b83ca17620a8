import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Hands links to whichever installed app handles them (a browser, a torrent client). */
export interface LinkOpener {
  /** Whether some app can open `link`; false for links we refuse to hand over. */
  canOpen(link: string): Promise<boolean>;
  /** Asks the system to open `link`; true when it was handed over. */
  open(link: string): Promise<boolean>;
}

const HANDED_OVER_SCHEMES = new Set(['http', 'https', 'magnet']);

/**
 * Whether `link` may leave the app at all. The links come from the catalogue service, so anything
 * but a web or magnet link (javascript:, intent:, file:, content:, a bare package name, …) is
 * refused. The scheme is read from the raw text, which is what the system will see, and the whole
 * link must still parse as an absolute URL.
 *
 * @example isHandedOver('magnet:?xt=urn:btih:abc') // true
 * @example isHandedOver('javascript:alert(1)') // false
 */
export function isHandedOver(link: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link)?.[1]?.toLowerCase();
  if (scheme === undefined || !HANDED_OVER_SCHEMES.has(scheme)) return false;
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/** Browser stand-in: every allowed link opens in a new tab that cannot reach back into the app. */
export function createWebLinkOpener(): LinkOpener {
  return {
    canOpen: async (link) => isHandedOver(link),
    open: async (link) => {
      if (!isHandedOver(link)) return false;
      // With noopener the browser returns no window handle, so there is nothing more to report.
      window.open(link, '_blank', 'noopener');
      return true;
    },
  };
}

/** Android: VIEW intents through the app launcher (apps are visible through the manifest's queries). */
export function createAndroidLinkOpener(): LinkOpener {
  return {
    canOpen: async (link) => isHandedOver(link) && (await AppLauncher.canOpenUrl({ url: link })).value,
    open: async (link) => isHandedOver(link) && (await AppLauncher.openUrl({ url: link })).completed,
  };
}

/** The opener for the platform the app runs on. */
export function createLinkOpener(): LinkOpener {
  return Capacitor.isNativePlatform() ? createAndroidLinkOpener() : createWebLinkOpener();
}
