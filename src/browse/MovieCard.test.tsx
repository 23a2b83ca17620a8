import { act, fireEvent, render, screen } from '@testing-library/react';
import { answered } from '../platform/http';
import { PICTURE_BACK_OFF } from '../shared/failedPicture';
import { makeMovie } from '../testing/fixtures';
import { MovieCard } from './MovieCard';

describe('the card caption', () => {
  // What the card shows and what a screen reader calls it, for whatever of title and year the record has.
  it.each([
    ['title and year', { title: 'Heat', year: 1995 }, 'Heat (1995)'],
    ['title only', { title: 'Heat', year: undefined }, 'Heat'],
    ['year only', { title: undefined, year: 1995 }, '(1995)'],
    ['neither', { title: undefined, year: undefined }, ''],
    ['an empty title', { title: '', year: 1995 }, '(1995)'],
    ['a title of spaces', { title: '   ', year: 1995 }, '(1995)'],
    ['a title of spaces, no year', { title: ' \t ', year: undefined }, ''],
    ['year 0', { title: 'Zero', year: 0 }, 'Zero (0)'],
  ])('%s', (_, fields, caption) => {
    render(<MovieCard movie={makeMovie(fields)} cardKey="k" flies={false} onOpen={() => {}} />);
    expect(screen.getByTestId('poster-caption').textContent).toBe(caption);
    expect(screen.getByRole('button')).toHaveAccessibleName(caption);
  });
});

describe('the poster', () => {
  const card = (thumbnailMedium: string | undefined, movie = makeMovie({ thumbnailMedium })) => (
    <MovieCard movie={movie} cardKey="k" flies={false} onOpen={() => {}} />
  );

  it('gives way to the placeholder of a card without a cover when it fails or has an empty address', async () => {
    const { rerender } = render(card('https://pictures.test/404.jpg'));
    await act(async () => fireEvent.error(screen.getByRole('button').querySelector('img')!));
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
    expect(screen.getByRole('button').querySelector('img')).toBeNull();
    rerender(card(''));
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
    rerender(card(undefined));
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
  });

  it("is asked for again with the next answer's record", async () => {
    const first = makeMovie({ thumbnailMedium: 'https://pictures.test/offline.jpg' });
    const { rerender } = render(card(undefined, first));
    await act(async () => fireEvent.error(screen.getByRole('button').querySelector('img')!));
    rerender(card(undefined, first));
    expect(screen.queryByTestId('cover-placeholder')).toBeInTheDocument();
    rerender(card(undefined, { ...first }));
    expect(screen.getByRole('button').querySelector('img')!.getAttribute('src')).toBe(
      'https://pictures.test/offline.jpg',
    );
  });
});

describe('a poster that failed', () => {
  // The page's own origin, which the poster's second asking (through fetch) may reach.
  const address = `${location.origin}/images/7/medium-cover.jpg`;
  const img = () => screen.getByRole('button').querySelector('img');
  const failOnce = () => act(async () => fireEvent.error(img()!));
  const after = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const signs = {
    'an answer of the app': () => act(async () => answered.notify()),
    'the online event': () => act(async () => void window.dispatchEvent(new Event('online'))),
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    render(
      <MovieCard
        movie={makeMovie({ thumbnailMedium: address })}
        cardKey="k"
        flies={false}
        onOpen={() => {}}
      />,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(Object.entries(signs))(
    'on the way is asked for again after %s, once its back-off is over, and later ones wait longer',
    async (_sign, sign) => {
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      await failOnce();
      expect(img()).toBeNull();
      await after(PICTURE_BACK_OFF.firstMs * 3);
      expect(img()).toBeNull(); // nothing said the network works
      await sign();
      expect(img()).toHaveAttribute('src', address);

      await failOnce();
      await sign();
      await after(PICTURE_BACK_OFF.firstMs * 2 - 1);
      expect(img()).toBeNull();
      await after(1);
      expect(img()).toHaveAttribute('src', address);
    },
  );

  it('is asked for again at once when it loads now, but not once more when it fails as a picture again', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('picture', { status: 200 })));
    await failOnce();
    await after(PICTURE_BACK_OFF.firstMs);
    expect(img()).toHaveAttribute('src', address);
    // The browser's answer for the picture is an error that fetch does not see.
    await failOnce();
    for (const sign of Object.values(signs)) await sign();
    await after(PICTURE_BACK_OFF.longestMs);
    expect(img()).toBeNull();
  });

  it.each([404, 503])(
    'with an answer of %i stays the placeholder whatever the network says',
    async (status) => {
      vi.stubGlobal('fetch', () => Promise.resolve(new Response('gone', { status })));
      await failOnce();
      for (const sign of Object.values(signs)) await sign();
      await after(PICTURE_BACK_OFF.longestMs);
      expect(img()).toBeNull();
      expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
    },
  );
});
