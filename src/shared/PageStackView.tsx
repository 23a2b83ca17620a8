import {
  addTransitionType,
  createContext,
  startTransition,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  ViewTransition,
} from 'react';
import type { PageEntry, PageStack } from './pageStack';
import './pageTransition.css';

// A pop is a transition of this type: the closing page's last picture is what shrinks away
// (pageTransition.css). The pages that stay are animated where they are, so that they take
// touches all the while.
const POP = 'page-pop';
const EXIT = { [POP]: 'page-close-exit', default: 'none' };

/** The classes of pageTransition.css for the page that opens, the one it covers, the one uncovered. */
const MOTION = {
  push: ['page-opening', 'page-covering'],
  pop: ['page-uncovering'],
} as const;
const MOTION_CLASSES = [...MOTION.push, ...MOTION.pop];

/**
 * Starts the pages' own motion for a change of the stack, once its view transition has taken its
 * pictures: taken before, the poster's flight would aim at where its page is drawn in the motion's
 * first frame (shrunk), not where it lands. Without a view transition it starts at once.
 */
function startMotion(pages: readonly (HTMLElement | undefined)[], classes: readonly string[]): void {
  const start = () =>
    pages.forEach((page, i) => {
      page?.classList.remove(...MOTION_CLASSES);
      if (classes[i]) page?.classList.add(classes[i]);
    });
  const running = (document as { activeViewTransition?: { ready: Promise<unknown> } | null })
    .activeViewTransition;
  if (running) running.ready.then(start, start);
  else start();
}

/**
 * Draws every page of the stack, each over the one below; only the top page is shown and usable.
 * A popped page hands focus back to what opened it, without scrolling the page below.
 */
export function PageStackView({ stack }: { stack: PageStack }) {
  const [pages, setPages] = useState(stack.pages.getSnapshot);
  // The change that led to these pages; the first pages came by none.
  const [motion, setMotion] = useState<keyof typeof MOTION>();
  const shown = useRef(pages);
  const elements = useRef(new Map<number, HTMLDivElement>());
  useLayoutEffect(() => {
    if (!motion) return;
    // The top page, then the one below it.
    const [top, below] = pages.slice(-2).reverse();
    const element = (entry: PageEntry | undefined) => entry && elements.current.get(entry.key);
    startMotion([element(top), element(below)], MOTION[motion]);
  }, [pages, motion]);
  useLayoutEffect(() => {
    // The page below is inert from this commit on: no card under it takes a tap.
    stack.drawn(pages);
    const popped = shown.current.filter((entry) => !pages.includes(entry));
    shown.current = pages;
    const opener = popped[0]?.opener;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }, [stack, pages]);
  useEffect(() => {
    // A transition (not an external-store update) so that shared elements can fly between pages.
    const follow = () =>
      startTransition(() => {
        const next = stack.pages.getSnapshot();
        const before = shown.current.length;
        if (next.length < before) addTransitionType(POP);
        if (next.length !== before) setMotion(next.length > before ? 'push' : 'pop');
        setPages(next);
      });
    follow();
    const unsubscribe = stack.pages.subscribe(follow);
    const unlisten = stack.listen();
    return () => {
      unsubscribe();
      unlisten();
    };
  }, [stack]);
  return pages.map((page, index) => {
    const covered = index < pages.length - 1;
    return (
      <ViewTransition key={page.key} exit={EXIT} share="none" default="none">
        <div
          ref={(element) => {
            if (element) elements.current.set(page.key, element);
            return () => void elements.current.delete(page.key);
          }}
          inert={covered}
          aria-hidden={covered || undefined}
          style={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
        >
          <PageIsTopContext value={!covered}>{page.element}</PageIsTopContext>
        </div>
      </ViewTransition>
    );
  });
}

export const PageStackContext = createContext<PageStack | null>(null);

const PageIsTopContext = createContext(true);

/**
 * Whether the caller's page is the top page of the stack (true outside a stack). Shared elements
 * use it so that a page covered by another one does not hold a name that the top page now uses.
 */
export function usePageIsTop(): boolean {
  return use(PageIsTopContext);
}

/** The page stack of the app frame. */
export function usePageStack(): PageStack {
  const stack = use(PageStackContext);
  if (!stack) throw new Error('usePageStack outside the app frame');
  return stack;
}
