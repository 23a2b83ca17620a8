import type { MovieDetail } from '../catalogue/movieDetail';
import { Observable, type Subscribable } from '../shared/observable';

/**
 * The part of the detail screen below the header that waits for the detail record. It follows one
 * pending query at a time and keeps the record it last received from one build to the next.
 * Its changes redraw only the section, never the whole screen, so they start no query.
 */
export class LoadingSection {
  private followed: Promise<MovieDetail> | undefined;
  private readonly shown = new Observable<MovieDetail | undefined>(undefined);

  /** The record on screen; undefined while the progress bar shows. */
  get record(): Subscribable<MovieDetail | undefined> {
    return this.shown;
  }

  /**
   * Follows a new query instead of the earlier one, whose outcome is then ignored. Its record
   * replaces the one on screen; its failure changes nothing, so a repeat that fails (a turn while
   * the network is down) leaves the movie being read, and a page without one keeps its bar.
   */
  follow(pending: Promise<MovieDetail>): void {
    this.followed = pending;
    pending.then(
      (detail) => this.settle(pending, detail),
      () => {},
    );
  }

  /** The screen has closed: outcomes still on their way are ignored. */
  close(): void {
    this.followed = undefined;
  }

  private settle(pending: Promise<MovieDetail>, detail: MovieDetail): void {
    if (pending === this.followed) this.shown.set(detail);
  }
}
