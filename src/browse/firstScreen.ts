import { COLUMNS, rowPitch } from './gridGeometry';

/** How many cards the window can show with the grid at its top, in whole rows. */
export function firstScreenCards(): number {
  if (typeof window === 'undefined') return Infinity;
  const row = rowPitch(window.innerWidth);
  return row > 0 ? COLUMNS * Math.ceil(window.innerHeight / row) : Infinity;
}
