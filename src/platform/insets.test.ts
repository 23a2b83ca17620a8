import { expect, it } from 'vitest';
import { chooseInsetSource } from './insets';

const webView = (version: number) =>
  `Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.0.0 Mobile Safari/537.36`;

it.each([
  [webView(139), true, 'injected'],
  [webView(140), true, undefined],
  [webView(158), true, undefined],
  ['Mozilla/5.0 (Linux; Android 7.0; wv) AppleWebKit/537.36', true, 'injected'],
  // A browser reads env(), whatever its version.
  [webView(120), false, undefined],
])('%s (Android %s) reads insets from %s', (userAgent, android, source) => {
  const root = document.createElement('html');
  chooseInsetSource(root, userAgent, android);
  expect(root.dataset.insets).toBe(source);
});
