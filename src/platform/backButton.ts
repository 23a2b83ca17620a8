import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

// Back on the home screen does what the system does for every app. From Android 12 that is to move
// the task to the back and keep it, so a return shows the app as it was; below 12 the activity
// finishes. The App plugin's back callback takes Back from the system whenever it is on, so from 12
// it is on only while a page is pushed (capacitor.config.ts starts it off): on the home screen the
// system's own Back runs, with the predictive back-to-home animation where the phone plays one.
// Below 12 it stays on and the app closes itself through exitApp, tearing down first what must be
// released (the banner).
const KEEPS_TASK_FROM = 12;

/**
 * The Android release that a WebView's user agent names ("Android 12"), which the compatibility
 * definition makes Build.VERSION.RELEASE; undefined where it names none.
 */
export function androidRelease(userAgent: string = navigator.userAgent): number | undefined {
  const release = /\bAndroid (\d+)/.exec(userAgent);
  return release ? Number(release[1]) : undefined;
}

/** Whether the app is on its home screen, and its changes. */
export interface AtHome {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => boolean;
}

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
  const release = androidRelease();
  const keepsTask = release !== undefined && release >= KEEPS_TASK_FROM;
  const registration = App.addListener('backButton', () => {
    if (handler()) return;
    // A Back that came before the callback was turned off: the system's own answer.
    if (keepsTask) return void App.minimizeApp().catch(() => {});
    void App.exitApp().then(() => {
      for (const hook of [...leaveHooks]) hook();
    });
  });
  let callbackOn: boolean | undefined;
  const follow = () => {
    const on = !keepsTask || !atHome.getSnapshot();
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

const leaveHooks = new Set<() => void>();

/**
 * Runs `hook` once the app has asked to be closed (Back on the home screen below Android 12),
 * while the activity finishes. Returns the function that removes it.
 */
export function onLeave(hook: () => void): () => void {
  leaveHooks.add(hook);
  return () => leaveHooks.delete(hook);
}
