import { act, cleanup, screen } from '@testing-library/react';
import type { PendingRequest } from '../testing/fakeHttp';
import { detailAnswer, makeDetailJson, makeMovie, makeMovieDetail } from '../testing/fixtures';
import { renderDetailPage } from '../testing/renderDetailPage';
import { STAND_IN_SETTINGS as settings } from '../testing/standInPlatform';
import { LoadingSection } from './loadingSection';

// The loading section: a bar until a record is there, the latest query's outcome only.

const bar = () => screen.queryByRole('progressbar');
const story = (text: string) => detailAnswer(makeDetailJson({ description_full: text }));

async function settle() {
  await act(async () => {});
}

async function resizeTo(height: number) {
  await act(async () => {
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  });
}

const initialHeight = window.innerHeight;
afterEach(() => {
  window.innerHeight = initialHeight;
});

describe('opening the page', () => {
  it('sends one detail request, also under strict mode, and shows the bar until the record is there', async () => {
    const { http } = renderDetailPage({ strict: true, movie: makeMovie({ id: 42 }) });
    await settle();
    expect(http.urls).toEqual([
      `${settings.catalogueBaseUrl}/api/v2/movie_details.json?movie_id=42&with_cast=true`,
    ]);
    expect(bar()).toBeInTheDocument();
    expect(screen.queryByText('Description')).not.toBeInTheDocument();

    await act(async () => http.last.respond(200, story('A quiet town.')));
    expect(bar()).not.toBeInTheDocument();
    expect(screen.getByText('A quiet town.')).toBeInTheDocument();
    // The record's arrival and the page's own redraws start nothing.
    expect(http.urls).toHaveLength(1);
  });

  it('shows the cover in the header, and leaves the header empty for a movie without one', async () => {
    const cover = 'https://catalogue.example/images/7/medium.jpg';
    renderDetailPage({ movie: makeMovie({ thumbnailMedium: cover }) });
    expect(screen.getByTestId('detail-header').querySelector('img')).toHaveAttribute('src', cover);
    cleanup();
    renderDetailPage({ movie: makeMovie({ thumbnailMedium: undefined }) });
    expect(screen.getByTestId('detail-header').querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('keeps the bar when the query fails, and the back button still shows', async () => {
    const { http } = renderDetailPage();
    await act(async () => http.last.respond(200, '<html>Bad gateway</html>', 'text/html'));
    expect(bar()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('a new build', () => {
  it('keeps the record on screen while the new query runs, then shows its record', async () => {
    const { http } = renderDetailPage();
    await act(async () => http.last.respond(200, story('First answer.')));
    await resizeTo(600);
    expect(http.urls).toHaveLength(2);
    expect(screen.getByText('First answer.')).toBeInTheDocument();
    expect(bar()).not.toBeInTheDocument();

    await act(async () => http.last.respond(200, story('Second answer.')));
    expect(screen.getByText('Second answer.')).toBeInTheDocument();
    expect(screen.queryByText('First answer.')).not.toBeInTheDocument();
  });

  it.each([
    ['a dropped connection', (r: PendingRequest) => r.fail(new TypeError('Failed to fetch'))],
    ['an unreadable 503', (r: PendingRequest) => r.respond(503, '<html>Busy</html>', 'text/html')],
  ])('keeps the record, without the bar, when the new query ends in %s', async (_case, end) => {
    const { http } = renderDetailPage();
    await act(async () => http.last.respond(200, story('First answer.')));
    await resizeTo(600);
    await act(async () => end(http.last));
    expect(screen.getByText('First answer.')).toBeInTheDocument();
    expect(bar()).not.toBeInTheDocument();
    // A later answer still replaces it.
    await resizeTo(700);
    await act(async () => http.last.respond(200, story('Third answer.')));
    expect(screen.getByText('Third answer.')).toBeInTheDocument();
  });

  it.each([
    ['the older answer arrives first', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('shows only the latest query when %s', async (_case, order) => {
    const { http } = renderDetailPage();
    await resizeTo(600);
    expect(http.urls).toHaveLength(2);
    const texts = ['Older answer.', 'Newer answer.'];
    for (const index of order)
      await act(async () => http.requests[index]!.respond(200, story(texts[index]!)));
    expect(screen.getByText('Newer answer.')).toBeInTheDocument();
    expect(screen.queryByText('Older answer.')).not.toBeInTheDocument();
  });

  it('ignores the answer to an earlier query even when the latest one fails', async () => {
    const { http } = renderDetailPage();
    await resizeTo(600);
    await act(async () => http.requests[1]!.fail(new TypeError('Failed to fetch')));
    await act(async () => http.requests[0]!.respond(200, story('Older answer.')));
    expect(bar()).toBeInTheDocument();
    expect(screen.queryByText('Older answer.')).not.toBeInTheDocument();
  });

  it('is not caused by a resize event that changes nothing', async () => {
    const { http } = renderDetailPage();
    await resizeTo(window.innerHeight);
    expect(http.urls).toHaveLength(1);
  });
});

describe('closing the page', () => {
  it('ignores the outcome that arrives afterwards', async () => {
    const { http, unmount } = renderDetailPage();
    unmount();
    await settle();
    await act(async () => http.last.respond(200, story('Too late.')));
    expect(screen.queryByText('Too late.')).not.toBeInTheDocument();
  });

  it('leaves the section without the record of a query it stopped following', async () => {
    const section = new LoadingSection();
    let deliver!: (detail: ReturnType<typeof makeMovieDetail>) => void;
    section.follow(new Promise((resolve) => (deliver = resolve)));
    section.close();
    deliver(makeMovieDetail());
    await settle();
    expect(section.record.getSnapshot()).toBeUndefined();
  });
});
