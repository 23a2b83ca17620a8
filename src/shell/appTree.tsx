import { StrictMode } from 'react';
import { MyApp } from './MyApp';
import { PlatformContext, type Platform } from '../platform/platform';

/** The whole app over the given platform layers: the one tree that is prerendered and hydrated. */
export function appTree(platform: Platform) {
  return (
    <StrictMode>
      <PlatformContext value={platform}>
        <MyApp />
      </PlatformContext>
    </StrictMode>
  );
}
