import { Capacitor } from '@capacitor/core';
import { fetchHttpClient, type HttpClient, type HttpResponse } from './http';
import { settings } from './settings';

// Posters and portraits come from whatever addresses the catalogue's answers hold, http: ones
// included. A browser asks for an http: picture of an https page over https: (Chromium's
// autoupgrade of mixed-content images), but Android's WebView does not: under its default mixed
// content mode, which the app keeps (never allow), it blocks the picture, and it autoupgrades
// only in the compatibility mode, and even there only behind a flag that is off. So the page asks
// for such a picture over https: itself, as a browser would, and the WebView and Android's
// cleartext rule stay as strict as they are. A host without https fails the picture, as in a
// browser.

/** The address to load a picture of the catalogue from, in a page served with `pageProtocol`. */
export function pictureAddress(
  address: string,
  pageProtocol: string | undefined = globalThis.location?.protocol,
): string {
  return pageProtocol === 'https:' && /^http:/i.test(address)
    ? `https:${address.slice('http:'.length)}`
    : address;
}

/**
 * Why a picture failed: `no-answer` (the network, worth asking again once it works), `answer` (an
 * error status or bytes that do not decode: asking again brings the same) or `fine` (it loads now:
 * the failure was the network's, already mended). `address` is the one the `<img>` asked for.
 *
 * An `<img>` tells none of this, so the picture is asked for once more through `fetch`, which on
 * Android goes through the native side. Only addresses that the page's connect-src lets `fetch`
 * reach are asked (its own origin and the catalogue's; on Android every one, as the native side
 * takes them); any other counts as the network's, and its retries are few, spaced by the caller.
 */
export async function whyPictureFailed(
  address: string,
  http: HttpClient = fetchHttpClient,
): Promise<'no-answer' | 'answer' | 'fine'> {
  let url: URL;
  try {
    url = new URL(address, globalThis.location?.href);
  } catch {
    return 'answer';
  }
  if (!/^https?:$/.test(url.protocol)) return 'answer';
  const reachable =
    Capacitor.isNativePlatform() ||
    url.origin === globalThis.location?.origin ||
    url.origin === originOf(settings.catalogueBaseUrl);
  if (!reachable) return 'no-answer';
  let answer: HttpResponse;
  try {
    answer = await http.get(url.href);
  } catch {
    return 'no-answer';
  }
  if (answer.status < 200 || answer.status > 299) return 'answer';
  return (await decodes(answer)) ? 'fine' : 'answer';
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

async function decodes(answer: HttpResponse): Promise<boolean> {
  // Without a decoder to ask (jsdom), a picture that answered counts as one that loads.
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const type = answer.headers.get('content-type') ?? '';
    (await createImageBitmap(new Blob([answer.body as BlobPart], { type }))).close();
    return true;
  } catch {
    return false;
  }
}
