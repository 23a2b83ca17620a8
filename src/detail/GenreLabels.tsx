import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { JsonArray } from '../catalogue/json';
import { textForm } from '../catalogue/textForm';
import styles from './GenreLabels.module.css';

/** The genre labels of the description card: bold blue words in reading order, on centred lines. */
export function _listGenres(genre: JsonArray) {
  return (
    <GenreBlock>
      {genre.map((entry, index) => (
        <span key={index} dir="auto" className={styles.label}>
          {textForm(entry)}
        </span>
      ))}
    </GenreBlock>
  );
}

/**
 * Lines centred on each other in a block as wide as its longest line, at the leading edge. CSS has
 * no width for "the longest line of a wrapping row", so the row is laid out in all the room it has
 * and then narrowed to its widest line; the narrower row breaks at the same places. It is measured
 * in layout units (offsets, which no transform scales, as the page's opening transition does) and
 * again whenever the room itself changes size: a turn, a resize, the card's own layout.
 */
function GenreBlock({ children }: { children: ReactNode }) {
  const roomRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const room = roomRef.current;
    const row = rowRef.current;
    if (!room || !row) return;
    const fit = () => {
      row.style.width = '';
      let widest = 0;
      let line: { top: number; left: number; right: number } | undefined;
      for (const label of row.children) {
        if (!(label instanceof HTMLElement)) continue;
        const left = label.offsetLeft;
        const right = left + label.offsetWidth;
        if (line && label.offsetTop === line.top) line.right = right;
        else {
          if (line) widest = Math.max(widest, line.right - line.left);
          line = { top: label.offsetTop, left, right };
        }
      }
      if (line) widest = Math.max(widest, line.right - line.left);
      // Offsets are whole pixels: one more keeps a line that is a fraction wider on its line.
      row.style.width = `${widest + 1}px`;
    };
    if (typeof ResizeObserver === 'undefined') return fit();
    let roomWidth = -1;
    let widths = '';
    // The labels' own widths change with the system's text size, which the app follows live.
    const labelWidths = () => [...row.children].map((label) => (label as HTMLElement).offsetWidth).join();
    const observer = new ResizeObserver(() => {
      if (room.clientWidth === roomWidth && labelWidths() === widths) return;
      roomWidth = room.clientWidth;
      fit();
      widths = labelWidths();
    });
    observer.observe(room);
    for (const label of row.children) observer.observe(label);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={roomRef} data-testid="genre-labels">
      <div ref={rowRef} className={styles.row}>
        {children}
      </div>
    </div>
  );
}
