import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { checkAdIdSource } from '../../scripts/check-android';

// The Android project's Gradle files, as the sync's check reads them: the manifest's ad
// application id comes from the synced build, read only when a manifest is made.

const ANDROID = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'android');

it('reads the ad application id from the synced build when the manifest is made', () => {
  expect(checkAdIdSource(ANDROID)).toEqual([]);
});
