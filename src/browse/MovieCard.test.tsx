import { render, screen } from '@testing-library/react';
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
