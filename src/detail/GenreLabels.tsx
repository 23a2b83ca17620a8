import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { JsonArray } from '../catalogue/json';
import { textForm } from '../catalogue/textForm';
import styles from './GenreLabels.module.css';

/** The genre labels of the description card: bold blue words in reading order, on centred lines. */
export function _listGenres(genre: JsonArray) {
  return (
    <GenreBlock>
      {genre.map((entry, index) => (
        <span key={index} className={styles.label}>
          {textForm(entry)}
        </span>
      ))}
    </GenreBlock>
  );
}

/**
 * Lines centred on each other in a block as wide as its longest line, at the leading edge. A
 * wrapping row spans all the room it has, so the block is narrowed to its widest line after
 * layout; the narrower block breaks its lines at the same places.
 */
function GenreBlock({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const block = ref.current;
    const room = block?.parentElement;
    if (!block || !room) return;
    const fit = () => {
      block.style.width = '';
      let widest = 0;
      let line: { top: number; left: number; right: number } | undefined;
      for (const label of block.children) {
        const box = label.getBoundingClientRect();
        if (line && Math.abs(box.top - line.top) < 1) line.right = box.right;
        else {
          if (line) widest = Math.max(widest, line.right - line.left);
          line = { top: box.top, left: box.left, right: box.right };
        }
      }
      if (line) widest = Math.max(widest, line.right - line.left);
      block.style.width = `${Math.ceil(widest)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={ref} className={styles.block}>
      {children}
    </div>
  );
}
