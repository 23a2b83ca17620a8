import type { FrameClock } from '../browse/panelController';

/** A frame clock that only moves when told to, for tests and benchmarks. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private readonly pending = new Map<number, (timeMs: number) => void>();
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  request(tick: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, tick);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Moves time on by `ms` and runs the frame callbacks that were waiting. */
  frame(ms = 16): void {
    this.time += ms;
    const ticks = [...this.pending.values()];
    this.pending.clear();
    for (const tick of ticks) tick(this.time);
  }

  /** Runs frames `ms` apart until nothing waits for one; returns how many ran. */
  runFrames(ms = 16, limit = 1000): number {
    let frames = 0;
    while (this.hasPendingFrame) {
      if (++frames > limit) throw new Error(`still animating after ${limit} frames`);
      this.frame(ms);
    }
    return frames;
  }
}
