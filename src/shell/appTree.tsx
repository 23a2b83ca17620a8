import { StrictMode } from 'react';
import { MyApp } from './MyApp';
import type { Platform } from '../platform/platform';
import { PlatformContext } from '../platform/platformContext';
import { LaunchedHomeState } from '../browse/MyHomePage';
import type { _MyHomePageState } from '../browse/homePageState';

/**
 * The whole app over the given platform layers: the one tree that is prerendered and hydrated.
 * `home` is the browse state made at start-up, if it was; otherwise the browse screen makes its own.
 */
export function appTree(platform: Platform, home?: _MyHomePageState) {
  return (
    <StrictMode>
      <PlatformContext value={platform}>
        <LaunchedHomeState value={home ?? null}>
          <MyApp />
        </LaunchedHomeState>
      </PlatformContext>
    </StrictMode>
  );
}
