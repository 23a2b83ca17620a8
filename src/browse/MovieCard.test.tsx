import { fireEvent, render, screen } from '@testing-library/react';
import { makeMovie } from '../testing/fixtures';
import { WithPlatform } from '../testing/standInPlatform';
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
    render(<MovieCard movie={makeMovie(fields)} cardKey="k" flies={false} onOpen={() => {}} />, {
      wrapper: WithPlatform,
    });
    expect(screen.getByTestId('poster-caption').textContent).toBe(caption);
    expect(screen.getByRole('button')).toHaveAccessibleName(caption);
  });
});

describe('the poster', () => {
  const card = (thumbnailMedium: string | undefined, movie = makeMovie({ thumbnailMedium })) => (
    <MovieCard movie={movie} cardKey="k" flies={false} onOpen={() => {}} />
  );

  it('gives way to the placeholder of a card without a cover when it fails or has an empty address', () => {
    const { rerender } = render(card('https://pictures.test/404.jpg'), { wrapper: WithPlatform });
    fireEvent.error(screen.getByRole('button').querySelector('img')!);
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
    expect(screen.getByRole('button').querySelector('img')).toBeNull();
    rerender(card(''));
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
    rerender(card(undefined));
    expect(screen.getByTestId('cover-placeholder')).toBeInTheDocument();
  });

  it("is asked for again with the next answer's record", () => {
    const first = makeMovie({ thumbnailMedium: 'https://pictures.test/offline.jpg' });
    const { rerender } = render(card(undefined, first), { wrapper: WithPlatform });
    fireEvent.error(screen.getByRole('button').querySelector('img')!);
    rerender(card(undefined, first));
    expect(screen.queryByTestId('cover-placeholder')).toBeInTheDocument();
    rerender(card(undefined, { ...first }));
    expect(screen.getByRole('button').querySelector('img')!.getAttribute('src')).toBe(
      'https://pictures.test/offline.jpg',
    );
  });
});
