import { cx } from './cx';
import styles from './Icon.module.css';

const paths = new Map<string, string>();

/** The outline of an icon file of the Material set (imported with `?raw`): its one path. */
function pathOf(svg: string): string {
  let d = paths.get(svg);
  if (d === undefined) {
    d = /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
    paths.set(svg, d);
  }
  return d;
}

interface Props {
  /** The icon's SVG file, e.g. `import movie from '@material-design-icons/svg/filled/movie.svg?raw'`. */
  svg: string;
  /** Names the icon for tests and tools; not shown. */
  name: string;
  /** Size and colour; by default 24 px in the text colour. */
  className?: string;
  /** What the icon means, for an icon that stands for a word; without it the icon is hidden. */
  label?: string;
}

/**
 * A Material icon drawn inline, 1em square in the current text colour; hidden from assistive
 * technology unless it has a `label`.
 */
export function Icon({ svg, name, className, label }: Props) {
  const meaning = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      className={cx(styles.icon, className)}
      viewBox="0 0 24 24"
      focusable="false"
      {...meaning}
      data-icon={name}
    >
      <path d={pathOf(svg)} />
    </svg>
  );
}
