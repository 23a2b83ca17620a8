// Where the collapsing header's picture stands for a scroll offset of the list.

export const EXPANDED_HEIGHT = 700;
const TOOLBAR_HEIGHT = 56;
const TRAVEL = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

export interface HeaderPlacement {
  /** Top of the background picture from the header's own top. */
  readonly imageTop: number;
  readonly imageOpacity: number;
}

/**
 * The header keeps its 700 units in the list; what shows of it is the part between the list's top
 * edge and the top of the view, down to the toolbar row, which then scrolls away with the list (a
 * sticky row does that). While it collapses the picture travels a quarter less than the list, and
 * it fades over the last toolbar height of the collapse.
 *
 * @example headerPlacement(0) // { imageTop: 0, imageOpacity: 1 }
 */
export function headerPlacement(scrollOffset: number): HeaderPlacement {
  const collapsed = Math.min(Math.max(scrollOffset, 0), TRAVEL);
  return {
    imageTop: collapsed * 0.75,
    imageOpacity: Math.min(Math.max((TRAVEL - collapsed) / TOOLBAR_HEIGHT, 0), 1),
  };
}
