import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../testing/standInPlatform.tsx';
import { GenrePanel } from './GenrePanel.tsx';

const GENRES = [
  'All Genres',
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'Film Noir',
  'History',
  'Horror',
  'Music',
  'Musical',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Short',
  'Sport',
  'Superhero',
  'Thriller',
  'War',
  'Western',
];

function mount(selectedGenre: string) {
  const tapped: string[] = [];
  renderPage(
    <GenrePanel selectedGenre={selectedGenre} genreOptions={GENRES} onGenreTap={(g) => tapped.push(g)} />,
  );
  return tapped;
}

describe('GenrePanel', () => {
  it('shows the header with the selected genre, then one tile per genre in order', () => {
    mount('Sci-Fi');
    const nav = screen.getByRole('navigation', { name: 'Genres' });
    expect(within(nav).getByTestId('MovieIcon')).toBeInTheDocument();
    const title = screen.getByText('Zorvik Viewer');
    expect(title).toHaveStyle({ fontSize: '30px', fontWeight: '700', color: 'rgb(255, 255, 255)' });
    const category = screen.getByText('Category :');
    expect(category.textContent).toBe('Category : ');
    expect(category.nextElementSibling).toHaveTextContent(/^Sci-Fi$/);
    expect(category.nextElementSibling).toHaveStyle({ fontSize: '16px', fontWeight: '700' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(GENRES);
  });

  it('marks the selected genre by size and weight alone', () => {
    mount('Horror');
    const label = (name: string) => within(screen.getByRole('button', { name })).getByText(name);
    expect(label('Horror')).toHaveStyle({ fontSize: '24px', fontWeight: '700', textAlign: 'center' });
    for (const other of ['All Genres', 'Action', 'Western'])
      expect(label(other)).toHaveStyle({ fontSize: '16px', fontWeight: '400', color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('button', { name: 'Horror' }).className).toBe(
      screen.getByRole('button', { name: 'Action' }).className,
    );
  });

  it('every tile, the selected one too, reports a tap with its label', async () => {
    const tapped = mount('Drama');
    await userEvent.click(screen.getByRole('button', { name: 'Film Noir' }));
    await userEvent.click(screen.getByRole('button', { name: 'Drama' }));
    await userEvent.click(screen.getByRole('button', { name: 'Western' }));
    expect(tapped).toEqual(['Film Noir', 'Drama', 'Western']);
  });
});
