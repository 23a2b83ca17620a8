import type { ReactElement } from 'react';
import type { SystemBack } from '../platform/systemBack';
import { Observable, type Subscribable } from './observable';

export interface PageEntry {
  readonly key: number;
  readonly element: ReactElement;
  /** What had focus when the page was pushed; it gets focus back when the page is popped. */
  readonly opener: HTMLElement | null;
}

/**
 * The navigation stack of full-screen pages. The bottom page stays mounted under the others, so
 * its state and scroll position survive a visit to a pushed page.
 *
 * In the browser each pushed page owns one history entry, so the browser's back button pops it;
 * `pop` goes through history as well, so both paths end in the same `popstate` handling.
 */
export class PageStack {
  private readonly entries: Observable<readonly PageEntry[]>;
  private nextKey = 1;
  // Pops asked of history whose popstate has not been applied yet.
  private popsPending = 0;
  // The page being opened, from the request until it is drawn over the one below: its code may
  // still be loading, or its entry waiting for the transition's commit. One tap, one page.
  private openingNow: { entry?: PageEntry; cancelled: boolean } | undefined;
  // On the home screen: one page, and none opening. Back there is the system's (systemBack.ts),
  // so a Back while a page's code loads must still count as the app's.
  private readonly home = new Observable(true);

  private get opening() {
    return this.openingNow;
  }

  private set opening(opening: { entry?: PageEntry; cancelled: boolean } | undefined) {
    this.openingNow = opening;
    this.followHome();
  }

  private followHome(): void {
    this.home.set(this.entries.value.length <= 1 && this.openingNow === undefined);
  }

  /** `systemBack` is the platform's (none by default, as on the web). */
  constructor(
    root: ReactElement,
    private readonly history: History | undefined = globalThis.history,
    private readonly systemBack: SystemBack = () => () => {},
  ) {
    this.entries = new Observable<readonly PageEntry[]>([{ key: 0, element: root, opener: null }]);
    this.entries.subscribe(() => this.followHome());
    // A reload keeps the history entries of pages that no longer exist.
    this.history?.replaceState({ pageDepth: 0 }, '');
  }

  /** Whether the home screen is all there is: no page pushed, and none opening. */
  get atHome(): Subscribable<boolean> {
    return this.home;
  }

  /** The pages, bottom first. */
  get pages(): Subscribable<readonly PageEntry[]> {
    return this.entries;
  }

  /**
   * Pushes a page. `opener`, by default the focused element, gets focus back when the page is
   * popped; the page itself says where focus goes when it opens (`autoFocus`).
   */
  push(element: ReactElement, opener: HTMLElement | null = focusedElement()): void {
    void this.open(element, opener);
  }

  /** Whether a page is being opened: it is not drawn yet, and another opens nothing meanwhile. */
  get isOpening(): boolean {
    return this.opening !== undefined;
  }

  /**
   * Opens a page, now or once `page` has resolved (its code loading). While one is opening,
   * another opens nothing: answers false. Back meanwhile cancels the opening, and the app stays.
   * The history entry is taken at once, so that the browser's back has one to take away.
   */
  open(
    page: ReactElement | PromiseLike<ReactElement>,
    opener: HTMLElement | null = focusedElement(),
  ): boolean {
    if (this.opening) return false;
    const opening: { entry?: PageEntry; cancelled: boolean } = (this.opening = { cancelled: false });
    this.history?.pushState({ pageDepth: this.entries.value.length }, '');
    const show = (element: ReactElement) => {
      if (opening.cancelled) return;
      opening.entry = { key: this.nextKey++, element, opener };
      this.entries.set([...this.entries.value, opening.entry]);
    };
    if (isPromiseLike(page))
      page.then(show, () => {
        // The page's code did not load: nothing opens, and its history entry goes.
        if (!opening.cancelled) this.pop();
      });
    else show(page);
    return true;
  }

  /** Called once the pages are drawn: an opening whose page is among them is over. */
  drawn(pages: readonly PageEntry[]): void {
    const entry = this.opening?.entry;
    if (entry && pages.includes(entry)) this.opening = undefined;
  }

  private cancelOpening(): boolean {
    const opening = this.opening;
    if (!opening || opening.entry) return false;
    opening.cancelled = true;
    this.opening = undefined;
    return true;
  }

  /** Pops the top page. Returns false on the bottom page, where there is nothing to pop. */
  pop(): boolean {
    // A page still loading is the top page as far as Back is concerned: it opens no more.
    if (this.opening && !this.opening.entry) {
      if (!this.history) return this.cancelOpening();
      this.popsPending++;
      this.history.back();
      return true;
    }
    // A second back press before the first has landed must not step out of the app.
    const pages = this.entries.value;
    if (pages.length - this.popsPending <= 1) return false;
    if (this.history) {
      this.popsPending++;
      this.history.back();
    } else this.entries.set(pages.slice(0, -1));
    return true;
  }

  /**
   * Follows the browser's back and forward, and the system's Back; returns the function that stops
   * both.
   */
  listen(): () => void {
    globalThis.addEventListener('popstate', this.onPopState);
    const unBack = this.systemBack(() => this.pop(), this.atHome);
    return () => {
      globalThis.removeEventListener('popstate', this.onPopState);
      unBack();
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as { pageDepth?: unknown } | null;
    const depth = typeof state?.pageDepth === 'number' ? state.pageDepth + 1 : 1;
    // React commits a transition started inside popstate at once and without a view transition;
    // a task later the pop is an ordinary transition, and a shared element can fly back.
    setTimeout(() => {
      this.popsPending = Math.max(0, this.popsPending - 1);
      const pages = this.entries.value;
      // The entry of a page still loading is the one above the pages drawn.
      if (depth <= pages.length) this.cancelOpening();
      if (depth < pages.length) {
        if (this.opening?.entry && !pages.slice(0, depth).includes(this.opening.entry))
          this.opening = undefined;
        this.entries.set(pages.slice(0, depth));
      }
    });
  };
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function focusedElement(): HTMLElement | null {
  const focused = globalThis.document?.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}
