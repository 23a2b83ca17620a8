import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Routes the system back action to `handler`, which answers true when it handled it (popped a
 * page). When it answers false the app is on its home screen and, as Android users expect, it
 * closes. Returns the unsubscribe function.
 *
 * On the web there is no system back of our own to catch: the page stack follows browser history.
 *
 * @example const stop = onSystemBack(() => pageStack.pop()); // later: stop()
 */
export function onSystemBack(handler: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener('backButton', () => {
    if (handler()) return;
    void App.exitApp().then(() => {
      for (const hook of [...leaveHooks]) hook();
    });
  });
  return () => {
    void registration.then((handle) => handle.remove());
  };
}

const leaveHooks = new Set<() => void>();

/**
 * Runs `hook` once the system has been asked to close the app (a system back on the home screen),
 * while the activity finishes. Returns the function that removes it.
 */
export function onLeave(hook: () => void): () => void {
  leaveHooks.add(hook);
  return () => leaveHooks.delete(hook);
}
