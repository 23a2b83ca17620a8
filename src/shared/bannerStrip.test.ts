import { bannerStripHeight } from './bannerStrip';

it.each([
  [320, 32],
  [400, 32],
  [401, 50],
  [720, 50],
  [721, 90],
  [915, 90],
])('a window %i tall keeps a %i strip for the banner', (height, strip) => {
  expect(bannerStripHeight(height)).toBe(strip);
});
