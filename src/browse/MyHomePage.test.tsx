import { act, fireEvent, screen } from '@testing-library/react';
import { listAnswer, makeMovieJson } from '../testing/fixtures';
import { renderPage } from '../testing/standInPlatform';
import { MyHomePage } from './MyHomePage';
import { GridRenderObserver } from './PosterGrid';

function renderHome(onGridRender: () => void) {
  return renderPage(
    <GridRenderObserver value={onGridRender}>
      <MyHomePage title="Zorvik Viewer" openMovie={() => {}} />
    </GridRenderObserver>,
  ).http;
}

const flush = () => act(async () => {});

describe('the poster grid', () => {
  it('renders its cards once per list change, not while scrolling or refreshing', async () => {
    let renders = 0;
    const http = renderHome(() => renders++);
    renders = 0; // the empty grid of the first build
    http.requests[0]!.respond(
      200,
      listAnswer([1, 2, 3].map((id) => makeMovieJson({ id, title: `Film ${id}` }))),
    );
    await flush();
    expect(screen.getAllByTestId('poster-caption').map((c) => c.textContent)).toHaveLength(3);
    expect(renders).toBe(1);

    const scroll = screen.getByTestId('browse-scroll');
    for (const top of [50, 120, 300, 10]) {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    }
    await flush();
    // The spinner turns through a whole refresh whose answer changes nothing.
    fireEvent.submit(screen.getByRole('search'));
    await flush();
    expect(screen.getByTestId('refresh-indicator').dataset.phase).toBe('refreshing');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const request of http.requests.slice(1)) request.respond(503, '');
    await flush();
    await flush();
    log.mockRestore();
    expect(screen.getByTestId('refresh-indicator').dataset.phase).toBe('idle');
    expect(renders).toBe(1);
  });
});
