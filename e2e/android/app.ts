import { NativePlugin, packageFile, type PluginCall } from './bridge';

// The App plugin, after @capacitor/app's AppPlugin.java: the system back action reaches the page
// as the backButton event (and the legacy "backbutton" document event) while a listener is
// registered, and otherwise moves the WebView back in its history; exitApp finishes the activity.

export const APP_JAVA = packageFile(
  '@capacitor/app',
  'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
);

/** What the plugin needs of the WebView. */
export interface WebViewControl {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Bridge.triggerJSEvent: window.Capacitor.triggerEvent(name, target) in the page. */
  triggerJSEvent(eventName: string, target: string): Promise<void>;
}

export class AppStandIn extends NativePlugin {
  /** Times the page asked to leave; the activity finishes at the first. */
  exitRequests = 0;

  protected readonly methods = {
    exitApp: (call: PluginCall) => {
      call.resolve();
      this.exitRequests++;
    },
  };

  constructor(private readonly webView: WebViewControl) {
    super(APP_JAVA);
  }

  get finished(): boolean {
    return this.exitRequests > 0;
  }

  /** The system back action, as the plugin's OnBackPressedCallback handles it. */
  async pressBack(): Promise<void> {
    if (this.finished) throw new Error('the activity has finished');
    const canGoBack = await this.webView.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) await this.webView.goBack();
      return;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    await this.webView.triggerJSEvent('backbutton', 'document');
  }
}
