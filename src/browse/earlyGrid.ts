import type { Movie } from '../catalogue/movie';
import { posterTag } from '../shared/posterTag';
import { captionParts } from './captionParts';
import { firstScreenCards } from './firstScreen';
import { COLUMNS, LIST_LIMIT } from './gridGeometry';

/**
 * The list's cards, drawn by start-up before the interface's code has taken the page over. The
 * built page carries each kind of grid cell as a template, rendered at build time by the grid's own
 * components; start-up fills copies with the list's records, the first screen's as soon as the
 * answer is in and the rest once those are painted, and the take-over adopts them as they are.
 */

/** Marks the poster grid's element (PosterGrid renders it). */
export const GRID_ATTRIBUTE = 'data-poster-grid';
/** Marks a cell template in the built page; its value is the kind of cell. */
export const TEMPLATE_ATTRIBUTE = 'data-grid-template';
/** The kind of the empty cell that holds the height of a row still to come. */
export const ROW_HOLDER = 'row';

/** What a card shows beside its caption's text: each one changes the card's elements. */
export interface CardKind {
  readonly cover: boolean;
  readonly title: boolean;
  readonly year: boolean;
}

/** A template's name: which of the three the card shows. */
export const cardKindName = ({ cover, title, year }: CardKind): string => `${+cover}${+title}${+year}`;

/** The values that the templates are rendered with, and that a copy's are replaced by. */
export const TEMPLATE_TITLE = 'T';
export const TEMPLATE_YEAR = 1;
export const TEMPLATE_COVER = 'about:blank';

/**
 * A full answer's length, the list query's limit. A service that sends more gets its cards from the
 * take-over, which builds only those near the view.
 */
export const FULL_ANSWER = LIST_LIMIT;

let drawn: { movies: readonly Movie[]; count: number; grid: Element } | undefined;
let closed = false;
// The platform's picture addresses, as the first drawing is given them.
let pictureAddress: (address: string) => string = (address) => address;

/**
 * Draws the first screen's cards of `movies` into the page's empty grid, with the rows after them
 * held empty, as the grid renders them. Draws nothing once the take-over has begun, or where the
 * page has no templates (the development server's page).
 */
export function drawEarlyGrid(
  movies: readonly Movie[],
  addresses: (address: string) => string = pictureAddress,
): boolean {
  pictureAddress = addresses;
  const grid = document.querySelector(`[${GRID_ATTRIBUTE}]`);
  if (closed || drawn || movies.length === 0 || movies.length > FULL_ANSWER || !grid || grid.firstChild)
    return false;
  const count = Math.min(firstScreenCards(), movies.length);
  const cells = drawCells(movies, count);
  if (!cells) return false;
  grid.append(cells);
  drawn = { movies, count, grid };
  return true;
}

/**
 * Draws the rest of the list's cards in place of the empty rows, once the first screen has been
 * painted: the take-over then adopts them all, and every card is in the page without waiting for it.
 */
export function drawEarlyRest(): void {
  if (closed || !drawn) return;
  const { movies, count, grid } = drawn;
  const cells = drawCells(movies, movies.length, count);
  if (!cells) return;
  while (grid.childElementCount > count) grid.lastElementChild!.remove();
  grid.append(cells);
  drawn.count = movies.length;
}

/**
 * The grid's cells from the `from`th movie on: cards up to `count`, one empty cell for each row
 * after them. Nothing if the page lacks a template.
 */
function drawCells(movies: readonly Movie[], count: number, from = 0) {
  const copy = (kind: string) =>
    document
      .querySelector<HTMLTemplateElement>(`template[${TEMPLATE_ATTRIBUTE}="${kind}"]`)
      ?.content.firstElementChild?.cloneNode(true) as Element | undefined;
  const cells = document.createDocumentFragment();
  for (let i = from; i < movies.length; i++) {
    if (i >= count && i % COLUMNS !== 0) continue;
    const cell = i < count ? card(movies[i]!, copy) : copy(ROW_HOLDER);
    if (!cell) return undefined;
    cells.append(cell);
  }
  return cells;
}

/** A copy of the card template of the movie's kind, filled with the movie's values. */
function card(movie: Movie, copy: (kind: string) => Element | undefined): Element | undefined {
  const { title, year } = captionParts(movie);
  const kind = {
    // An empty address shows the placeholder, as no address does.
    cover: Boolean(movie.thumbnailMedium),
    title: title !== undefined,
    year: year !== undefined,
  };
  const cell = copy(cardKindName(kind));
  if (!cell) return undefined;
  // Copied out of the template's inert document, the poster loads only once it is in the page.
  const poster = slot(cell, 'cover');
  if (poster) {
    poster.setAttribute('src', pictureAddress(movie.thumbnailMedium!));
    poster.setAttribute('data-tag', posterTag(movie));
  }
  const titleSlot = slot(cell, 'title');
  if (titleSlot && title !== undefined) titleSlot.textContent = title;
  const yearSlot = slot(cell, 'year');
  if (yearSlot && year !== undefined) yearSlot.textContent = year;
  return cell;
}

/** A card's part, named in its markup (MovieCard). */
const slot = (cell: Element, name: 'cover' | 'title' | 'year') => cell.querySelector(`[data-slot="${name}"]`);

/** Whether the page carries the cells to draw from (the built page does, the development server's not). */
export function hasGridTemplates(): boolean {
  return document.querySelector(`template[${TEMPLATE_ATTRIBUTE}]`) !== null;
}

/** How many cards start-up drew for this very list, if it drew them. */
export function earlyGridCount(movies: readonly Movie[]): number | undefined {
  return drawn?.movies === movies ? drawn.count : undefined;
}

/** The take-over begins: from now on the grid is the interface's alone. */
export function closeEarlyGrid(): void {
  closed = true;
}

/** @internal For tests: forgets what was drawn. */
export function _resetEarlyGrid(): void {
  drawn = undefined;
  closed = false;
}
