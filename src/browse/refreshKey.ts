import { Observable, type Subscribable } from '../shared/observable';

/**
 * Identifies one pull-to-refresh indicator, so that a screen's state can ask it to show itself.
 * The mounted indicator follows the key's requests; with none mounted a request does nothing.
 */
export class RefreshKey {
  private readonly asked = new Observable(0);

  /** Asks the indicator to move in and refresh, unless it is already moving in or spinning. */
  show(): void {
    this.asked.set(this.asked.value + 1);
  }

  /** Counts the requests to show; the indicator acts on each. */
  get requests(): Subscribable<number> {
    return this.asked;
  }
}
