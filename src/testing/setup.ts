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

afterEach(() => {
  cleanup();
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`the test wrote to the console:\n${lines.join('\n')}`);
});
