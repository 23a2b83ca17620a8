import { useEffect, useRef, type RefObject } from 'react';
import { prefersReducedMotion } from '../shared/motion';
import type { Observable } from '../shared/observable';
import { useObservable } from '../shared/useObservable';
import { FloatingBar } from './floatingBar';
import { beganIn, earlyKeyText, earlyTouch } from '../shared/earlyInput';
import styles from './SearchBar.module.css';

// As in SearchBar.module.css.
const TOOLBAR_HEIGHT = 56;
const INSET = 20;
/** Height of the bar's slot in the scroll view, margins included. */
const SEARCH_BAR_EXTENT = TOOLBAR_HEIGHT + 2 * INSET;
const SNAP_MS = 200;
/** Without `scrollend` (Chromium and its WebView before 114), a scroll has ended this long after its last event. */
const SCROLL_END_MS = 120;

/**
 * Makes the bar float, as `FloatingBar` reckons: this only follows the scroll view's scrolls and
 * touches and writes the bar's offset as a style, so scrolling renders nothing.
 */
function useFloatingBar(scrollRef: RefObject<HTMLElement | null>, barRef: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const scroll = scrollRef.current;
    const bar = barRef.current;
    if (!scroll || !bar) return;
    // Followed from the top: a view scrolled before this code listened has slid the bar away as
    // far as it would have with it listening.
    const floating = new FloatingBar(SEARCH_BAR_EXTENT, 0);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The last scroll has ended (`scrollend`), perhaps while a finger was still down.
    let ended = false;

    const place = (hidden: number, ms = 0) => {
      bar.style.transition = ms ? `transform ${ms}ms ease-out` : '';
      bar.style.transform = `translateY(${-hidden}px)`;
    };
    const snap = () => {
      clearTimeout(timer);
      const to = floating.settle(scroll.scrollTop);
      if (to !== undefined) place(to, prefersReducedMotion() ? 0 : SNAP_MS);
    };
    // The browser says when a scroll has ended, fling and finger included (`scrollend`); the timer
    // stays as the fallback where it does not, and for a lift that ends no scroll (a finger that
    // stopped a fling and let go), which fires no `scrollend`.
    const scheduleSnap = () => {
      clearTimeout(timer);
      timer = setTimeout(snap, SCROLL_END_MS);
    };

    const listening = new AbortController();
    const options = { passive: true, signal: listening.signal };
    scroll.addEventListener(
      'scroll',
      () => {
        ended = false;
        place(floating.scrolled(scroll.scrollTop));
        scheduleSnap();
      },
      options,
    );
    scroll.addEventListener(
      'scrollend',
      () => {
        ended = true;
        snap();
      },
      options,
    );
    scroll.addEventListener(
      'touchstart',
      () => {
        floating.touched(true);
        clearTimeout(timer);
      },
      options,
    );
    for (const type of ['touchend', 'touchcancel'] as const)
      scroll.addEventListener(
        type,
        () => {
          floating.touched(false);
          if (ended) snap();
          else scheduleSnap();
        },
        options,
      );
    // A finger that came down before this code listened holds the bar as any other does.
    const early = earlyTouch();
    if (early && !early.end && beganIn(early, scroll)) floating.touched(true);
    if (scroll.scrollTop > 0) {
      place(floating.scrolled(scroll.scrollTop));
      scheduleSnap();
    }
    return () => {
      clearTimeout(timer);
      listening.abort();
    };
  }, [scrollRef, barRef]);
}

function SearchField({
  controller,
  onSubmit,
}: {
  controller: Observable<string>;
  onSubmit: (text: string) => void;
}) {
  const text = useObservable(controller);
  // Not a form: the browser lays out a page with a form as its parsing ends, in the same task as
  // the start-up script, which then holds a touch up for as long as the whole first layout takes.
  // The keyboard's search key is an Enter like any other.
  return (
    <div role="search" className={styles.form}>
      <div className={styles.field}>
        <input
          className={styles.input}
          value={text}
          onChange={(event) => controller.set(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            // What the field shows is what is searched, even a text it took while the page was taken
            // over (a paste, a suggestion, a composition ended) before React listened, which the
            // state takes then; an Enter made before the take-over searches its own moment's text.
            const shown = event.currentTarget.value;
            if (shown !== controller.value) controller.set(shown);
            onSubmit(earlyKeyText(event.nativeEvent) ?? shown);
          }}
          placeholder="Search title..."
          aria-label="Search title"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          type="text"
        />
      </div>
    </div>
  );
}

interface SearchBarProps {
  /** The field's text, owned by the screen's state so that the state can clear it. */
  controller: Observable<string>;
  onSubmit: (text: string) => void;
  scrollRef: RefObject<HTMLElement | null>;
}

/** The floating search bar, the first piece of the browse screen's scroll view. */
export function SearchBar({ controller, onSubmit, scrollRef }: SearchBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  useFloatingBar(scrollRef, barRef);
  return (
    <div ref={barRef} className={styles.slot}>
      <div className={styles.bar}>
        <SearchField controller={controller} onSubmit={onSubmit} />
      </div>
    </div>
  );
}
