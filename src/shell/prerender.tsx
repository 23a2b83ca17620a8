// Entry of the build's own render of the first screen (see vite.config.ts): the same tree as the
// page's, over layers that draw and do nothing else.
import { prerender } from 'react-dom/static';
import { appTree } from './appTree';
import { prerenderPlatform } from '../platform/prerenderPlatform';

/** The HTML of the browse screen's first frame, for the page's root element. */
export async function renderFirstScreen(): Promise<string> {
  const { prelude } = await prerender(appTree(prerenderPlatform));
  return new Response(prelude).text();
}
