// Posters and portraits come from whatever addresses the catalogue's answers hold, http: ones
// included. A browser asks for an http: picture of an https page over https: (Chromium's
// autoupgrade of mixed-content images), but Android's WebView does not: under its default mixed
// content mode, which the app keeps (never allow), it blocks the picture, and it autoupgrades
// only in the compatibility mode, and even there only behind a flag that is off. So the page asks
// for such a picture over https: itself, as a browser would, and the WebView and Android's
// cleartext rule stay as strict as they are. A host without https fails the picture, as in a
// browser.

// The upgrade is Chromium's: the scheme becomes https and an explicit port 80 becomes https's own
// (443); any other port stays.

/** The address to load a picture of the catalogue from, in a page served with `pageProtocol`. */
export function pictureAddress(
  address: string,
  pageProtocol: string | undefined = globalThis.location?.protocol,
): string {
  if (pageProtocol !== 'https:' || !/^http:/i.test(address)) return address;
  // The parser drops a port that is http's default, so the upgraded address takes https's.
  // (URL.canParse is newer than the oldest WebView the app runs in.)
  let upgraded: URL;
  try {
    upgraded = new URL(address);
  } catch {
    return `https:${address.slice('http:'.length)}`;
  }
  upgraded.protocol = 'https:';
  return upgraded.href;
}
