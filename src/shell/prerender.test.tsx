import { act, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderFirstScreen } from './prerender';
import { appTree } from './appTree';
import { createWebAds } from '../platform/ads';
import { createWebConsent } from '../platform/consent';
import { bannerStripHeight } from '../shared/bannerStrip';
import { FakeHttp } from '../testing/fakeHttp';
import { listAnswer, makeMovieJson } from '../testing/fixtures';
import { RecordingLinks, STAND_IN_SETTINGS, StandInClipboard } from '../testing/standInPlatform';

// React's development build checks every element and attribute of a hydration against the page's
// HTML and warns on the console at the first difference, which fails the test.
it('renders the first screen without a request, and the app takes it over unchanged', async () => {
  const fetching = vi.spyOn(globalThis, 'fetch');
  const html = await renderFirstScreen();
  expect(fetching).not.toHaveBeenCalled();

  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  expect(screen.getByRole('textbox', { name: 'Search title' })).toBeInTheDocument();
  expect(screen.getAllByRole('button', { pressed: true, hidden: true })).toHaveLength(1);
  expect(screen.queryAllByTestId('poster-caption')).toEqual([]);
  const field = screen.getByRole('textbox', { name: 'Search title' });

  const http = new FakeHttp();
  const platform = {
    http,
    links: new RecordingLinks(),
    clipboard: new StandInClipboard(),
    ads: createWebAds(bannerStripHeight, []),
    consent: createWebConsent(),
    settings: STAND_IN_SETTINGS,
  };
  // Here both renderers share one copy of React's contexts, which React's development build
  // points out; in the built app they never meet. Every other line still fails the test.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const app = await act(async () => hydrateRoot(root, appTree(platform)));
  // The same elements, now the app's: the one list query of start-up fills the grid.
  expect(screen.getByRole('textbox', { name: 'Search title' })).toBe(field);
  expect(http.urls).toHaveLength(1);
  await act(async () => http.last.respond(200, listAnswer([makeMovieJson({ title: 'Heat', year: 1995 })])));
  expect(screen.getByTestId('poster-caption')).toHaveTextContent('Heat (1995)');
  act(() => app.unmount());
  root.remove();
  const sharedContexts = /^Detected multiple renderers concurrently rendering the same context provider/;
  expect(
    errors.mock.calls.map((args) => String(args[0])).filter((line) => !sharedContexts.test(line)),
  ).toEqual([]);
  expect(fetching).not.toHaveBeenCalled();
});
