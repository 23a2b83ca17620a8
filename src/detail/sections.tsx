import type { ReactNode } from 'react';
import { cx } from '../shared/cx';
import styles from './sections.module.css';

/** A section's heading: one line in the theme's heading style, 12 in, 20 above and 6 below. */
export function SectionHeading({ children }: { children: string }) {
  return <h2 className={styles.heading}>{children}</h2>;
}

/**
 * A white card 12 in from both sides. As wide as its contents: the rows inside span the width, and
 * a card holding only an empty list shrinks to its border and inner space at the leading edge.
 * `className` adds its inner space or outer margins.
 */
export function SectionCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={cx(styles.card, className)}>{children}</div>;
}

/** The standard thin divider: 16 units of height, the line in its middle. */
export function ThinDivider() {
  return <hr className={styles.divider} />;
}
