import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { PlatformContext, createPlatform } from '../platform/platform';
import { onLeave } from '../platform/backButton';
import { chooseInsetSource } from '../platform/insets';
import { bannerStripHeight } from '../shared/bannerStrip';

chooseInsetSource();

const root = createRoot(document.getElementById('root')!);
root.render(
  <StrictMode>
    <PlatformContext value={createPlatform({ bannerHeight: bannerStripHeight })}>
      <MyApp />
    </PlatformContext>
  </StrictMode>,
);

// Closing the app tears it down, so that the browse state releases its banner and the ad SDK's view
// is destroyed rather than left to the end of the activity.
onLeave(() => root.unmount());
