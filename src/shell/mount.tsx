import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { appTree } from './appTree';
import type { Platform } from '../platform/platform';
import type { _MyHomePageState } from '../browse/homePageState';
import { closeEarlyGrid } from '../browse/earlyGrid';
import { takeOverBegins } from '../shared/earlyInput';

/**
 * Hands the app to React over the platform's layers, with the browse state that start-up made.
 * The built page carries the first screen, rendered when the app was built; the app takes it over.
 * The development server's page is empty and is rendered from scratch.
 */
export function mount(platform: Platform, home: _MyHomePageState): void {
  const container = document.getElementById('root')!;
  const app = appTree(platform, home);
  const prerendered = container.hasChildNodes();
  closeEarlyGrid();
  // The field is the page's own from the start: what was typed, pasted or filled in before now is
  // in the element alone. Hydration keeps an input's value but the first render after it would
  // write the state's over it, so the state takes the field's text first.
  const field = container.querySelector<HTMLInputElement>('[role="search"] input');
  if (field && field.value !== home.searchController.value) home.searchController.set(field.value);
  takeOverBegins();
  // As a transition, the hydration is rendered in slices: a touch or a frame can come in between.
  if (prerendered) startTransition(() => void hydrateRoot(container, app));
  else createRoot(container).render(app);
}
