import { fireEvent } from '@testing-library/react';
import { installTouchRipple, rippleGeometry } from './touchRipple';
import ink from './touchRipple.module.css';

let uninstall: () => void;
let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  uninstall = installTouchRipple();
  host = document.createElement('button');
  host.dataset.ripple = '';
  host.append(document.createElement('span'));
  document.body.append(host);
});
afterEach(() => {
  uninstall();
  host.remove();
  vi.useRealTimers();
});

const ripples = () => [...host.querySelectorAll(`.${ink.ripple}`)];
const shownRipples = () => ripples().filter((r) => !r.firstElementChild!.classList.contains(ink.leaving!));
const touch = { touches: [{ clientX: 10, clientY: 10 }] };

describe('the touch ripple', () => {
  it('waits a moment under a finger, so that a scroll starting on a card shows none', () => {
    fireEvent.touchStart(host.firstElementChild!, touch);
    vi.advanceTimersByTime(70);
    fireEvent.touchMove(host, touch);
    vi.advanceTimersByTime(500);
    expect(ripples()).toHaveLength(0);

    fireEvent.touchStart(host.firstElementChild!, touch);
    vi.advanceTimersByTime(80);
    expect(shownRipples()).toHaveLength(1);
    fireEvent.touchEnd(host);
    expect(shownRipples()).toHaveLength(0);
    vi.advanceTimersByTime(550);
    expect(ripples()).toHaveLength(0);
  });

  it.each([
    // A centred ripple covers the box; one from a corner reaches the farthest corner.
    [{ width: 48, height: 48 }, true, undefined, { x: 24, y: 24, size: 49 }],
    [{ width: 40, height: 40 }, true, { clientX: 5, clientY: 5 }, { x: 20, y: 20, size: 41 }],
    [
      { width: 100, height: 50 },
      false,
      { clientX: 0, clientY: 50 },
      { x: 0, y: 50, size: Math.hypot(202, 102) },
    ],
  ])('of a %o box (centred %s) pressed at %o is %o', (size, centred, point, expected) => {
    expect(rippleGeometry({ ...size, left: 0, top: 0 }, centred, point)).toEqual(expected);
  });
});
