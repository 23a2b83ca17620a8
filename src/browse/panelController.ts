/**
 * The side panel's position: one animated value from 0 (closed) to 1 (open).
 *
 * Hand-written rather than built on an animation library: all the panel needs is a linear tween
 * and one spring over `requestAnimationFrame`, a few dozen lines, while a library's animated value
 * would cost ~29 kB gzipped of the start-up script budget.
 */

import { prefersReducedMotion } from '../shared/motion';
import { Observable, type Subscribable } from '../shared/observable';

export type PanelCondition = 'closed' | 'open' | 'moving';

/** Source of frame ticks. Injected so that tests step time by hand. */
export interface FrameClock {
  /** Current time in ms, on the same clock as the times handed to frame callbacks. */
  now(): number;
  /** Runs `tick` before the next repaint with that frame's time in ms; returns a handle. */
  request(tick: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (tick) => requestAnimationFrame(tick),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface PanelControllerOptions {
  /** Starting value, default 0. */
  value?: number;
  /** Time of a full travel from 0 to 1 at constant speed, default 250 ms. */
  durationMs?: number;
  clock?: FrameClock;
  /** Asked at the start of each animation: when true, it ends at once (default: the system setting). */
  reducedMotion?: () => boolean;
}

/** Position at a time since the start of a motion, and whether the motion has arrived. */
type Motion = (elapsedSec: number) => { value: number; done: boolean };

// A stiff spring (mass 1, stiffness 500) with critical damping: the quickest approach that does
// not swing back. Closer than this to the target counts as arrived (0.3 px on a 300 px panel).
const SPRING_OMEGA = Math.sqrt(500);
const ARRIVED = 1e-3;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * @example
 *   const panel = new PanelController();          // value 0, closed
 *   const off = panel.position.subscribe(() => draw(panel.value));
 *   panel.fling(1.2);                              // springs to exactly 1, then condition 'open'
 */
export class PanelController {
  private readonly current: Observable<number>;
  private readonly conditionNow = new Observable<PanelCondition>('closed');
  private readonly durationMs: number;
  private readonly clock: FrameClock;
  private readonly reducedMotion: () => boolean;
  private motion: Motion | null = null;
  private startTime = 0;
  private frame: number | null = null;
  private disposed = false;

  constructor({
    value = 0,
    durationMs = 250,
    clock = browserFrameClock,
    reducedMotion = prefersReducedMotion,
  }: PanelControllerOptions = {}) {
    this.current = new Observable(clamp01(value));
    this.sync();
    this.durationMs = durationMs;
    this.clock = clock;
    this.reducedMotion = reducedMotion;
  }

  get value(): number {
    return this.current.value;
  }

  /** The value, told after every change. */
  get position(): Subscribable<number> {
    return this.current;
  }

  /**
   * 'closed' at rest at exactly 0, 'open' at rest at exactly 1, 'moving' otherwise. An animation
   * counts as moving from the call that starts it, before its first frame has changed the value.
   */
  get condition(): PanelCondition {
    if (this.motion !== null) return 'moving';
    return this.value === 0 ? 'closed' : this.value === 1 ? 'open' : 'moving';
  }

  /** The condition, told as it changes: a turn is told as it starts, before its first frame. */
  get conditions(): Subscribable<PanelCondition> {
    return this.conditionNow;
  }

  get isAnimating(): boolean {
    return this.motion !== null;
  }

  /** Moves straight to `v` (held within 0..1), stopping any running animation. */
  set(v: number): void {
    this.stop();
    this.write(v);
  }

  animateToOpen(): void {
    this.animateTo(1);
  }

  animateToClosed(): void {
    this.animateTo(0);
  }

  /**
   * Springs to open for a velocity ≥ 0, to closed for a negative one, starting at `velocity` in
   * values per second, and comes to rest exactly at 1 or 0.
   */
  fling(velocity: number): void {
    const target = velocity < 0 ? 0 : 1;
    const x0 = this.value - target;
    if (x0 === 0) return this.stop();
    if (this.reducedMotion()) return this.set(target);
    // Critically damped: offset from the target x(t) = (x0 + (v0 + ω·x0)·t)·e^(−ωt).
    this.start((t) => {
      const x = (x0 + (velocity + SPRING_OMEGA * x0) * t) * Math.exp(-SPRING_OMEGA * t);
      // A fast fling would swing through the target once; reaching it is arriving.
      const done = Math.abs(x) < ARRIVED || Math.sign(x) !== Math.sign(x0);
      return { value: done ? target : target + x, done };
    });
  }

  /** Stops the frame loop for good and drops the subscribers. */
  dispose(): void {
    this.stop();
    this.current.clear();
    this.disposed = true;
  }

  /** Constant speed: a full travel takes `durationMs`, so a distance d takes d·durationMs. */
  private animateTo(target: number): void {
    const from = this.value;
    const durationSec = (Math.abs(target - from) * this.durationMs) / 1000;
    if (durationSec === 0) return this.stop();
    if (this.reducedMotion()) return this.set(target);
    this.start((t) =>
      t >= durationSec
        ? { value: target, done: true }
        : { value: from + (target - from) * (t / durationSec), done: false },
    );
  }

  private start(motion: Motion): void {
    this.stop();
    if (this.disposed) return;
    this.motion = motion;
    this.startTime = this.clock.now();
    this.frame = this.clock.request(this.tick);
    this.sync();
  }

  private stop(): void {
    this.motion = null;
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.sync();
  }

  private sync(): void {
    this.conditionNow.set(this.condition);
  }

  private readonly tick = (timeMs: number): void => {
    this.frame = null;
    const motion = this.motion;
    if (!motion) return;
    // A frame's time can lie slightly before the moment the motion was started.
    const { value, done } = motion(Math.max(0, timeMs - this.startTime) / 1000);
    if (done) this.motion = null;
    else this.frame = this.clock.request(this.tick);
    // Last, so that a listener may start or stop a motion of its own.
    this.write(value);
  };

  private write(v: number): void {
    if (!Number.isNaN(v)) this.current.set(clamp01(v));
    this.sync();
  }
}
