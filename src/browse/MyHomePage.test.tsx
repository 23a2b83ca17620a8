import { act, fireEvent, screen } from '@testing-library/react';
import { listAnswer, makeMovieJson } from '../testing/fixtures';
import { renderPage, StandInConsent } from '../testing/standInPlatform';
import { MyHomePage } from './MyHomePage';
import { GridRenderObserver } from './PosterGrid';
import ink from '../shared/touchRipple.module.css';

function renderHome(onGridRender: () => void) {
  return renderPage(
    <GridRenderObserver value={onGridRender}>
      <MyHomePage title="Zorvik Viewer" openMovie={() => {}} />
    </GridRenderObserver>,
  ).http;
}

const flush = () => act(async () => {});

async function showFilms(http: ReturnType<typeof renderHome>) {
  http.requests[0]!.respond(
    200,
    listAnswer([1, 2, 3].map((id) => makeMovieJson({ id, title: `Film ${id}` }))),
  );
  await flush();
}

describe('the poster grid', () => {
  // A phone's window, whose first screen holds these three cards at once.
  const desktop = { width: window.innerWidth, height: window.innerHeight };
  beforeEach(() => {
    window.innerWidth = 412;
    window.innerHeight = 915;
  });
  afterEach(() => {
    window.innerWidth = desktop.width;
    window.innerHeight = desktop.height;
  });
  it('renders its cards once per list change, not while scrolling or refreshing', async () => {
    let renders = 0;
    const http = renderHome(() => renders++);
    renders = 0; // the empty grid of the first build
    await showFilms(http);
    expect(screen.getAllByTestId('poster-caption').map((c) => c.textContent)).toHaveLength(3);
    expect(renders).toBe(1);

    const scroll = screen.getByTestId('browse-scroll');
    for (const top of [50, 120, 300, 10]) {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    }
    await flush();
    // The spinner turns through a whole refresh whose answer changes nothing.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search title' }), { key: 'Enter' });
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

  it('draws the ripple of a pressed card without rendering the grid', async () => {
    let renders = 0;
    const http = renderHome(() => renders++);
    await showFilms(http);
    renders = 0;
    const card = screen.getAllByTestId('poster-card')[1]!;
    const ripples = () => [...card.querySelectorAll(`.${ink.ripple}`)];
    const leaving = () => ripples().filter((r) => r.firstElementChild!.classList.contains(ink.leaving!));

    fireEvent.mouseDown(card, { clientX: 30, clientY: 40 });
    expect(ripples()).toHaveLength(1);
    expect(leaving()).toHaveLength(0);
    fireEvent.mouseUp(card);
    expect(leaving()).toHaveLength(1);

    // A tap quicker than a scroll's delay still shows its ripple, which leaves at once; the mouse
    // events that follow a touch draw no second one.
    fireEvent.touchStart(card, { touches: [{ clientX: 30, clientY: 40 }] });
    fireEvent.touchEnd(card);
    fireEvent.mouseDown(card);
    expect(ripples()).toHaveLength(2);
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(leaving()).toHaveLength(2);
    await flush();
    expect(renders).toBe(0);
  });
});

describe('the privacy settings entry', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with privacy options required %s, shows %i entry after the genres', async (required, count) => {
    const consent = new StandInConsent({ canRequestAds: true, privacyOptionsRequired: required });
    renderPage(<MyHomePage title="Zorvik Viewer" openMovie={() => {}} />, { consent });
    await flush();
    const entries = screen.queryAllByRole('button', { name: 'Privacy settings', hidden: true });
    expect(entries).toHaveLength(count);
    if (!required) return;
    const tiles = screen.getAllByRole('button', { pressed: false, hidden: true });
    // Below every genre, so it moves none of them.
    expect(
      tiles.at(-1)!.compareDocumentPosition(entries[0]!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(entries[0]!);
    expect(consent.privacyOptionsShown).toBe(1);
  });
});

it('shows its title as the page title, and nowhere on the screen', () => {
  renderPage(<MyHomePage title="A title of its own" openMovie={() => {}} />);
  expect(document.title).toBe('A title of its own');
  expect(screen.queryByText('A title of its own')).toBeNull();
});
