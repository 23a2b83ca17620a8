import type { PanelCondition, PanelController } from './panelController';

/**
 * Focuses `target()` as soon as the panel's condition satisfies `reached`, at once if it already
 * does. A turn opens both layers as it starts, so the focus moves with the key that started it;
 * a layer still inert (at rest edge-on) refuses focus, and the wait goes on. Returns the function
 * that gives up waiting.
 */
export function focusWhenPanel(
  controller: PanelController,
  reached: (condition: PanelCondition) => boolean,
  target: () => HTMLElement | null | undefined,
): () => void {
  // Done only once the element has the focus: an inert layer lets `focus()` do nothing.
  const attempt = () => {
    if (!reached(controller.condition)) return false;
    const el = target();
    el?.focus({ preventScroll: true });
    return !el || el.ownerDocument.activeElement === el;
  };
  if (attempt()) return () => {};
  const stop = controller.conditions.subscribe(() => {
    if (attempt()) stop();
  });
  return stop;
}
