// As in PosterGrid.module.css: the grid's padding, the gap, and the cells' width to height.
const GRID_PADDING = 8;
const GAP = 12;
const CELL_ASPECT = 0.6;

/** How many cards the window can show with the grid at its top, in whole rows. */
export function firstScreenCards(): number {
  if (typeof window === 'undefined') return Infinity;
  const cell = (window.innerWidth - 2 * GRID_PADDING - GAP) / 2;
  const row = cell / CELL_ASPECT + GAP;
  return row > 0 ? 2 * Math.ceil(window.innerHeight / row) : Infinity;
}
