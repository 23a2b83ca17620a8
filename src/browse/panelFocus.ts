import type { PanelController } from './panelController';

/**
 * Focuses `target()` as soon as the panel position satisfies `reached`, at once if it already
 * does. A layer that stands edge-on is inert and refuses focus, so focus waits for the turn to
 * bring its layer round. Returns the function that gives up waiting.
 */
export function focusWhenPanel(
  controller: PanelController,
  reached: (position: number) => boolean,
  target: () => HTMLElement | null | undefined,
): () => void {
  const attempt = () => {
    if (!reached(controller.value)) return false;
    target()?.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => {};
  const stop = controller.position.subscribe(() => {
    if (attempt()) stop();
  });
  return stop;
}
