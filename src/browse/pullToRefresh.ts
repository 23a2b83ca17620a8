/**
 * The phases of the pull-to-refresh indicator, fed with plain positions and with the ends of the
 * animations and refreshes that it asked for, so that it can be tested without a browser. Each
 * step returns what the view must do; the view does it and reports back when it has finished.
 */

export type Phase = 'idle' | 'pulling' | 'entering' | 'refreshing' | 'leaving';

/** What a step asks of the view, in order. */
export type Effect =
  /** Follow the finger: place the spinner at `y`, at `opacity`, turned by `rotate` degrees. */
  | { type: 'pull'; y: number; opacity: number; rotate: number }
  /** Drop the pull's own opacity and turn. */
  | { type: 'clearPull' }
  /**
   * Move the spinner to `y` at `scale` over `ms` (0: at once), then report `then` when the move
   * has finished (or was cut short).
   */
  | { type: 'place'; y: number; scale: number; ms: number; then?: 'entered' | 'left' | 'retreated' }
  /** Start the refresh, and report `refreshed` when its promise settles, either way. */
  | { type: 'refresh' };

/** Finger travel is halved, as on Android, so the indicator lags the finger. */
const DRAG_RATIO = 0.5;
const MAX_TRAVEL = 120;
const ENTRANCE_MS = 150;
const EXIT_MS = 200;

export interface PullToRefreshOptions {
  /** The spinner's diameter; hidden, it stands this far above the top. */
  size: number;
  /** Where the spinner's top edge comes to rest, below the top of the area. */
  restOffset: number;
}

export class PullToRefresh {
  private current: Phase = 'idle';
  private start: { x: number; y: number } | undefined;
  private travel = 0;
  private readonly hiddenY: number;
  private readonly restOffset: number;
  /** Travel that arms the indicator: the spinner has come down to its resting place. */
  private readonly armedTravel: number;

  constructor({ size, restOffset }: PullToRefreshOptions) {
    this.hiddenY = -size;
    this.restOffset = restOffset;
    this.armedTravel = restOffset + size;
  }

  get phase(): Phase {
    return this.current;
  }

  /** Where the spinner waits, out of sight. */
  hide(): Effect[] {
    return [{ type: 'place', y: this.hiddenY, scale: 1, ms: 0 }];
  }

  /** A finger (or the mouse button) goes down; only at the top of an unscrolled view may it pull. */
  down(x: number, y: number, scrollTop: number): void {
    if (this.current !== 'idle' || scrollTop > 0) return;
    this.start = { x, y };
    this.travel = 0;
  }

  /** The finger moves; `ours` says that the move belongs to the pull (the page must not scroll). */
  move(x: number, y: number): { ours: boolean; effects: Effect[] } {
    const start = this.start;
    if (start === undefined) return { ours: false, effects: [] };
    const dy = y - start.y;
    if (this.travel === 0 && (dy < 0 || Math.abs(x - start.x) > Math.abs(dy))) {
      // Moving up is a scroll and moving sideways turns the genre panel: neither is a pull. A pull
      // brought back past its start ends here, so the next one can begin.
      this.start = undefined;
      if (this.current !== 'pulling') return { ours: false, effects: [] };
      this.current = 'idle';
      return { ours: false, effects: [{ type: 'clearPull' }] };
    }
    if (dy <= 0 && this.travel === 0) return { ours: false, effects: [] };
    if (this.current === 'idle') this.current = 'pulling';
    this.travel = Math.min(Math.max(dy, 0) * DRAG_RATIO, MAX_TRAVEL);
    const pull: Effect = {
      type: 'pull',
      y: this.hiddenY + this.travel,
      opacity: this.travel >= this.armedTravel ? 1 : 0.6,
      rotate: this.travel * 3,
    };
    return { ours: true, effects: [pull] };
  }

  /** The finger lifts: an armed pull refreshes, a short one goes back up. */
  up(): Effect[] {
    if (this.start === undefined) return [];
    this.start = undefined;
    const effects: Effect[] = [{ type: 'clearPull' }];
    if (this.current !== 'pulling') return effects;
    const armed = this.travel >= this.armedTravel;
    this.travel = 0;
    if (armed) return [...effects, ...this.enter(ENTRANCE_MS / 2)];
    return [...effects, { type: 'place', y: this.hiddenY, scale: 1, ms: EXIT_MS, then: 'retreated' }];
  }

  /** Moves in and refreshes on request, unless it is already moving in or spinning. */
  show(): Effect[] {
    if (this.current === 'entering' || this.current === 'refreshing') return [];
    // A pull under way gives way to the requested refresh.
    this.start = undefined;
    return [{ type: 'clearPull' }, ...this.enter(ENTRANCE_MS)];
  }

  /** The entrance has finished: spin while the refresh runs. */
  entered(): Effect[] {
    if (this.current !== 'entering') return [];
    this.current = 'refreshing';
    return [{ type: 'refresh' }];
  }

  /** The refresh has settled: shrink away where it rests. */
  refreshed(): Effect[] {
    this.current = 'leaving';
    return [{ type: 'place', y: this.restOffset, scale: 0, ms: EXIT_MS, then: 'left' }];
  }

  /** The exit has finished; a show during it has moved it in again, and then it stays. */
  left(): Effect[] {
    if (this.current !== 'leaving') return [];
    this.current = 'idle';
    return this.hide();
  }

  /** A short pull's retreat has finished; a show during it has moved it in again. */
  retreated(): Effect[] {
    if (this.current === 'pulling') this.current = 'idle';
    return [];
  }

  private enter(ms: number): Effect[] {
    this.current = 'entering';
    return [{ type: 'place', y: this.restOffset, scale: 1, ms, then: 'entered' }];
  }
}
