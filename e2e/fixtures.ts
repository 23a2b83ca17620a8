import { expect, test as base } from 'vitest';
import { startPhone as launchPhone, type Phone, type PhoneOptions } from './android/phone';
import { LIST_LIMIT } from '../src/browse/gridGeometry';
import { startApp as launchApp, type App, type StartAppOptions } from './harness';

// Every test gets what it starts closed after it, so a test file only says how its app should start.
//
// it('shows the list', async ({ app }) => { ... });           // started with `appOptions`
// it('fails softly', async ({ startApp }) => {
//   const app = await startApp({ script: [{ path: 'list', status: 503 }] });
// });
// describe('on a desktop', () => { it.override({ appOptions: { desktop: true } }); ... });

/** Cards of a full first answer: what an app started with `cards: FULL_LIST` waits for. */
export const FULL_LIST = LIST_LIMIT;

/** Starts an app (or a phone) that the test is given and that is closed after it. */
type Starter<Options, Started> = (options?: Options) => Promise<Started>;

export const it = base
  /** What `app` and every `startApp` start with; set for a file or a describe by `it.override`. */
  .extend('appOptions', {} as StartAppOptions)
  /**
   * Starts an app on `appOptions` with `options` over them. After the test it is closed, which
   * fails on an unexpected console error or warning.
   */
  .extend('startApp', ({ appOptions }, { onCleanup }): Starter<StartAppOptions, App> => {
    const open = new Set<App>();
    onCleanup(async () => {
      const closed = await Promise.allSettled([...open].map((app) => app.close()));
      for (const outcome of closed) if (outcome.status === 'rejected') throw outcome.reason;
    });
    return async (options = {}) => {
      const app = await launchApp({ ...appOptions, ...options });
      // One the test closes itself is its own to check.
      const close = app.close.bind(app);
      app.close = () => (open.delete(app), close());
      open.add(app);
      return app;
    };
  })
  /** An app started on `appOptions`, once it has taken over and captioned a full first list. */
  .extend('app', ({ appOptions, startApp }) => startApp({ cards: appOptions.cards ?? FULL_LIST }))
  /** What `phone` and every `startPhone` start with; set by `it.override`. */
  .extend('phoneOptions', {} as PhoneOptions)
  /**
   * Starts the Android build on `phoneOptions` with `options` over them. After the test it is put
   * away, and the test fails if a stand-in met a call it does not know or an error.
   */
  .extend('startPhone', ({ phoneOptions }, { onCleanup }): Starter<PhoneOptions, Phone> => {
    const started: Phone[] = [];
    onCleanup(async () => {
      for (const phone of started) await phone.close();
      for (const phone of started) expect(phone.problems).toEqual([]);
    });
    return async (options = {}) => {
      const phone = await launchPhone({ ...phoneOptions, ...options });
      started.push(phone);
      return phone;
    };
  })
  /** A phone started on `phoneOptions`, once it has captioned a full first list. */
  .extend('phone', ({ phoneOptions, startPhone }) => startPhone({ cards: phoneOptions.cards ?? FULL_LIST }));
