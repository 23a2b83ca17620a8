import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../testing/standInPlatform';
import { GenrePanel } from './GenrePanel';

// Three labels show what the panel does with any list.
const GENRES = ['Action', 'Drama', 'Film Noir'];

function mount(selectedGenre: string) {
  const tapped: string[] = [];
  renderPage(
    <GenrePanel selectedGenre={selectedGenre} genreOptions={GENRES} onGenreTap={(g) => tapped.push(g)} />,
  );
  return tapped;
}

describe('GenrePanel', () => {
  it('shows the header with the selected genre, then one tile per genre in order', () => {
    mount('Film Noir');
    const nav = screen.getByRole('navigation', { name: 'Genres' });
    expect(nav.querySelector('svg[data-icon="movie"]')).toBeInTheDocument();
    const title = screen.getByText('Zorvik Viewer');
    expect(title).toHaveStyle({ fontSize: '30px', fontWeight: '700', color: 'rgb(255, 255, 255)' });
    const category = screen.getByText('Category :');
    expect(category.textContent).toBe('Category : ');
    expect(category.nextElementSibling).toHaveTextContent(/^Film Noir$/);
    expect(category.nextElementSibling).toHaveStyle({ fontSize: '16px', fontWeight: '700' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(GENRES);
  });

  it('marks the selected genre by size and weight alone, and to a screen reader as pressed', () => {
    mount('Drama');
    const label = (name: string) => within(screen.getByRole('button', { name })).getByText(name);
    expect(label('Drama')).toHaveStyle({ fontSize: '24px', fontWeight: '700', textAlign: 'center' });
    for (const other of ['Action', 'Film Noir'])
      expect(label(other)).toHaveStyle({ fontSize: '16px', fontWeight: '400', color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('button', { name: 'Drama' }).className).toBe(
      screen.getByRole('button', { name: 'Action' }).className,
    );
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Drama']);
  });

  it('every tile, the selected one too, reports a tap with its label', async () => {
    const tapped = mount('Drama');
    await userEvent.click(screen.getByRole('button', { name: 'Film Noir' }));
    await userEvent.click(screen.getByRole('button', { name: 'Drama' }));
    await userEvent.click(screen.getByRole('button', { name: 'Action' }));
    expect(tapped).toEqual(['Film Noir', 'Drama', 'Action']);
  });
});
