import type { ReactNode, Ref } from 'react';
import { cx } from './cx';
import styles from './SafeScrollView.module.css';

interface Props {
  scrollRef: Ref<HTMLDivElement>;
  testId: string;
  /** Extra class of the area kept clear of the system bars (its size, say). */
  className?: string;
  /** Extra class of the content box inside the scroll view. */
  contentClassName?: string;
  children: ReactNode;
}

/**
 * A vertical scroll view kept clear of the status bar, navigation bar and display cut-outs, whose
 * content is a pixel taller than the view so that it can always be dragged, even when empty.
 */
export function SafeScrollView({ scrollRef, testId, className, contentClassName, children }: Props) {
  return (
    <div className={cx(styles.safeArea, className)}>
      <div ref={scrollRef} data-testid={testId} className={styles.scroll}>
        <div className={cx(styles.content, contentClassName)}>{children}</div>
      </div>
    </div>
  );
}
