/**
 * One IntersectionObserver for many elements that each wait to come into view once: the returned
 * function watches `element` and calls `then` the first time it intersects (with `init`'s margins),
 * and returns the function that stops the watch. Without the API, `then` runs at once.
 *
 * @example const whenNear = inViewWatcher({ rootMargin: '500px 0px' }); whenNear(block, load);
 */
export function inViewWatcher(init?: IntersectionObserverInit) {
  const waiting = new Map<Element, () => void>();
  let observer: IntersectionObserver | undefined;
  const forget = (element: Element) => {
    if (waiting.delete(element)) observer?.unobserve(element);
  };
  return (element: Element, then: () => void): (() => void) => {
    if (typeof IntersectionObserver === 'undefined') {
      then();
      return () => {};
    }
    observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const waiter = waiting.get(entry.target);
        forget(entry.target);
        waiter?.();
      }
    }, init);
    waiting.set(element, then);
    observer.observe(element);
    return () => forget(element);
  };
}
