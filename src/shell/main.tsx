import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { PlatformContext, createPlatform } from '../platform/platform';
import { bannerStripHeight } from '../shared/bannerStrip';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlatformContext value={createPlatform({ bannerHeight: bannerStripHeight })}>
      <MyApp />
    </PlatformContext>
  </StrictMode>,
);
