/*
 * Steps the panel through time with a hand-driven clock and checks its value, its condition and
 * whether a frame is still requested. `setup` pairs a new panel with its own clock and records the
 * value at each notification, so cases can check the path as well as the end. A motion advances
 * only when a case delivers frames, which makes the expected values plain arithmetic on elapsed
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../testing/manualFrameClock';
import { PanelController } from './panelController';

function setup(value = 0) {
  const clock = new ManualFrameClock();
  const panel = new PanelController({ value, clock });
  const seen: number[] = [];
  // Subscribing does not report the starting value, so the first entry is the first change.
  panel.position.subscribe(() => seen.push(panel.value));
  return { clock, panel, seen };
}

describe('PanelController', () => {
  it('starts closed at 0; set holds the value within 0..1 and names the condition by it', () => {
    const { panel } = setup();
    expect([panel.value, panel.condition]).toEqual([0, 'closed']);
    // Only exactly 0 and 1 count as rest: 0.999 and 1e-9 stay 'moving', as the tolerance for
    // arriving belongs to flings alone.
    const cases: [number, number, string][] = [
      [0.4, 0.4, 'moving'],
      [1.3, 1, 'open'],
      [0.999, 0.999, 'moving'],
      [-0.2, 0, 'closed'],
      [1e-9, 1e-9, 'moving'],
    ];
    for (const [input, value, condition] of cases) {
      panel.set(input);
      expect([input, panel.value, panel.condition]).toEqual([input, value, condition]);
    }
  });

  it('animates at constant speed: 0.6 to open in 100 ms, open to closed in 250 ms', () => {
    const { clock, panel, seen } = setup(0.6);
    panel.animateToOpen();
    expect(panel.value).toBe(0.6); // nothing moves before the first frame
    // The distance 0.4 takes 0.4 × 250 = 100 ms, so halfway through the value is 0.6 + 0.2.
    clock.frame(50);
    expect(panel.value).toBeCloseTo(0.8, 10);
    clock.frame(49);
    expect(panel.condition).toBe('moving');
    clock.frame(1);
    expect([panel.value, panel.condition, panel.isAnimating]).toEqual([1, 'open', false]);
    expect(clock.hasPendingFrame).toBe(false);

    panel.animateToClosed();
    clock.frame(125);
    expect(panel.value).toBeCloseTo(0.5, 10);
    clock.frame(125);
    expect([panel.value, panel.condition]).toEqual([0, 'closed']);
    expect(seen.at(-1)).toBe(0);
  });

  // With no distance to cover, both calls return before requesting a frame, and nothing is
  // written.
  it('an animation to where the panel already rests changes nothing', () => {
    const { clock, panel, seen } = setup(1);
    panel.animateToOpen();
    panel.fling(3);
    expect(clock.hasPendingFrame).toBe(false);
    expect(seen).toEqual([]);
  });

  it('set stops a running animation', () => {
    const { clock, panel } = setup(0);
    panel.animateToOpen();
    clock.frame(100);
    panel.set(0.3);
    // A tween that survived `set` would carry the value on to 1 here.
    clock.runFrames();
    expect([panel.value, panel.isAnimating]).toEqual([0.3, false]);
  });

  it('a fling starts at the given velocity in values per second and comes to rest exactly at the bound', () => {
    // The sign of the velocity alone picks the bound: 0.9 with −0.97 goes to 0 although 1 is
    // nearer.
    const flings: [from: number, velocity: number, to: number][] = [
      [0.5, 2, 1],
      [0.5, 0.2, 1],
      [0.9, -0.97, 0],
      [0.1, 0.97, 1],
      [0.95, -40, 0],
    ];
    for (const [from, velocity, to] of flings) {
      const { clock, panel, seen } = setup(from);
      panel.fling(velocity);
      clock.frame(0.1);
      // Over 0.1 ms the spring's pull has barely acted: the step is the starting velocity's.
      expect(Math.abs((panel.value - from) / 0.0001 - velocity)).toBeLessThan(0.1);
      const frames = clock.runFrames();
      expect(frames).toBeLessThan(60); // under a second at 60 frames per second
      // The −40 fling would cross 0 after about 51 ms, and that change of sign ends it; the others
      // end within 0.001 of the bound. Either way the bound itself is written, so exact equality
      // holds.
      expect([panel.value, panel.condition]).toEqual([to, to === 1 ? 'open' : 'closed']);
      // Even a fast fling never leaves 0..1 and heads one way only.
      const steps = seen.slice(1).map((v, i) => v - seen[i]!);
      // A repeated value would fail too, since a step of 0 has sign 0.
      expect(steps.every((d) => Math.sign(d) === Math.sign(velocity))).toBe(true);
      expect(seen.every((v) => v >= 0 && v <= 1)).toBe(true);
    }
  });

  it('a fling from the far bound runs the whole way', () => {
    const { clock, panel } = setup(1);
    panel.fling(-1);
    clock.frame(16);
    expect(panel.condition).toBe('moving');
    clock.runFrames();
    expect(panel.value).toBe(0);
  });

  it('notifies each change until unsubscribed, and stops its frame loop on dispose', () => {
    const { clock, panel, seen } = setup(0);
    const late: number[] = [];
    const off = panel.position.subscribe(() => late.push(panel.position.getSnapshot()));
    panel.animateToOpen();
    clock.frame(125);
    off();
    clock.frame(16);
    expect(late).toEqual([0.5]);
    expect(seen).toHaveLength(2);

    panel.dispose();
    expect(clock.hasPendingFrame).toBe(false);
    const value = panel.value;
    // A disposed controller starts no motion, so the value stays where the dispose left it.
    panel.animateToClosed();
    clock.frame(16);
    expect(panel.value).toBe(value);
  });

  it('with reduced motion ends every animation and fling at once, and set still moves by steps', () => {
    const clock = new ManualFrameClock();
    const panel = new PanelController({ clock, reducedMotion: () => true });
    const cases: [start: number, move: (p: PanelController) => void, value: number, condition: string][] = [
      [0, (p) => p.animateToOpen(), 1, 'open'],
      [0.7, (p) => p.animateToClosed(), 0, 'closed'],
      [0.9, (p) => p.fling(-0.5), 0, 'closed'],
      [0.2, (p) => p.fling(0.5), 1, 'open'],
      [0.2, (p) => p.set(0.45), 0.45, 'moving'],
    ];
    // The cases share one panel; `set` puts it at each start directly, without asking about
    // reduced motion.
    for (const [start, move, value, condition] of cases) {
      panel.set(start);
      move(panel);
      expect([start, panel.value, panel.condition, clock.hasPendingFrame]).toEqual([
        start,
        value,
        condition,
        false,
      ]);
    }
  });
});
