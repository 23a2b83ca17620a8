/**
 * What a horizontal drag does to the side panel. The browse state's drag handlers delegate here.
 */
import type { PanelCondition, PanelController } from './panelController';

/** A release at least this fast (px/s, either way) flings the panel. */
const FLING_VELOCITY = 365;

/**
 * Whether a drag starting at screen x may move the panel: from closed only near the left edge,
 * from open anywhere but the leftmost strip, and never while the panel is moving.
 */
export function dragAllowed(
  condition: PanelCondition,
  x: number,
  openGestureEdge = 100,
  closeGestureEdge = 30,
): boolean {
  return (condition === 'closed' && x < openGestureEdge) || (condition === 'open' && x > closeGestureEdge);
}

/** An allowed drag moves the panel with the finger: a full panel width is a full travel. */
export function dragUpdate(
  controller: PanelController,
  dx: number,
  panelWidth: number,
  allowed: boolean,
): void {
  if (allowed) controller.set(controller.value + dx / panelWidth);
}

/**
 * At release a panel left between closed and open is flung by a fast release (velocity taken in
 * screen widths per second) or settles to the nearer side. It does not matter whether the drag
 * was allowed: a release also redirects a panel that was animating.
 */
export function dragEnd(controller: PanelController, vx: number, screenWidth: number): void {
  if (controller.condition !== 'moving') return;
  if (Math.abs(vx) >= FLING_VELOCITY) controller.fling(vx / screenWidth);
  else if (controller.value >= 0.5) controller.animateToOpen();
  else controller.animateToClosed();
}
