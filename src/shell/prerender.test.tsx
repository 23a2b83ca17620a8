import { act, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderFirstScreen, renderGridTemplates } from './prerender';
import { createHomePageState } from '../browse/homePageState';
import { _resetEarlyGrid, drawEarlyGrid, drawEarlyRest } from '../browse/earlyGrid';
import { appTree } from './appTree';
import { createWebAds } from '../platform/webAds';
import { createWebConsent } from '../platform/consent';
import { FakeHttp } from '../testing/fakeHttp';
import { listAnswer, makeMovieJson } from '../testing/fixtures';
import {
  RecordingLinks,
  STAND_IN_SETTINGS,
  STAND_IN_WINDOW,
  StandInClipboard,
} from '../testing/standInPlatform';

const standInPlatform = (http: FakeHttp) => ({
  http,
  links: new RecordingLinks(),
  clipboard: new StandInClipboard(),
  ads: createWebAds(undefined, []),
  consent: createWebConsent(),
  settings: STAND_IN_SETTINGS,
  ...STAND_IN_WINDOW,
});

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
  const platform = standInPlatform(http);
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

it("draws the first screen's cards of each kind from the templates, and the app takes them over unchanged", async () => {
  // A phone's window: three rows of two.
  const desktop = { width: window.innerWidth, height: window.innerHeight };
  Object.assign(window, { innerWidth: 412, innerHeight: 915 });
  const root = document.createElement('div');
  root.innerHTML = await renderFirstScreen();
  const templates = document.createElement('div');
  templates.innerHTML = await renderGridTemplates();
  document.body.append(root, templates);

  const http = new FakeHttp();
  const platform = standInPlatform(http);
  const home = createHomePageState(platform);
  const films = [
    makeMovieJson({ id: 1, title: 'Heat', year: 1995 }),
    makeMovieJson({ id: 2, title: 'No Cover', year: 2003, medium_cover_image: undefined }),
    makeMovieJson({ id: 3, title: '   ', year: 2001 }),
    makeMovieJson({ id: 4, title: 'Undated', year: undefined }),
    makeMovieJson({ id: undefined, title: undefined, year: undefined, medium_cover_image: undefined }),
    makeMovieJson({ id: 6, title: '<b>"Tom & Jerry"</b> \u202Eכותרת', year: 1940 }),
    makeMovieJson({ id: 7, title: 'Off the first screen', year: 2020 }),
  ];
  await act(async () => http.last.respond(200, listAnswer(films)));
  expect(drawEarlyGrid(home.movies)).toBe(true);
  // The window's three rows of two, and the row after them held by one empty cell.
  const grid = root.querySelector('[data-poster-grid]')!;
  expect(grid.childElementCount).toBe(7);
  const drawn = screen.getAllByTestId('poster-card');
  expect(drawn.map((card) => card.textContent)).toEqual([
    'Heat (1995)',
    'No Cover (2003)',
    '(2001)',
    'Undated',
    '',
    '<b>"Tom & Jerry"</b> \u202Eכותרת (1940)',
  ]);
  expect(drawn.map((card) => card.querySelector('img')?.getAttribute('data-tag'))).toEqual([
    'movie.1',
    undefined,
    'movie.3',
    'movie.4',
    undefined,
    'movie.6',
  ]);

  // Then the rest, in place of the empty row.
  drawEarlyRest();
  const all = screen.getAllByTestId('poster-card');
  expect(all.slice(0, 6)).toEqual(drawn);
  expect(all.map((card) => card.textContent)[6]).toBe('Off the first screen (2020)');
  expect(grid.childElementCount).toBe(7);

  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const app = await act(async () => hydrateRoot(root, appTree(platform, home)));
  // The very cards drawn, now the app's.
  expect(screen.getAllByTestId('poster-card')).toEqual(all);
  act(() => app.unmount());
  root.remove();
  templates.remove();
  _resetEarlyGrid();
  Object.assign(window, desktop);
  const sharedContexts = /^Detected multiple renderers concurrently rendering the same context provider/;
  expect(
    errors.mock.calls.map((args) => String(args[0])).filter((line) => !sharedContexts.test(line)),
  ).toEqual([]);
});
