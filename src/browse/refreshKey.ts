/** What a mounted pull-to-refresh indicator offers to whoever holds its key. */
export interface RefreshIndicatorHandle {
  /** Moves the indicator in and refreshes, unless it is already moving in or spinning. */
  show(): void;
}

/**
 * Identifies one pull-to-refresh indicator, so that a screen's state can ask it to show itself.
 * The indicator attaches itself while it is mounted.
 */
export class RefreshKey {
  private indicator: RefreshIndicatorHandle | undefined;

  /** @internal Called by the indicator; returns the detach function. */
  attach(indicator: RefreshIndicatorHandle): () => void {
    this.indicator = indicator;
    return () => {
      if (this.indicator === indicator) this.indicator = undefined;
    };
  }

  /** Asks the indicator to show itself; does nothing while none is mounted. */
  show(): void {
    this.indicator?.show();
  }
}
