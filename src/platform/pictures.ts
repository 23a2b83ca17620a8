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
