import { EARLY_TEXT, type EarlyNote } from './events';

/** A key, or a click without a pointer, made before the take-over, with its note. */
export type KeptKey = readonly [Event, EarlyNote];

/** What a kept key does: an Enter in a field with the field's text of its moment, an Escape, a click. */
type EarlyKey =
  | { readonly key: 'Enter'; readonly target: HTMLInputElement; readonly text: string }
  | { readonly key: 'Escape'; readonly target: EventTarget | null }
  | { readonly click: HTMLElement };

function meaning([e, note]: KeptKey): EarlyKey | undefined {
  if (e instanceof KeyboardEvent) {
    if (e.isComposing) return undefined;
    if (e.key === 'Escape') return { key: 'Escape', target: e.target };
    if (e.key === 'Enter' && e.target instanceof HTMLInputElement)
      return { key: 'Enter', target: e.target, text: typeof note === 'string' ? note : e.target.value };
    return undefined;
  }
  return e.target instanceof HTMLElement ? { click: e.target } : undefined;
}

/**
 * Plays the keys made before the take-over in order, an Enter in a field with the field's text of
 * its moment (`EARLY_TEXT`). Each goes to the element it was pressed on,
 * unless a key played before it moved the focus from there: then, as it would have gone at the
 * time, to the element that has the focus now. A search leaves the focus in a field that has been
 * typed in since its Enter, where the user is.
 */
export function replayEarlyKeys(kept: readonly KeptKey[]): void {
  const keys = kept.map(meaning).filter((key) => key !== undefined);
  const movedTo = new Map<EventTarget, EventTarget>();
  const where = (target: EventTarget) => {
    for (let hops = 0; movedTo.has(target) && hops < keys.length; hops++) target = movedTo.get(target)!;
    return target;
  };
  for (const key of keys) {
    const target = where('click' in key ? key.click : (key.target ?? document.body));
    if (target instanceof Node && !target.isConnected) continue;
    const before = document.activeElement;
    // A field edited since its Enter is being typed in: its text stays unsent, and so does the focus.
    const typingOn =
      'key' in key && key.key === 'Enter' && target === key.target && before === target
        ? key.target.value !== key.text
          ? key.target
          : undefined
        : undefined;
    if ('click' in key) {
      if (target instanceof HTMLElement) target.click();
    } else {
      const event = new KeyboardEvent('keydown', {
        key: key.key,
        code: key.key,
        bubbles: true,
        cancelable: true,
      });
      if (key.key === 'Enter' && target === key.target) Object.assign(event, { [EARLY_TEXT]: key.text });
      target.dispatchEvent(event);
    }
    if (typingOn) typingOn.focus({ preventScroll: true });
    const after = document.activeElement;
    if (after && after !== before) movedTo.set(target, after);
  }
}
