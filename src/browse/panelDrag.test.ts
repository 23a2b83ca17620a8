import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../testing/manualFrameClock';
import { PanelController } from './panelController';
import { dragAllowed, dragEnd, dragUpdate } from './panelDrag';

const PANEL = 300;
const SCREEN = 412;

type Row = [
  name: string,
  from: number, // where the panel stands when the drag starts
  animating: '' | 'open' | 'closed', // an animation that has run one 16 ms frame by then
  x: number,
  moves: number[],
  vx: number,
  allowed: boolean,
  atRelease: number,
  rest: number, // where the panel comes to rest after the release
];

// prettier-ignore
const cases: Row[] = [
  // name                                        from  anim      x    moves        vx       allowed atRelease rest
  ['closed, from x 99, 150 right, slow',          0,   '',       99,  [50, 100],   200,     true,   0.5,      1],
  ['closed, from x 100',                          0,   '',       100, [150],       200,     false,  0,        0],
  ['open, from x 30',                             1,   '',       30,  [-150],      -200,    false,  1,        1],
  ['open, from x 31, 200 left, slow',             1,   '',       31,  [-200],      -100,    true,   1 / 3,    0],
  ['closed, moved left, fast release',            0,   '',       50,  [-40],       -500,    true,   0,        0],
  ['closed, 350 right: open before release',      0,   '',       10,  [200, 150],  -2000,   true,   1,        1],
  ['at 0.5, exactly 365 left flings',             0,   '',       99,  [150],       -365,    true,   0.5,      0],
  ['at 0.5, just below 365 left settles open',    0,   '',       99,  [150],       -364.99, true,   0.5,      1],
  ['at 0.9, 400 left closes',                     0,   '',       0,   [270],       -400,    true,   0.9,      0],
  ['at 0.1, 400 right opens',                     1,   '',       200, [-270],      400,     true,   0.1,      1],
  ['while closing: ignored, fast end opens',      0.8, 'closed', 50,  [100],       400,     false,  0.736,    1],
  ['while opening: ignored, slow end closes',     0.2, 'open',   200, [-60],       100,     false,  0.264,    0],
];

describe('panel drag', () => {
  it.each(cases)('%s', (_name, from, animating, x, moves, vx, allowed, atRelease, rest) => {
    const clock = new ManualFrameClock();
    const panel = new PanelController({ value: from, clock });
    if (animating === 'open') panel.animateToOpen();
    if (animating === 'closed') panel.animateToClosed();
    clock.frame(16);

    const isAllowed = dragAllowed(panel.condition, x);
    for (const dx of moves) dragUpdate(panel, dx, PANEL, isAllowed);
    expect(isAllowed).toBe(allowed);
    expect(panel.value).toBeCloseTo(atRelease, 12);

    dragEnd(panel, vx, SCREEN);
    if (atRelease === 0 || atRelease === 1) expect(panel.isAnimating).toBe(false);
    clock.runFrames();
    expect(panel.value).toBe(rest);
  });

  it('allows no drag while the panel is moving, wherever it starts', () => {
    expect([0, 31, 99, 200].map((x) => dragAllowed('moving', x))).toEqual([false, false, false, false]);
  });

  it('the edges can be given', () => {
    expect([dragAllowed('closed', 150, 200), dragAllowed('open', 50, 100, 60)]).toEqual([true, false]);
  });
});
