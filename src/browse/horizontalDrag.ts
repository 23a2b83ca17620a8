/**
 * Tells a horizontal drag from a tap or a vertical scroll, for one pointer at a time, and reports
 * its start, movement and release velocity. Fed with plain positions and times, so that it can be
 * tested without a browser.
 */

export interface HorizontalDragHandlers {
  /** The drag is recognised at screen x. */
  onStart(x: number): void;
  /** Horizontal movement since the previous report, positive to the right. */
  onUpdate(dx: number): void;
  /** Horizontal velocity at release in px/s, positive to the right. */
  onEnd(vx: number): void;
}

/** Movement before a touch counts as a drag; about the platform's touch slop. */
const DRAG_SLOP = 10;
/** Only the moves of the last 100 ms before release tell its velocity. */
const VELOCITY_WINDOW_MS = 100;
/** A pause this long between two moves means the finger had stopped. */
const STOPPED_GAP_MS = 40;

interface Sample {
  x: number;
  t: number;
}

/** One position of the pointer, at its own time in ms. */
export interface PointerSample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export class HorizontalDragRecognizer {
  private pointerId: number | null = null;
  private origin = { x: 0, y: 0 };
  private lastX = 0;
  private dragging = false;
  private samples: Sample[] = [];

  constructor(private readonly handlers: HorizontalDragHandlers) {}

  /** Whether a pointer is being followed, as a possible or a recognised drag. */
  get tracking(): boolean {
    return this.pointerId !== null;
  }

  /** Whether the followed pointer has been recognised as a horizontal drag. */
  get isDragging(): boolean {
    return this.dragging;
  }

  /** A pointer goes down; ignored while another one is followed. */
  down(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== null) return;
    this.pointerId = pointerId;
    this.origin = { x, y };
    this.dragging = false;
    this.samples = [];
  }

  /**
   * One dispatched move with the positions that the browser merged into it, oldest first (a long
   * frame merges several). Each one counts for the recognition and the velocity; the movement is
   * reported once for all of them.
   */
  move(pointerId: number, samples: readonly PointerSample[]): void {
    if (pointerId !== this.pointerId) return;
    let dx = 0;
    for (const { x, y, t } of samples) {
      if (this.pointerId === null) return;
      if (this.dragging) {
        this.addSample(x, t);
        dx += x - this.lastX;
        this.lastX = x;
      } else this.recognize(x, y, t);
    }
    if (this.dragging && dx !== 0) this.handlers.onUpdate(dx);
  }

  private recognize(x: number, y: number, t: number): void {
    const dx = Math.abs(x - this.origin.x);
    const dy = Math.abs(y - this.origin.y);
    if (dx <= DRAG_SLOP && dy <= DRAG_SLOP) return;
    // Vertical first: a scroll or a pull, not ours.
    if (dy >= dx) return this.reset();
    this.dragging = true;
    this.lastX = x;
    this.samples = [{ x, t }];
    this.handlers.onStart(x);
  }

  /** Returns whether a drag ended, so that the click that follows can be dropped. */
  up(pointerId: number, x: number, t: number): boolean {
    if (pointerId !== this.pointerId) return false;
    const wasDragging = this.dragging;
    if (wasDragging) {
      // The release usually repeats the last move's position; only a real move is a sample.
      if (x !== this.lastX) {
        this.handlers.onUpdate(x - this.lastX);
        this.addSample(x, t);
      }
      const vx = this.velocity(t);
      this.reset();
      this.handlers.onEnd(vx);
    } else this.reset();
    return wasDragging;
  }

  /** The system took the pointer over (a scroll, say): a drag ends at rest. */
  cancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const wasDragging = this.dragging;
    this.reset();
    if (wasDragging) this.handlers.onEnd(0);
  }

  private reset(): void {
    this.pointerId = null;
    this.dragging = false;
    this.samples = [];
  }

  private addSample(x: number, t: number): void {
    // Keeps the newest run of samples that lies within the window without a stop between two.
    const kept: Sample[] = [{ x, t }];
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const sample = this.samples[i]!;
      if (t - sample.t > VELOCITY_WINDOW_MS || kept[0]!.t - sample.t > STOPPED_GAP_MS) break;
      kept.unshift(sample);
    }
    this.samples = kept;
  }

  private velocity(releaseTime: number): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || releaseTime - last.t > STOPPED_GAP_MS) return 0;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }
}
