import capacitorConfig from '../../capacitor.config';
import { capacitorJava, NativePlugin, type PluginCall } from './bridge';
import { NO_INSETS, type Insets, type WindowInsets, type WindowInsetsListener } from './window';

// Capacitor's core SystemBars plugin, after @capacitor/android's plugin/SystemBars.java:
// initWindowInsetsListener (the decor view's insets listener: pad the decor view, or pass the
// insets through to the WebView, correct for the keyboard), withoutOverlayingKeyboard,
// getBottomInset and injectSafeAreaCSS (the --safe-area-inset-* properties), and the style and
// visibility methods, which the app does not call.

const SYSTEM_BARS_JAVA = capacitorJava('plugin/SystemBars.java');

// SystemBars.WEBVIEW_VERSION_WITH_SAFE_AREA_FIX.
const WEBVIEW_VERSION_WITH_SAFE_AREA_FIX = 140;

/** What the plugin reaches of the activity. */
export interface SystemBarsHost {
  webViewMajorVersion: number;
  /** The manifest's windowSoftInputMode is adjustNothing: the keyboard overlays the WebView. */
  keyboardOverlaysWebView: boolean;
  setDecorPadding(padding: Insets): void;
  /** evaluateJavascript of injectSafeAreaCSS's script, in dp truncated to whole numbers. */
  injectCss(insets: Insets): void;
}

const config = (capacitorConfig.plugins?.SystemBars ?? {}) as {
  insetsHandling?: string;
  initialViewportFitValueHint?: string;
  style?: string;
};

export class SystemBarsStandIn extends NativePlugin {
  readonly insetsHandling = ['css', 'disable', 'native'].includes(config.insetsHandling ?? '')
    ? config.insetsHandling!
    : 'css';
  // initSystemBars: the hint, until onPageCommitVisible reads the page's viewport meta.
  hasViewportCover = config.initialViewportFitValueHint === 'cover';
  /** setStyle as applied at load: "LIGHT" means dark icons on the bars. */
  readonly style = (config.style ?? 'DEFAULT').toUpperCase();

  protected readonly methods = {
    setStyle: (call: PluginCall) => call.resolve(),
    show: (call: PluginCall) => call.resolve(),
    hide: (call: PluginCall) => call.resolve(),
    setAnimation: (call: PluginCall) => call.resolve(),
  };

  constructor(private readonly host: SystemBarsHost) {
    super(SYSTEM_BARS_JAVA);
  }

  /** handleOnStart's WebViewListener: the page's last viewport meta decides, then insets again. */
  pageCommitVisible(viewportContent: string | undefined): void {
    this.hasViewportCover = viewportContent?.includes('viewport-fit=cover') ?? false;
  }

  /** The listener that initWindowInsetsListener sets on the decor view; none when disabled. */
  listener(): WindowInsetsListener | undefined {
    if (this.insetsHandling === 'disable') return undefined;
    return (insets) => this.onApplyWindowInsets(insets);
  }

  private onApplyWindowInsets(insets: WindowInsets): WindowInsets {
    const passthrough =
      this.host.webViewMajorVersion >= WEBVIEW_VERSION_WITH_SAFE_AREA_FIX && this.hasViewportCover;
    const bars = insets.systemBarsAndCutout;
    const overlays = this.host.keyboardOverlaysWebView;
    const keyboardVisible = !overlays && insets.imeVisible;
    const ime = insets.ime;

    if (passthrough) {
      this.host.setDecorPadding({ ...NO_INSETS, bottom: keyboardVisible ? ime : 0 });
      const bottom = keyboardVisible ? Math.max(0, bars.bottom - ime) : bars.bottom;
      const passed = this.withoutOverlayingKeyboard({ ...insets, systemBarsAndCutout: { ...bars, bottom } });
      this.injectSafeAreaCss(passed);
      return passed;
    }
    this.host.setDecorPadding({ ...bars, bottom: keyboardVisible ? ime : bars.bottom });
    // Zeros rather than CONSUMED, so that the WebView keeps recalculating.
    const passed = this.withoutOverlayingKeyboard({ ...insets, systemBarsAndCutout: NO_INSETS });
    this.injectSafeAreaCss(passed);
    return passed;
  }

  private withoutOverlayingKeyboard(insets: WindowInsets): WindowInsets {
    if (!this.host.keyboardOverlaysWebView) return insets;
    return { ...insets, ime: 0, imeVisible: false };
  }

  private injectSafeAreaCss(insets: WindowInsets): void {
    if (this.insetsHandling !== 'css') return;
    const bars = insets.systemBarsAndCutout;
    this.host.injectCss({
      top: Math.trunc(bars.top),
      right: Math.trunc(bars.right),
      bottom: Math.trunc(bars.bottom),
      left: Math.trunc(bars.left),
    });
  }
}
