import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { appTree } from './appTree';
import { createPlatform } from '../platform/platform';
import { onLeave } from '../platform/backButton';
import { chooseInsetSource } from '../platform/insets';
import { bannerStripHeight } from '../shared/bannerStrip';

chooseInsetSource();

// The built page carries the first screen, rendered when the app was built; the app takes it over.
// The development server's page is empty and is rendered from scratch.
const container = document.getElementById('root')!;
const app = appTree(createPlatform({ bannerHeight: bannerStripHeight }));
const prerendered = container.hasChildNodes();
const root: Root = prerendered ? hydrateRoot(container, app) : createRoot(container);
if (!prerendered) root.render(app);

// Closing the app tears it down, so that the browse state releases its banner and the ad SDK's view
// is destroyed rather than left to the end of the activity.
onLeave(() => root.unmount());
