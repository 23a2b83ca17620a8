import { EARLY_EVENTS, EARLY_INPUT, noteOf, type EarlyInputKept, type EarlyNote } from './events';

// The page's one inline script, bundled into the built page's head at build time (vite.config.ts)
// and allowed by its hash. It runs as the page is parsed, long before the entry has arrived, and
// keeps every event the recorder follows with its note; the entry's recorder takes them over. It
// is kept small because the page parses it before its first paint; it costs nothing more until a
// finger comes down or a key is pressed.

const events: [Event, EarlyNote][] = [];
const options = { capture: true, passive: true };
const keep = (e: Event) => {
  events.push([e, noteOf(e)]);
};
for (const type of EARLY_EVENTS) addEventListener(type, keep, options);

const kept: EarlyInputKept = {
  events,
  stop() {
    for (const type of EARLY_EVENTS) removeEventListener(type, keep, options);
  },
};
Object.assign(window, { [EARLY_INPUT]: kept });
