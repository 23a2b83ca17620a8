import type { CSSProperties } from 'react';

/**
 * The poster grid's geometry, read by the list query (its limit), the first screen's count, the
 * grid's rows and, through the custom properties the grid element carries, its CSS.
 */

/** A full answer's length: the list query's limit. */
export const LIST_LIMIT = 50;
export const COLUMNS = 2;
/** The grid's padding and the gap between its cells (px). */
export const GRID_PADDING = 8;
export const GAP = 12;
/** Every cell's width to its height. */
const CELL_ASPECT = 0.6;

/** The custom properties that hand the geometry to the grid's CSS. */
export const GRID_PROPERTIES = {
  '--grid-columns': COLUMNS,
  '--grid-padding': `${GRID_PADDING}px`,
  '--grid-gap': `${GAP}px`,
  '--cell-aspect': CELL_ASPECT,
} as CSSProperties;

/** A row's height with its gap, in a grid as wide as `width` (px). */
export function rowPitch(width: number): number {
  const cell = (width - 2 * GRID_PADDING - (COLUMNS - 1) * GAP) / COLUMNS;
  return cell / CELL_ASPECT + GAP;
}
