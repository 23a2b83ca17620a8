import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { PlatformContext, createPlatform } from '../platform/platform';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlatformContext value={createPlatform()}>
      <MyApp />
    </PlatformContext>
  </StrictMode>,
);
