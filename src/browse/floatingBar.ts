/**
 * How far the floating search bar has slid up out of view, fed with the scroll view's offsets and
 * touches, so that it can be tested without a browser. The bar scrolls away with the content, any
 * scroll back up brings it back at once, and when the scroll ends it slides fully in or fully out.
 */
export class FloatingBar {
  private shift = 0;
  private lastTop: number;
  private lastDirection = 0;
  private touching = false;

  /**
   * @param extent the bar's height with its margins: hidden by this much, it is fully out
   * @param scrollTop the scroll view's offset when the bar starts following it
   */
  constructor(
    private readonly extent: number,
    scrollTop: number,
  ) {
    this.lastTop = Math.max(scrollTop, 0);
  }

  /** How far the bar is slid up, from 0 (in) to the extent (out). */
  get hidden(): number {
    return this.shift;
  }

  /** The view scrolled to `scrollTop` (negative while it overscrolls at the top). */
  scrolled(scrollTop: number): number {
    const top = Math.max(scrollTop, 0);
    const delta = top - this.lastTop;
    this.lastTop = top;
    if (delta !== 0) this.lastDirection = Math.sign(delta);
    // The bar never hides more than the content has scrolled, so at the top it is always whole.
    this.shift = Math.min(Math.max(this.shift + delta, 0), this.extent, top);
    return this.shift;
  }

  /** A finger is on the view, or has left it: no snap while it is down. */
  touched(down: boolean): void {
    this.touching = down;
  }

  /**
   * The scroll has come to rest at `scrollTop`: where the bar slides to, or undefined when it
   * stays (under a finger, or already fully in or out).
   */
  settle(scrollTop: number): number | undefined {
    if (this.touching || this.shift === 0 || this.shift === this.extent) return undefined;
    // Out goes only as far as the content has scrolled: near the top the bar stays on its slot,
    // neither leaving a gap above the grid nor covering it.
    this.shift = this.lastDirection > 0 ? Math.min(this.extent, Math.max(scrollTop, 0)) : 0;
    return this.shift;
  }
}
