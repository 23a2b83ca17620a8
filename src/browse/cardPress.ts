import { createContext } from 'react';
import type { Movie } from '../catalogue/movie';

/**
 * Which card a pointer came down on, and what it showed then. A grid that a new answer replaces
 * under a resting finger puts another movie where it lifts, and the browser's click goes to what
 * lies there: that tap is for no card.
 */
export class CardPress {
  private pressed: { card: Element; movie?: Movie } | undefined;

  down(card: Element, movie?: Movie): void {
    this.pressed = { card, movie };
  }

  /**
   * Whether a click on `card` showing `movie` is the tap of the press that began on it. A click
   * without a pointer (a key, a screen reader: `detail` 0) has no press to match.
   */
  tapIsFor(card: Element, movie: Movie, detail: number): boolean {
    if (detail === 0) return true;
    const pressed = this.pressed;
    this.pressed = undefined;
    // A press made before anything listened is the grid's only when it began on a card.
    if (!pressed) return true;
    return pressed.card === card && (pressed.movie === undefined || pressed.movie === movie);
  }
}

/** The grid's press, for its cards; none outside a grid (the build's templates). */
export const CardPressContext = createContext<CardPress | null>(null);
