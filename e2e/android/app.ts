import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NativePlugin, packageFile, type PluginCall } from './bridge';

// The App plugin, after @capacitor/app's AppPlugin.java, and the activity's life around it, after
// @capacitor/android's BridgeActivity.java. The plugin's back callback (an OnBackPressedCallback,
// load() lines 34 and 46: on unless the config's disableBackButtonHandler; toggleBackButtonHandler,
// lines 116-125, sets it) takes the system back action: while a backButton listener is registered
// it reaches the page as that event (and the legacy "backbutton" document event), else it moves
// the WebView back in its history. With the callback off the system answers Back itself: from
// Android 12 (API 31) it moves the root activity's task to the back and keeps it, below 12 it
// finishes the activity. exitApp (lines 66-70) unsets the app-state listener and finishes it;
// minimizeApp (lines 110-113) moves the task to the back. Moving to the back pauses and stops the
// activity, coming back restarts and resumes it, with the WebView and its page as they were; the
// page is told of each: pause and resume by the plugin's handleOnPause / handleOnResume (lines
// 158-170, resume only after a pause), appStateChange by BridgeActivity's onStop / onResume (lines
// 118 and 97) through the listener that load() sets.

const APP_JAVA = packageFile(
  '@capacitor/app',
  'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
);

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const VARIABLES = join(ROOT, 'android/variables.gradle');

/** Build.VERSION_CODES.S: the system keeps a root activity's task on Back. */
const KEEPS_TASK_FROM = 31;

/**
 * Whether the system plays its predictive back-to-home animation on a phone of `api`: from
 * Android 15 for an app that opts in (enableOnBackInvokedCallback in the manifest), and from 16
 * for one that targets 16 or later, whose default is to opt in. (Android 13 and 14 play it only
 * with a developer option, not modelled.)
 */
function predictiveBackHome(api: number): boolean {
  const manifest = readFileSync(MANIFEST, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const optIn = /android:enableOnBackInvokedCallback\s*=\s*"([^"]*)"/.exec(manifest)?.[1];
  const target = Number(/^\s*targetSdkVersion\s*=\s*(\d+)/m.exec(readFileSync(VARIABLES, 'utf8'))?.[1]);
  if (optIn === 'false') return false;
  return (api >= 35 && optIn === 'true') || (api >= 36 && target >= 36);
}

/** What the plugin needs of the WebView. */
export interface WebViewControl {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Bridge.triggerJSEvent: window.Capacitor.triggerEvent(name, target) in the page. */
  triggerJSEvent(eventName: string, target: string): Promise<void>;
}

export interface AppSettings {
  /** Build.VERSION.SDK_INT. */
  api: number;
  /** The plugin's disableBackButtonHandler in capacitor.config.ts. */
  disableBackButtonHandler: boolean;
}

/** Where the activity is: shown, its task moved to the back, or finished (a return starts cold). */
export type ActivityState = 'shown' | 'behind' | 'finished';

export class AppStandIn extends NativePlugin {
  /** Times the page asked to leave; the activity finishes at the first. */
  exitRequests = 0;
  state: ActivityState = 'shown';
  /** The OnBackPressedCallback's enabled flag. */
  backCallback: boolean;
  /** Each Back that the system answered itself, and whether it played the back-to-home animation. */
  readonly systemBacks: { predictive: boolean }[] = [];
  /** The app-state events the page was sent, in order. */
  readonly events: string[] = [];
  private hasPausedEver = false;
  // bridge.getApp()'s status-change listener, set in load() and unset by exitApp.
  private statusListener = true;

  protected readonly methods = {
    exitApp: (call: PluginCall) => {
      this.statusListener = false;
      call.resolve();
      this.exitRequests++;
      this.finish();
    },
    minimizeApp: (call: PluginCall) => {
      this.moveTaskToBack();
      call.resolve();
    },
    toggleBackButtonHandler: (call: PluginCall) => {
      const enabled = call.options.enabled;
      // setEnabled(Boolean) unboxes: anything but a boolean throws on the bridge thread.
      if (typeof enabled !== 'boolean')
        throw new Error(`toggleBackButtonHandler({ enabled: ${String(enabled)} })`);
      this.backCallback = enabled;
      call.resolve();
    },
  };

  constructor(
    private readonly webView: WebViewControl,
    private readonly settings: AppSettings,
  ) {
    super(APP_JAVA);
    this.backCallback = !settings.disableBackButtonHandler;
  }

  get finished(): boolean {
    return this.state === 'finished';
  }

  /** The system back action, with the activity shown. */
  async pressBack(): Promise<void> {
    if (this.state !== 'shown') throw new Error(`Back pressed with the activity ${this.state}`);
    if (!this.backCallback) {
      // ComponentActivity's own answer: the task to the back from 12, else finish().
      if (this.settings.api < KEEPS_TASK_FROM) return this.finish();
      this.systemBacks.push({ predictive: predictiveBackHome(this.settings.api) });
      return this.moveTaskToBack();
    }
    const canGoBack = await this.webView.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) await this.webView.goBack();
      return;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    await this.webView.triggerJSEvent('backbutton', 'document');
  }

  /** The user comes back to the app (its launcher icon, or recent apps) while its task is kept. */
  bringToFront(): void {
    if (this.state === 'finished')
      throw new Error('the activity has finished: a return starts the app cold, with a new WebView');
    if (this.state === 'shown') throw new Error('the activity is already shown');
    this.state = 'shown';
    // onRestart, onStart, then onResume: BridgeActivity fires the status change, then the plugins'.
    this.statusChange(true);
    if (this.hasPausedEver) this.tell('resume');
  }

  private moveTaskToBack(): void {
    if (this.state !== 'shown') return;
    this.state = 'behind';
    this.pauseAndStop();
  }

  private finish(): void {
    if (this.state === 'finished') return;
    if (this.state === 'shown') this.pauseAndStop();
    this.state = 'finished';
  }

  private pauseAndStop(): void {
    this.hasPausedEver = true;
    this.tell('pause');
    this.statusChange(false);
  }

  private statusChange(isActive: boolean): void {
    if (this.statusListener) this.tell('appStateChange', { isActive });
  }

  private tell(eventName: string, data: Record<string, unknown> = {}): void {
    this.events.push(eventName === 'appStateChange' ? `appStateChange ${String(data.isActive)}` : eventName);
    this.notifyListeners(eventName, data);
  }
}
