import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The phone's window as the Android view system lays it out for the app: a display with its
// system bars, cut-out and keyboard (a shape), the decor view with its one insets listener and
// padding, and two children of the bridge's CoordinatorLayout: the WebView and, once shown, the
// ad plugin's banner layout. Insets are dispatched from the decor view down, as
// View.dispatchApplyWindowInsets does: the decor view's listener (if any) first, then each child's
// own listener with what it returned. Our own MainActivity.java is followed here too: EdgeToEdge
// on every version, and keepBannerOverStrip's listener on the banner layout.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN_ACTIVITY = join(ROOT, 'android/app/src/main/java/com/zorvik/viewer/MainActivity.java');
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const VARIABLES = join(ROOT, 'android/variables.gradle');

/** The oldest Android the app installs on: minSdkVersion in variables.gradle. */
export function minSdk(): number {
  const level = /^\s*minSdkVersion\s*=\s*(\d+)/m.exec(readFileSync(VARIABLES, 'utf8'))?.[1];
  if (!level) throw new Error('variables.gradle sets no minSdkVersion');
  return Number(level);
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** WindowInsetsCompat as the listeners read it, in dp. */
export interface WindowInsets {
  /** Type.systemBars() | Type.displayCutout(). */
  systemBarsAndCutout: Insets;
  /** Type.ime(), bottom only. */
  ime: number;
  imeVisible: boolean;
}
export type WindowInsetsListener = (insets: WindowInsets) => WindowInsets;

export interface Size {
  width: number;
  height: number;
}

/** One orientation of a phone, in dp. */
export interface Orientation {
  display: Size;
  statusBar: number;
  navigationBar: { edge: 'bottom' | 'left' | 'right'; size: number };
  cutout: Insets;
  /** The on-screen keyboard's height when it is up. */
  keyboard: number;
}

export type Held = 'portrait' | 'landscape' | 'reverseLandscape';

export interface PhoneShape {
  name: string;
  /** Build.VERSION.SDK_INT. */
  api: number;
  /** The major version of the system's WebView. */
  webView: number;
  portrait: Orientation;
  /** Turned a quarter to the left: the phone's top on the left. */
  landscape: Orientation;
  /** Turned a quarter to the right: the phone's top on the right. */
  reverseLandscape: Orientation;
}

const cut = (side: Partial<Insets>): Insets => ({ ...NO_INSETS, ...side });

interface Body {
  display: Size;
  statusBar: number;
  /** Gesture navigation: a bar along the bottom whichever way the phone is held. */
  gestures: boolean;
  /** A camera cut-out at the top of the portrait display, this deep. */
  cutout: number;
}

/**
 * One phone held three ways. Turned, the cut-out goes to the side where the phone's top is; three
 * buttons go to the side where its bottom is (the left in reverse landscape, from Android 7.1).
 */
function held({ display, statusBar, gestures, cutout }: Body): Pick<PhoneShape, Held> {
  const navigation = gestures ? 24 : 48;
  const turned = { width: display.height, height: display.width };
  const side = (edge: 'left' | 'right'): Orientation => ({
    display: turned,
    statusBar,
    navigationBar: { edge: gestures ? 'bottom' : edge === 'left' ? 'right' : 'left', size: navigation },
    cutout: cut({ [edge]: cutout }),
    keyboard: 200,
  });
  return {
    portrait: {
      display,
      statusBar,
      navigationBar: { edge: 'bottom', size: navigation },
      cutout: cut({ top: cutout }),
      keyboard: 300,
    },
    landscape: side('left'),
    reverseLandscape: side('right'),
  };
}

const PIXEL = { width: 412, height: 915 };
/** A punch-hole camera, deeper than the status bar. */
const PIXEL_GESTURE = held({ display: PIXEL, statusBar: 24, gestures: true, cutout: 32 });
const THREE_BUTTONS = held({ display: PIXEL, statusBar: 24, gestures: false, cutout: 0 });

/** The phones the tests hold. */
export const SHAPES = {
  /** Android 8.0, the oldest the app installs on; its WebView stops at 138, below the insets. */
  android8: {
    name: 'Android 8, three buttons',
    api: 26,
    webView: 138,
    ...held({ display: { width: 360, height: 740 }, statusBar: 24, gestures: false, cutout: 0 }),
  },
  /** Android 10 with a notch and three buttons, a current WebView. */
  android10: {
    name: 'Android 10, three buttons, notch',
    api: 29,
    webView: 158,
    ...held({ display: { width: 393, height: 851 }, statusBar: 28, gestures: false, cutout: 28 }),
  },
  /** Android 13 with gestures and a punch-hole. */
  android13: { name: 'Android 13, gestures, punch-hole', api: 33, webView: 158, ...PIXEL_GESTURE },
  /** Android 14: the last without edge to edge enforced. */
  android14: { name: 'Android 14, three buttons', api: 34, webView: 158, ...THREE_BUTTONS },
  /** Android 15 with a WebView too old for the insets: SystemBars pads the window instead. */
  oldWebView: { name: 'Android 15, WebView 139, gestures', api: 35, webView: 139, ...PIXEL_GESTURE },
  /** Android 16, current WebView, gesture navigation, a punch-hole camera. */
  gesture: { name: 'Android 16, gestures, punch-hole', api: 36, webView: 158, ...PIXEL_GESTURE },
  /** Android 16, current WebView, three-button navigation. */
  threeButtons: { name: 'Android 16, three buttons', api: 36, webView: 158, ...THREE_BUTTONS },
  /** Android 17, current WebView, three-button navigation. */
  android17: { name: 'Android 17, three buttons', api: 37, webView: 158, ...THREE_BUTTONS },
} satisfies Record<string, PhoneShape>;

/** A phone whose bars are hidden: the whole display is the page's. */
export function barePhone(display: Size): PhoneShape {
  const orientation = (size: Size): Orientation => ({
    display: size,
    statusBar: 0,
    navigationBar: { edge: 'bottom', size: 0 },
    cutout: NO_INSETS,
    keyboard: 0,
  });
  const turned = orientation({ width: display.height, height: display.width });
  return {
    name: `${display.width}×${display.height} without bars`,
    api: 36,
    webView: 158,
    portrait: orientation(display),
    landscape: turned,
    reverseLandscape: turned,
  };
}

export const withoutJavaComments = (java: string) =>
  java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The body of the Java method `name` (its first declaration), or '' where there is none. */
function javaMethodBody(java: string, name: string): string {
  const head = new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*\\{`).exec(java);
  if (!head) return '';
  let depth = 1;
  let i = head.index + head[0].length;
  const start = i;
  for (; i < java.length && depth > 0; i++) depth += java[i] === '{' ? 1 : java[i] === '}' ? -1 : 0;
  return java.slice(start, i - 1);
}

/** What our own MainActivity.java and manifest do to the window. */
function activitySettings() {
  const java = withoutJavaComments(readFileSync(MAIN_ACTIVITY, 'utf8'));
  const manifest = readFileSync(MANIFEST, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const softInput = /android:windowSoftInputMode\s*=\s*"([^"]*)"/.exec(manifest)?.[1] ?? '';
  const configChanges = (/android:configChanges\s*=\s*"([^"]*)"/.exec(manifest)?.[1] ?? '').split('|');
  // A method of MainActivity and the methods of its own that it calls, one level down.
  const reached = (name: string) => {
    const body = javaMethodBody(java, name);
    const called = [...body.matchAll(/\b(\w+)\s*\(/g)].map((m) => javaMethodBody(java, m[1]!));
    return [body, ...called].join('\n');
  };
  // Registered as the activity is made, by onCreate or a method that it calls.
  const gone = /addWebViewListener\(([\s\S]*)/.exec(reached('onCreate'))?.[1] ?? '';
  const goneAnswer = javaMethodBody(gone, 'onRenderProcessGone');
  return {
    /** The configuration changes the activity lives through; any other recreates it. */
    configChanges,
    /**
     * The banner's AdView paused in onPause, resumed in onResume and destroyed in onDestroy, as the
     * ad SDK asks (BaseAdView.pause / resume / destroy).
     */
    bannerFollowsActivity: {
      pause: /\bbanner\.pause\(\)/.test(javaMethodBody(java, 'onPause')),
      resume: /\bbanner\.resume\(\)/.test(javaMethodBody(java, 'onResume')),
      destroy: /\bbanner\.destroy\(\)/.test(javaMethodBody(java, 'onDestroy')),
    },
    /**
     * WebSettings.setTextZoom from the configuration's fontScale on each change; a new WebView
     * starts at the font scale by itself (AwSettings).
     */
    textZoomFollowsFontScale: /setTextZoom\([^;]*fontScale/.test(reached('onConfigurationChanged')),
    /**
     * A WebViewListener whose onRenderProcessGone answers true (the app handled it) and makes the
     * activity anew; without one, BridgeWebViewClient answers false and the WebView kills the app.
     */
    rendererGone: {
      handled: /\breturn\s+true\s*;/.test(goneAnswer),
      recreates: /\brecreate\(\)/.test(goneAnswer),
    },
    edgeToEdge: /\bEdgeToEdge\.enable\(/.test(java),
    keepsBannerOverStrip: /\bkeepBannerOverStrip\(\);/.test(java),
    /**
     * keepBannerOverStrip's listener sets the banner's side margins too: from the side insets, and
     * back over the decor view's padding (an assignment of the plugin's own margin alone is not it).
     */
    bannerSideMargins: (['Left', 'Right'] as const).every(
      (side) =>
        new RegExp(`\\.${side.toLowerCase()}Margin\\s*=[^;]*\\bbars\\.${side.toLowerCase()}\\b`).test(java) &&
        new RegExp(`\\.${side.toLowerCase()}Margin\\s*=[^;]*getPadding${side}\\(\\)`).test(java),
    ),
    keyboardOverlaysWebView: softInput.split('|').includes('adjustNothing'),
  };
}

/** A native view laid over the WebView, in the page's CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The ad plugin's banner layout in the CoordinatorLayout: gravity bottom, wrap-content size. */
export interface BannerLayout {
  margins: Insets;
  /** The AdView's size in dp as it measures now; width -1 for the layout's whole width. */
  measure(): Size;
  listener?: WindowInsetsListener;
}

/** How the window reaches Chromium. */
export interface WindowSurface {
  /** The WebView's size: the display less the decor view's padding; the display is its screen. */
  resize(size: Size, display: Size): Promise<void>;
  /** What the WebView reports as env(safe-area-inset-*). */
  safeArea(insets: Insets): Promise<void>;
  /**
   * How far the WebView shrinks its visual viewport from the bottom for the keyboard's inset it
   * was handed (from WebView 139; the layout viewport keeps its size).
   */
  visualViewport(imeOverlap: number): Promise<void>;
  /** SystemBars' evaluateJavascript. */
  injectCss(insets: Insets): Promise<void>;
  /** The bars, cut-out and keyboard drawn over the page; the banner. */
  draw(views: { system: Box[]; banner: Box | undefined }): Promise<void>;
}

export class PhoneWindow {
  orientation: Held = 'portrait';
  keyboardUp = false;
  decorPadding: Insets = NO_INSETS;
  banner: BannerLayout | undefined;
  /** What the ad SDK logged about showing the banner. */
  readonly adLog: string[] = [];
  /** The listener on the decor view; a view keeps one. */
  private decorListener: WindowInsetsListener | undefined;
  private pending: Promise<void> = Promise.resolve();
  private childInsets: WindowInsets | undefined;
  private injected: Insets | undefined;
  readonly activity = activitySettings();

  constructor(
    readonly shape: PhoneShape,
    private readonly surface: WindowSurface,
  ) {}

  get now(): Orientation {
    return this.shape[this.orientation];
  }

  /**
   * Whether the window is laid out under the bars: EdgeToEdge.enable in MainActivity (its
   * WindowCompat.setDecorFitsSystemWindows(window, false)), or the system
   * from Android 15 for an app that targets it (the Android check refuses the opt-out).
   */
  get edgeToEdge(): boolean {
    return this.activity.edgeToEdge || this.shape.api >= 35;
  }

  /**
   * The navigation buttons' colour. Light bars (dark buttons) are asked for by EdgeToEdge's light
   * style and SystemBars' setStyle("LIGHT") alike (setAppearanceLightNavigationBars), which Android
   * draws from 8.0 (API 26); Android 7 draws white buttons whatever is asked. Behind them lies the
   * page or the window background, both light: EdgeToEdge's own scrim is drawn by the decor view's
   * onApplyWindowInsets, which SystemBars' listener replaces.
   */
  navigationButtons(): 'dark' | 'white' {
    return this.shape.api >= 26 ? 'dark' : 'white';
  }

  /** The window's frame on the display: the whole display edge to edge, else between the bars. */
  frame(): Box {
    const { width, height } = this.now.display;
    if (this.edgeToEdge) return { x: 0, y: 0, width, height };
    const bars = this.barInsets();
    return {
      x: bars.left,
      y: bars.top,
      width: width - bars.left - bars.right,
      height: height - bars.top - bars.bottom,
    };
  }

  /** The bars and cut-out along each side of the display. */
  private barInsets(): Insets {
    const o = this.now;
    const nav = (edge: Orientation['navigationBar']['edge']) =>
      o.navigationBar.edge === edge ? o.navigationBar.size : 0;
    return {
      top: Math.max(o.statusBar, o.cutout.top),
      right: Math.max(nav('right'), o.cutout.right),
      bottom: Math.max(nav('bottom'), o.cutout.bottom),
      left: Math.max(nav('left'), o.cutout.left),
    };
  }

  /** View.setOnApplyWindowInsetsListener on the decor view: it replaces the one before. */
  setDecorListener(listener: WindowInsetsListener | undefined): void {
    this.decorListener = listener;
  }

  /** The window's insets as the system hands them to the decor view: what overlaps its frame. */
  rawInsets(): WindowInsets {
    const bars = this.barInsets();
    const keyboard = this.keyboardUp ? this.now.keyboard : 0;
    if (!this.edgeToEdge)
      return {
        systemBarsAndCutout: NO_INSETS,
        ime: Math.max(0, keyboard - bars.bottom),
        imeVisible: this.keyboardUp,
      };
    return { systemBarsAndCutout: bars, ime: keyboard, imeVisible: this.keyboardUp };
  }

  /**
   * The display as the ad SDK measures it (Resources' DisplayMetrics): the whole display for an
   * app that targets Android 15+ on Android 15+; below, the app's bounds, which leave out the
   * navigation bar and the cut-out (the status bar stays in).
   */
  sdkDisplay(): Size {
    const { display, navigationBar, cutout } = this.now;
    if (this.shape.api >= 35) return display;
    const nav = (edge: Orientation['navigationBar']['edge']) =>
      navigationBar.edge === edge ? navigationBar.size : 0;
    return {
      width: display.width - Math.max(nav('left'), cutout.left) - Math.max(nav('right'), cutout.right),
      height: display.height - cutout.top - Math.max(nav('bottom'), cutout.bottom),
    };
  }

  /** ViewGroup.addView of the banner layout into the CoordinatorLayout. */
  async addBanner(layout: BannerLayout): Promise<void> {
    if (this.activity.keepsBannerOverStrip) {
      // MainActivity.keepBannerOverStrip's OnHierarchyChangeListener: the plugin's own margins,
      // plus the bottom inset the WebView is given, plus the sides that keep the banner as wide
      // as the SDK's display.
      const plugin = { ...layout.margins };
      layout.listener = (insets) => {
        const webViewTakesInsets = this.shape.webView >= 140;
        const bars = insets.systemBarsAndCutout;
        const pad = this.decorPadding;
        const [left, right] = !this.activity.bannerSideMargins
          ? [0, 0]
          : this.shape.api >= 35
            ? webViewTakesInsets
              ? [0, 0]
              : [-pad.left, -pad.right]
            : webViewTakesInsets
              ? [bars.left, bars.right]
              : [0, 0];
        layout.margins = {
          top: plugin.top,
          left: plugin.left + left,
          right: plugin.right + right,
          bottom: plugin.bottom + (webViewTakesInsets ? bars.bottom : 0),
        };
        return insets;
      };
      // A view added to a window gets its insets in the first traversal, before it is measured.
      if (this.childInsets) layout.listener(this.childInsets);
      this.banner = layout;
      await this.requestApplyInsets();
    } else {
      this.banner = layout;
      await this.draw();
    }
  }

  async removeBanner(): Promise<void> {
    this.banner = undefined;
    await this.draw();
  }

  async rotate(to: Held): Promise<void> {
    this.orientation = to;
    await this.requestApplyInsets();
  }

  async showKeyboard(up: boolean): Promise<void> {
    this.keyboardUp = up;
    await this.requestApplyInsets();
  }

  /** View.requestApplyInsets: one dispatch from the decor view down, then a new frame. */
  requestApplyInsets(): Promise<void> {
    this.pending = this.pending.then(() => this.dispatch());
    return this.pending;
  }

  /** SystemBars' decor padding. */
  setDecorPadding(padding: Insets): void {
    this.decorPadding = padding;
  }

  /** SystemBars' injected properties, written in the page on the main thread. */
  injectCss(insets: Insets): void {
    this.injected = insets;
  }

  private async dispatch(): Promise<void> {
    const raw = this.rawInsets();
    // With a listener the decor view's own handling does not run; edge to edge, it would pad
    // nothing anyway.
    const passed = this.decorListener ? this.decorListener(raw) : raw;
    this.childInsets = passed;
    this.banner?.listener?.(passed);
    await this.draw();
  }

  private async draw(): Promise<void> {
    const o = this.now;
    const pad = this.decorPadding;
    const frame = this.frame();
    const page: Size = {
      width: frame.width - pad.left - pad.right,
      height: frame.height - pad.top - pad.bottom,
    };
    await this.surface.resize(page, o.display);
    const passed = this.childInsets?.systemBarsAndCutout ?? NO_INSETS;
    // Below 140 the WebView reports no insets of its own.
    await this.surface.safeArea(this.shape.webView >= 140 ? passed : NO_INSETS);
    // From 139 the ime() inset that reaches the WebView resizes the visual viewport by its overlap
    // with the WebView's bottom edge; SystemBars hands it none under adjustNothing.
    const ime = this.childInsets?.imeVisible ? this.childInsets.ime : 0;
    await this.surface.visualViewport(this.shape.webView >= 139 ? Math.max(0, ime - pad.bottom) : 0);
    if (this.injected) await this.surface.injectCss(this.injected);

    // From display to page coordinates.
    const box = (x: number, y: number, width: number, height: number): Box => ({
      x: x - frame.x - pad.left,
      y: y - frame.y - pad.top,
      width,
      height,
    });
    const { width: w, height: h } = o.display;
    const nav = o.navigationBar;
    const system = [
      box(0, 0, w, o.statusBar),
      nav.edge === 'bottom'
        ? box(0, h - nav.size, w, nav.size)
        : nav.edge === 'left'
          ? box(0, 0, nav.size, h)
          : box(w - nav.size, 0, nav.size, h),
      box(0, 0, w, o.cutout.top),
      box(0, 0, o.cutout.left, h),
      box(w - o.cutout.right, 0, o.cutout.right, h),
      box(0, h - o.cutout.bottom, w, o.cutout.bottom),
      ...(this.keyboardUp ? [box(0, h - o.keyboard, w, o.keyboard)] : []),
    ].filter((b) => b.width > 0 && b.height > 0);

    const layout = this.banner;
    const size = layout?.measure();
    // The CoordinatorLayout is the page's box; the banner's layout sits at its left margin.
    const room = layout ? page.width - layout.margins.left - layout.margins.right : 0;
    let banner: Box | undefined;
    if (layout && size && size.width > room) {
      // The SDK's own refusal: the ad's width does not fit in the view, so nothing shows.
      const note = `Not enough space to show ad. Needs ${size.width}x${size.height} dp, but only has ${room}x${size.height} dp.`;
      if (this.adLog.at(-1) !== note) this.adLog.push(note);
    } else if (layout && size)
      banner = {
        x: layout.margins.left,
        y: page.height - layout.margins.bottom - size.height,
        width: size.width < 0 ? room : size.width,
        height: size.height,
      };
    await this.surface.draw({ system, banner });
  }

  /** The system's views over the page, in page coordinates, as last drawn. */
  systemViews(): { bars: Box[]; keyboard: Box | undefined } {
    const o = this.now;
    const pad = this.decorPadding;
    const frame = this.frame();
    const { width: w, height: h } = o.display;
    const [x, y] = [-frame.x - pad.left, -frame.y - pad.top];
    const keyboard = this.keyboardUp ? { x, y: y + h - o.keyboard, width: w, height: o.keyboard } : undefined;
    const raw = this.barInsets();
    // The insets' own rectangles: each side's band, which nothing of the app's may enter.
    const bars = [
      { x, y, width: w, height: raw.top },
      { x, y: y + h - raw.bottom, width: w, height: raw.bottom },
      { x, y, width: raw.left, height: h },
      { x: x + w - raw.right, y, width: raw.right, height: h },
    ].filter((b) => b.width > 0 && b.height > 0);
    return { bars, keyboard };
  }
}
