import { useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { Movie } from '../catalogue/movie';
import { CardCell, cardKeys, type OpenCard } from './gridCells';
import { COLUMNS, GAP, GRID_PADDING, rowPitch } from './gridGeometry';
import styles from './PosterGrid.module.css';

/**
 * Rows built beyond each edge of the view: a fling's next frames find their cards built, and the
 * card after the focused one is always there for Tab to reach.
 */
const OVERSCAN_ROWS = 6;

/**
 * The cells of a list longer than a full answer (a service that sends more than asked for): only
 * the rows near the view are built, the others hold their height in one empty cell per run of rows.
 * Each card names its place in the list; the focused card's row stays built while it scrolls away,
 * so the focus stays where it is. Every row has the same height, set by the grid's width.
 */
export default function LongGrid({
  movies,
  onOpen,
  grid,
  scroll,
}: {
  movies: readonly Movie[];
  onOpen: OpenCard;
  grid: RefObject<HTMLDivElement | null>;
  scroll: RefObject<HTMLElement | null>;
}) {
  const keys = useMemo(() => cardKeys(movies), [movies]);
  const rows = Math.ceil(movies.length / COLUMNS);
  // The grid's width, and where its first row begins in the scroll view's content.
  const [box, setBox] = useState(() => ({ width: innerWidth, top: 0 }));
  const [focusedRow, setFocusedRow] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = grid.current;
    const view = scroll.current;
    if (!element || !view) return;
    const follow = () => {
      const width = element.clientWidth;
      const top =
        element.getBoundingClientRect().top -
        view.getBoundingClientRect().top +
        view.scrollTop +
        GRID_PADDING;
      setBox((box) => (box.width === width && box.top === top ? box : { width, top }));
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, [grid, scroll]);
  useEffect(() => {
    const element = grid.current;
    if (!element) return;
    const onFocus = (event: FocusEvent) => {
      const cell = (event.target as Element).closest('[aria-posinset]');
      const position = Number(cell?.getAttribute('aria-posinset'));
      if (position > 0) setFocusedRow(Math.floor((position - 1) / COLUMNS));
    };
    element.addEventListener('focusin', onFocus);
    return () => element.removeEventListener('focusin', onFocus);
  }, [grid]);

  const pitch = Math.max(rowPitch(box.width), 1);
  // The compiler leaves this component as it is: the virtualizer answers through mutable methods.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroll.current,
    estimateSize: () => pitch,
    scrollMargin: box.top,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: innerWidth, height: innerHeight },
    rangeExtractor: (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (focusedRow === undefined || focusedRow >= rows || shown.includes(focusedRow)) return shown;
      return [...shown, focusedRow].sort((a, b) => a - b);
    },
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, pitch]);

  const cells = [];
  let next = 0;
  // The rows from `from` to `to` unbuilt: one cell as high as they are, less the gap after it.
  const hold = (from: number, to: number) => {
    if (to > from)
      cells.push(
        <div
          key={`rows-${from}`}
          className={styles.rowsHeld}
          style={{ height: (to - from) * pitch - GAP }}
        />,
      );
  };
  for (const { index: row } of virtualizer.getVirtualItems()) {
    hold(next, row);
    for (let index = row * COLUMNS; index < Math.min(movies.length, (row + 1) * COLUMNS); index++)
      cells.push(
        <CardCell
          key={keys[index]}
          movie={movies[index]!}
          cardKey={keys[index]!}
          onOpen={onOpen}
          position={index + 1}
          of={movies.length}
        />,
      );
    next = row + 1;
  }
  hold(next, rows);
  return cells;
}
