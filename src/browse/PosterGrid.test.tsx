import { render, screen, waitFor } from '@testing-library/react';
import { makeMovie } from '../testing/fixtures';
import { WithPlatform } from '../testing/standInPlatform';
import { PosterGrid } from './PosterGrid';

const captions = () => screen.queryAllByTestId('poster-caption').map((c) => c.textContent);
const films = (...entries: [number, string][]) =>
  entries.map(([id, title]) => makeMovie({ id, title, year: 2000 }));

describe('the poster grid', () => {
  it('shows exactly the new list after each answer, also when an answer repeats an id', async () => {
    const { rerender } = render(
      <PosterGrid movies={films([1, 'Alpha'], [1, 'Alpha again'])} onOpen={() => {}} />,
      { wrapper: WithPlatform },
    );
    expect(captions()).toEqual(['Alpha (2000)', 'Alpha again (2000)']);

    rerender(
      <PosterGrid movies={films([2, 'Beta'], [1, 'Gamma'], [1, 'Delta'], [3, 'Eps'])} onOpen={() => {}} />,
    );
    // Beyond the first screen's rows, the cards come a step later.
    await waitFor(() =>
      expect(captions()).toEqual(['Beta (2000)', 'Gamma (2000)', 'Delta (2000)', 'Eps (2000)']),
    );

    rerender(<PosterGrid movies={films([4, 'Zeta'])} onOpen={() => {}} />);
    expect(captions()).toEqual(['Zeta (2000)']);

    rerender(<PosterGrid movies={[]} onOpen={() => {}} />);
    expect(captions()).toEqual([]);
  });
});
