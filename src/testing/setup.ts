import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Any error or warning on the console fails the test that wrote it: React's warnings arrive
// there, and so would a fault the app only reports. A test that expects one says so by silencing
// it with its own spy. The app's own log lines (`code : 503`) go to console.log and pass.
const written: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    written.push(`console.${level}: ${args.map(String).join(' ')}`);
    original(...args);
  };
}

// Node 26 puts a Web Storage of its own on the global object, which Vitest leaves in place of
// jsdom's: without --localstorage-file its localStorage holds nothing and warns on every read. The
// tests get jsdom's storage for the test page's origin, emptied after each test like a new page's.
const dom = (globalThis as { jsdom?: { window: Window } }).jsdom;
if (dom)
  for (const name of ['localStorage', 'sessionStorage'] as const)
    Object.defineProperty(globalThis, name, { value: dom.window[name], configurable: true, writable: true });

afterEach(() => {
  if (dom) for (const storage of [localStorage, sessionStorage]) storage.clear();
  cleanup();
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`the test wrote to the console:\n${lines.join('\n')}`);
});
