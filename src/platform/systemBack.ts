import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Subscribable } from '../shared/observable';

// Back on the home screen does what the system does for every app: from Android 12 it moves the
// task to the back and keeps it, so a return shows the app as it was; below 12 it finishes the
// activity, as exitApp would. The App plugin's back callback takes Back from the system whenever
// it is on, so it is on only while a page is pushed (capacitor.config.ts starts it off), on every
// release: the app never needs to know which one it runs on. The user agent could not tell it
// anyway: from Android 16 the WebView's default one names "Android 10" whatever the release.

/** Whether the app is on its home screen, and its changes. */
export type AtHome = Subscribable<boolean>;

/** Routes the system's Back to a handler while the app runs (see `onSystemBack`). */
export type SystemBack = (handler: () => boolean, atHome: AtHome) => () => void;

/**
 * Routes the system back action to `handler`, which answers true when it handled it (popped a
 * page). On the home screen (`atHome`) Back leaves the app as the system does. Returns the
 * function that stops both.
 *
 * On the web there is no system back of our own to catch: the page stack follows browser history.
 *
 * @example const stop = onSystemBack(() => pageStack.pop(), atHome); // later: stop()
 */
export function onSystemBack(handler: () => boolean, atHome: AtHome): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener('backButton', () => {
    if (handler()) return;
    // A Back that came before the callback was turned off (just after a pop). The task to the back
    // is the system's answer from 12; below, it keeps the app where the system would close it,
    // the kinder of the two when the release is unknown.
    void App.minimizeApp().catch(() => {});
  });
  let callbackOn: boolean | undefined;
  const follow = () => {
    const on = !atHome.getSnapshot();
    if (on === callbackOn) return;
    callbackOn = on;
    // Should the plugin refuse, the callback stays as it was and the listener above answers Back.
    void App.toggleBackButtonHandler({ enabled: on }).catch(() => {});
  };
  follow();
  const stopFollowing = atHome.subscribe(follow);
  return () => {
    stopFollowing();
    void registration.then((handle) => handle.remove());
  };
}
