/**
 * Whether the system asks for reduced motion; Android's "Remove animations" sets it in the
 * WebView. Read at each use, so a change of the setting applies to the next animation.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
