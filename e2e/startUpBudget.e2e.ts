import { expect, it } from 'vitest';
import { START_UP_LIMIT_KIB, startUpKiB, startUpScripts } from './harness';

// Start-up's scripts, weighed as bench:app weighs them, held under their limit by every test run.

it(`start-up loads at most ${START_UP_LIMIT_KIB} KiB of scripts, gzipped`, () => {
  expect(startUpScripts()).not.toEqual([]);
  const kib = startUpKiB();
  expect(
    kib,
    `start-up's scripts weigh ${kib.toFixed(1)} KiB gzipped, over their limit of ${START_UP_LIMIT_KIB} KiB`,
  ).toBeLessThanOrEqual(START_UP_LIMIT_KIB);
});
