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

export interface PhoneShape {
  name: string;
  /** Build.VERSION.SDK_INT. */
  api: number;
  /** The major version of the system's WebView. */
  webView: number;
  portrait: Orientation;
  landscape: Orientation;
}

const cut = (side: Partial<Insets>): Insets => ({ ...NO_INSETS, ...side });

const PIXEL_GESTURE = {
  portrait: {
    display: { width: 412, height: 915 },
    statusBar: 24,
    navigationBar: { edge: 'bottom', size: 24 },
    // A punch-hole camera, deeper than the status bar.
    cutout: cut({ top: 32 }),
    keyboard: 300,
  },
  landscape: {
    display: { width: 915, height: 412 },
    statusBar: 24,
    navigationBar: { edge: 'bottom', size: 24 },
    cutout: cut({ left: 32 }),
    keyboard: 200,
  },
} as const satisfies Pick<PhoneShape, 'portrait' | 'landscape'>;

const THREE_BUTTONS = {
  portrait: {
    display: { width: 412, height: 915 },
    statusBar: 24,
    navigationBar: { edge: 'bottom', size: 48 },
    cutout: NO_INSETS,
    keyboard: 300,
  },
  landscape: {
    display: { width: 915, height: 412 },
    statusBar: 24,
    // Turned to the right, the buttons stay at the display's right-hand side.
    navigationBar: { edge: 'right', size: 48 },
    cutout: NO_INSETS,
    keyboard: 200,
  },
} as const satisfies Pick<PhoneShape, 'portrait' | 'landscape'>;

/** The phones the tests hold. */
export const SHAPES = {
  /** Android 16, current WebView, gesture navigation, a punch-hole camera. */
  gesture: { name: 'Android 16, gestures, punch-hole', api: 36, webView: 158, ...PIXEL_GESTURE },
  /** Android 16, current WebView, three-button navigation. */
  threeButtons: { name: 'Android 16, three buttons', api: 36, webView: 158, ...THREE_BUTTONS },
  /** Android 14: the ad plugin adds no inset of its own. */
  android14: { name: 'Android 14, three buttons', api: 34, webView: 158, ...THREE_BUTTONS },
  /** Android 15 with a WebView too old for the insets: SystemBars pads the window instead. */
  oldWebView: { name: 'Android 15, WebView 139, gestures', api: 35, webView: 139, ...PIXEL_GESTURE },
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
  return {
    name: `${display.width}×${display.height} without bars`,
    api: 36,
    webView: 158,
    portrait: orientation(display),
    landscape: orientation({ width: display.height, height: display.width }),
  };
}

export const withoutJavaComments = (java: string) =>
  java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** What our own MainActivity.java and manifest do to the window. */
export function activitySettings() {
  const java = withoutJavaComments(readFileSync(MAIN_ACTIVITY, 'utf8'));
  const manifest = readFileSync(MANIFEST, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const softInput = /android:windowSoftInputMode\s*=\s*"([^"]*)"/.exec(manifest)?.[1] ?? '';
  return {
    edgeToEdge: /\bEdgeToEdge\.enable\(/.test(java),
    keepsBannerOverStrip: /\bkeepBannerOverStrip\(\);/.test(java),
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
  /** The AdView's size in dp as it measures now; width -1 for full width. */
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
  orientation: 'portrait' | 'landscape' = 'portrait';
  keyboardUp = false;
  decorPadding: Insets = NO_INSETS;
  banner: BannerLayout | undefined;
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

  /** View.setOnApplyWindowInsetsListener on the decor view: it replaces the one before. */
  setDecorListener(listener: WindowInsetsListener | undefined): void {
    this.decorListener = listener;
  }

  /** The window's insets as the system hands them to the decor view. */
  rawInsets(): WindowInsets {
    const o = this.now;
    const nav = (edge: Orientation['navigationBar']['edge']) =>
      o.navigationBar.edge === edge ? o.navigationBar.size : 0;
    return {
      systemBarsAndCutout: {
        top: Math.max(o.statusBar, o.cutout.top),
        right: Math.max(nav('right'), o.cutout.right),
        bottom: Math.max(nav('bottom'), o.cutout.bottom),
        left: Math.max(nav('left'), o.cutout.left),
      },
      ime: this.keyboardUp ? o.keyboard : 0,
      imeVisible: this.keyboardUp,
    };
  }

  /**
   * The display as the ad SDK measures it (Resources' DisplayMetrics): the whole display for an
   * app that targets Android 15+ on Android 15+, else without the navigation bar.
   */
  sdkDisplay(): Size {
    const { display, navigationBar } = this.now;
    if (this.shape.api >= 35) return display;
    return navigationBar.edge === 'bottom'
      ? { width: display.width, height: display.height - navigationBar.size }
      : { width: display.width - navigationBar.size, height: display.height };
  }

  /** ViewGroup.addView of the banner layout into the CoordinatorLayout. */
  async addBanner(layout: BannerLayout): Promise<void> {
    this.banner = layout;
    if (this.activity.keepsBannerOverStrip) {
      // MainActivity.keepBannerOverStrip's OnHierarchyChangeListener.
      layout.listener = (insets) => {
        const webViewTakesInsets = this.shape.api >= 26 && this.shape.webView >= 140;
        layout.margins = {
          ...layout.margins,
          bottom: webViewTakesInsets ? insets.systemBarsAndCutout.bottom : 0,
        };
        return insets;
      };
      await this.requestApplyInsets();
    } else {
      await this.draw();
    }
  }

  async removeBanner(): Promise<void> {
    this.banner = undefined;
    await this.draw();
  }

  async rotate(to: 'portrait' | 'landscape'): Promise<void> {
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
    const page: Size = {
      width: o.display.width - pad.left - pad.right,
      height: o.display.height - pad.top - pad.bottom,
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
      x: x - pad.left,
      y: y - pad.top,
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
    const banner = layout &&
      size && {
        x: layout.margins.left,
        y: page.height - layout.margins.bottom - size.height,
        width: size.width < 0 ? page.width - layout.margins.left - layout.margins.right : size.width,
        height: size.height,
      };
    await this.surface.draw({ system, banner });
  }

  /** The system's views over the page, in page coordinates, as last drawn. */
  systemViews(): { bars: Box[]; keyboard: Box | undefined } {
    const o = this.now;
    const pad = this.decorPadding;
    const { width: w, height: h } = o.display;
    const keyboard = this.keyboardUp
      ? { x: -pad.left, y: h - o.keyboard - pad.top, width: w, height: o.keyboard }
      : undefined;
    const raw = this.rawInsets().systemBarsAndCutout;
    // The insets' own rectangles: each side's band, which nothing of the app's may enter.
    const bars = [
      { x: -pad.left, y: -pad.top, width: w, height: raw.top },
      { x: -pad.left, y: h - raw.bottom - pad.top, width: w, height: raw.bottom },
      { x: -pad.left, y: -pad.top, width: raw.left, height: h },
      { x: w - raw.right - pad.left, y: -pad.top, width: raw.right, height: h },
    ].filter((b) => b.width > 0 && b.height > 0);
    return { bars, keyboard };
  }
}
