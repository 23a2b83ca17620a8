import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import capacitorConfig from '../../capacitor.config';
import { startDemoServer, type ControlledDemoServer, type ScriptedAnswer } from '../../demo-server/server';
import {
  consoleLines,
  launchChromium,
  onScreen,
  PHONE_VIEWPORT,
  unexpected,
  type OnScreen,
  type StartAppOptions,
} from '../harness';
import { AdMobStandIn } from './admob';
import type { UmpScript } from './adConsent';
import { AppStandIn } from './app';
import { AppLauncherStandIn, manifestQueries } from './appLauncher';
import {
  capacitorJava,
  documentStartScript,
  pluginHeader,
  PluginCall,
  type JsonObject,
  type NativePlugin,
} from './bridge';
import { ClipboardStandIn } from './clipboard';
import { LocalServer } from './localServer';
import { SystemBarsStandIn } from './systemBars';
import { installTextZoom } from './textZoom';
import { barePhone, minSdk, PhoneWindow, type Box, type Held, type Insets, type PhoneShape } from './window';

// The app's Android build in Chromium as in Capacitor's WebView: served from https://localhost,
// with Capacitor's real native-bridge.js and the plugin headers injected at document start, and
// every plugin call answered by a stand-in of the plugin's Java. The demo server stands in for
// the catalogue service at CATALOGUE_ORIGIN.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Capacitor's default origin on Android. */
const SERVER_URL = 'https://localhost';
/** The catalogue address that the Android bundle is built with (see build.ts). */
export const CATALOGUE_ORIGIN = 'https://catalogue.test';
export const ANDROID_WEB_DIR = join(ROOT, 'e2e', 'artifacts', 'android-web');
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const POST_BINDING = '__androidBridgePostMessage';
export const BANNER_VIEW = '[data-native-view="banner"]';
const DEVICE_SCALE = 2.625;

// The plugins that Bridge registers itself and the page never calls (SystemBars has a stand-in:
// its insets listener shapes the window).
const CORE_PLUGINS = ['plugin/CapacitorCookies.java', 'plugin/WebView.java', 'plugin/CapacitorHttp.java'];

export interface PhoneOptions {
  /** Display size in dp of a phone without bars; default 412×915. Ignored with a shape. */
  viewport?: { width: number; height: number };
  /** The phone's display, bars, cut-out, keyboard and versions; default: no bars at all. */
  shape?: PhoneShape;
  /** How the phone is held at start; default portrait. */
  orientation?: Held;
  /** Answers queued before the app starts. */
  script?: ScriptedAnswer[];
  /** Errors and warnings that the test expects on the page's console. */
  expectConsole?: StartAppOptions['expectConsole'];
  /** What the consent SDK reports; default: a region that needs no consent. */
  ump?: UmpScript;
  /** How the ad SDK's steps go; default: each succeeds and the banner fills. */
  adSdk?: Partial<Pick<AdMobStandIn, 'failing' | 'outcome'>>;
  /** The WebView's storage as an earlier start of the app left it. */
  storage?: Record<string, string>;
  /** The bundle to serve; default the one that e2e/android/build.ts makes. */
  webDir?: string;
  /** Runs before the app's page is opened, e.g. to slow the CPU down; `app` presses the keys. */
  beforeLoad?: (page: Page, app: AppStandIn) => Promise<void>;
  /** Wait until this many cards are captioned. */
  cards?: number;
  /** The phone's text size (Configuration.fontScale): 1, or up to 2 from Android 14. */
  fontScale?: number;
}

export interface Phone extends OnScreen {
  server: ControlledDemoServer;
  /** The WebView's page; a new one once the activity is made anew. */
  readonly page: Page;
  console: string[];
  /**
   * Native calls that the stand-ins do not know, errors in them, and console errors and warnings
   * that the test did not expect: a test expects none.
   */
  problems: string[];
  http: LocalServer;
  app: AppStandIn;
  appLauncher: AppLauncherStandIn;
  clipboard: ClipboardStandIn;
  admob: AdMobStandIn;
  systemBars: SystemBarsStandIn;
  /** The display, the decor view, its insets listener and the banner's layout. */
  window: PhoneWindow;
  /**
   * The WebView's renderer goes: it crashed (RenderProcessGoneDetail.didCrash() true), or the
   * system killed it to reclaim memory (false), as it does to a backgrounded app's. Resolves once
   * the app's answer has run: a new page when it recreates the activity. Throws, as the app's
   * process would die, when it leaves the loss unanswered.
   */
  rendererGone(how: 'crash' | 'reclaimed'): Promise<void>;
  /** The user changes the phone's text size (Configuration.fontScale) while the app lives. */
  setFontScale(scale: number): Promise<void>;
  /** The WebView's text zoom in percent (WebSettings.getTextZoom). */
  readonly textZoom: number;
  close(): Promise<void>;
}

function drawNativeViews({ system, banner }: { system: Box[]; banner: Box | undefined }) {
  for (const old of document.querySelectorAll('[data-native-view]')) old.remove();
  const place = (host: HTMLElement, box: Box) =>
    Object.assign(host.style, {
      position: 'fixed',
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
  // The system's bars and keyboard: translucent, so that a screenshot shows what lies below.
  for (const box of system) {
    const host = document.createElement('div');
    host.dataset.nativeView = 'system';
    place(host, box);
    host.style.background = 'rgba(0, 0, 0, 0.25)';
    document.documentElement.appendChild(host);
  }
  if (!banner) return;
  const host = document.createElement('div');
  host.dataset.nativeView = 'banner';
  place(host, banner);
  host.style.background = '#fafafa';
  host.style.pointerEvents = 'auto';
  // Outside the page's own tree, as a native view is; styled through the DOM, which the page's
  // policy on style attributes does not govern, since a native view is not under it either.
  const label = document.createElement('div');
  label.textContent = 'Test Ad';
  label.style.cssText = `font:12px sans-serif;text-align:center;line-height:${banner.height}px`;
  host.attachShadow({ mode: 'open' }).append(label);
  document.documentElement.appendChild(host);
}

/** Build.VERSION.RELEASE for an API level, as the WebView's user agent carried it before 16. */
const androidRelease = (api: number) =>
  ({ 26: '8.0.0', 27: '8.1.0', 28: '9', 29: '10', 30: '11', 31: '12', 32: '12', 33: '13', 34: '14' })[api] ??
  String(api - 20);

/**
 * The WebView's default user agent. From Android 16 (API 36) it is reduced, as Chrome's is: the
 * platform, model and build are the fixed "Linux; Android 10; K", and the version's minor parts 0.
 */
function webViewUserAgent(api: number, webView: number): string {
  const platform = api >= 36 ? 'Android 10; K' : `Android ${androidRelease(api)}; Phone`;
  return `Mozilla/5.0 (Linux; ${platform}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${webView}.0.0.0 Mobile Safari/537.36`;
}

/**
 * Starts the demo server and a phone-shaped Chromium page running the Android build.
 *
 * @example
 * const phone = await startPhone();
 * phone.appLauncher.installed = [BROWSER];
 * await phone.app.pressBack();
 */
export async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const server = await startDemoServer({ port: 0, control: true, publicOrigin: CATALOGUE_ORIGIN });
  let browser: Browser | undefined;
  try {
    // The WebView keeps Chromium's mixed-content blocking but not its autoupgrade of images.
    browser = await launchChromium(undefined, {
      // The stand-in's stream server listens on the loopback address, which a WebView's own
      // interceptor never touches: its check of local network access stays out of the way.
      disableFeatures: ['AutoupgradeMixedContent', 'LocalNetworkAccessChecks'],
    });
    const shape = options.shape ?? barePhone(options.viewport ?? PHONE_VIEWPORT);
    if (shape.api < minSdk())
      throw new Error(`the app does not install on API ${shape.api}, below its minSdk`);
    // MainActivity makes the WebView's locale English (United States) whatever the phone's.
    const context: BrowserContext = await browser.newContext({
      viewport: shape[options.orientation ?? 'portrait'].display,
      userAgent: webViewUserAgent(shape.api, shape.webView),
      deviceScaleFactor: DEVICE_SCALE,
      isMobile: true,
      hasTouch: true,
      colorScheme: 'dark',
      locale: 'en-US',
      // The local server that streams the native answers to the page has a test certificate.
      ignoreHTTPSErrors: true,
    });
    let page = await context.newPage();
    const consoleProblems: string[] = [];
    const lines: string[] = [];
    const listen = (on: Page) => {
      const own = consoleLines(on, consoleProblems);
      on.on('console', () => lines.push(...own.splice(0)));
      on.on('pageerror', () => lines.push(...own.splice(0)));
    };
    listen(page);
    const problems: string[] = [];
    let closing = false;
    // Requests still in flight when the phone is put away end with it.
    const quietly = (handler: (route: Route) => Promise<void>) => async (route: Route) => {
      try {
        await handler(route);
      } catch (error) {
        if (!closing) throw error;
      }
    };

    const http = new LocalServer({
      webDir: options.webDir ?? ANDROID_WEB_DIR,
      network: (url) =>
        url.origin === CATALOGUE_ORIGIN ? new URL(url.pathname + url.search, server.url) : undefined,
      locale: { language: 'en', country: 'US' },
    });
    context.on('requestfailed', (request) => http.requestFailed(request));
    // No other network: a request that slips past the bridge fails loudly.
    await context.route('**/*', (route) => {
      problems.push(`request outside the app: ${route.request().url()}`);
      return route.abort('internetdisconnected');
    });
    // An http: picture in the https page: the WebView's mixed-content mode, never allow (Capacitor
    // sets none unless android.allowMixedContent, Bridge.java lines 594-595), blocks it before it
    // leaves, where Chromium would let it load with a warning.
    await context.route(
      (url) => url.protocol === 'http:',
      (route) => {
        problems.push(`mixed content blocked: ${route.request().url()}`);
        return route.abort('blockedbyclient');
      },
    );
    // What the WebView itself loads from the catalogue (pictures) goes over the internet.
    await context.route(
      `${CATALOGUE_ORIGIN}/**`,
      quietly(async (route) => {
        const url = new URL(route.request().url());
        if (url.pathname.startsWith('/api/')) {
          problems.push(`the page asked the service itself, not through the bridge: ${url.href}`);
          return route.abort('accessdenied');
        }
        const response = await route.fetch({ url: new URL(url.pathname + url.search, server.url).href });
        await route.fulfill({ response });
      }),
    );
    await context.route(
      `${SERVER_URL}/**`,
      quietly((route) => http.handle(route)),
    );

    const respond = (message: JsonObject) => {
      page
        .evaluate(
          (data) => (window as unknown as AndroidWindow).androidBridge.onmessage?.({ data }),
          JSON.stringify(message),
        )
        .catch(() => {});
    };
    const app = new AppStandIn(
      {
        canGoBack: () => page.evaluate(() => (window as unknown as AndroidWindow).navigation.canGoBack),
        goBack: () => page.evaluate(() => history.back()),
        triggerJSEvent: (eventName, target) =>
          page
            .evaluate(
              ([name, where]) => (window as unknown as AndroidWindow).Capacitor.triggerEvent(name!, where!),
              [eventName, target],
            )
            .then(() => {}),
      },
      {
        api: shape.api,
        disableBackButtonHandler: capacitorConfig.plugins?.App?.disableBackButtonHandler === true,
      },
    );
    const appLauncher = new AppLauncherStandIn(manifestQueries(MANIFEST));
    const clipboard = new ClipboardStandIn();
    let cdp = await context.newCDPSession(page);
    let screen = '';
    const phoneWindow = new PhoneWindow(shape, {
      resize: async (size, display) => {
        const now = page.viewportSize();
        const resized = now?.width !== size.width || now?.height !== size.height;
        // window.screen is the display, bars included, as Chromium reads it on Android.
        const metrics = {
          width: size.width,
          height: size.height,
          deviceScaleFactor: DEVICE_SCALE,
          mobile: true,
          screenWidth: display.width,
          screenHeight: display.height,
          screenOrientation: {
            portrait: { angle: 0, type: 'portraitPrimary' as const },
            landscape: { angle: 90, type: 'landscapePrimary' as const },
            reverseLandscape: { angle: 270, type: 'landscapeSecondary' as const },
          }[phoneWindow.orientation],
        };
        if (!resized && JSON.stringify(metrics) === screen) return;
        // Window and screen change in one step, as on a phone, so the page's resize sees both.
        await cdp.send('Emulation.setDeviceMetricsOverride', metrics);
        if (resized) {
          // The page's resize runs in its next frame; then Playwright's own record of the
          // viewport, which makes the screen the viewport again.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done))).catch(() => {});
          await page.setViewportSize(size);
          await cdp.send('Emulation.setDeviceMetricsOverride', metrics);
        }
        screen = JSON.stringify(metrics);
      },
      safeArea: async (insets) => {
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      },
      visualViewport: (overlap) =>
        page
          .evaluate((px) => (window as unknown as AndroidWindow).__imeOverlap?.(px), overlap)
          .catch(() => {}),
      injectCss: (insets) =>
        page
          .evaluate((i: Insets) => {
            for (const side of ['top', 'right', 'bottom', 'left'] as const)
              document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${i[side]}px`);
          }, insets)
          .catch(() => {}),
      draw: (views) => page.evaluate(drawNativeViews, views).catch(() => {}),
    });
    phoneWindow.orientation = options.orientation ?? 'portrait';
    const systemBars = new SystemBarsStandIn({
      webViewMajorVersion: shape.webView,
      keyboardOverlaysWebView: phoneWindow.activity.keyboardOverlaysWebView,
      setDecorPadding: (padding) => phoneWindow.setDecorPadding(padding),
      injectCss: (insets) => phoneWindow.injectCss(insets),
    });
    // Bridge loads SystemBars with the other plugins: its listener is on the decor view first.
    phoneWindow.setDecorListener(systemBars.listener());
    const admob = new AdMobStandIn({
      api: shape.api,
      sdkDisplay: () => phoneWindow.sdkDisplay(),
      setDecorListener: (listener) => phoneWindow.setDecorListener(listener),
      addBanner: (layout) => phoneWindow.addBanner(layout),
      removeBanner: () => phoneWindow.removeBanner(),
    });
    // MainActivity's onPause, onResume and onDestroy, on the AdView it holds.
    const follows = phoneWindow.activity.bannerFollowsActivity;
    app.lifecycle = {
      paused: () => follows.pause && admob.activity('pause'),
      resumed: () => follows.resume && admob.activity('resume'),
      destroyed: () => follows.destroy && admob.activity('destroy'),
    };
    const plugins = new Map<string, NativePlugin>(
      [app, appLauncher, clipboard, admob, systemBars].map((plugin) => [plugin.id, plugin]),
    );
    const headers = [
      ...CORE_PLUGINS.map((file) => pluginHeader(capacitorJava(file))),
      ...[...plugins.values()].map((plugin) => plugin.header),
    ];

    // MessageHandler.postMessage, then Bridge.callPluginMethod on its one handler thread.
    const saved = new Map<string, PluginCall>();
    let calls = Promise.resolve();
    const dispatch = async (json: string) => {
      const message = JSON.parse(json) as JsonObject;
      if (message.type === 'js.error') return void problems.push(`js.error: ${json}`);
      const { callbackId, pluginId, methodName } = message as Record<string, string>;
      const call = new PluginCall(
        pluginId!,
        methodName!,
        callbackId!,
        (message.options ?? {}) as JsonObject,
        respond,
      );
      const plugin = plugins.get(call.pluginId);
      if (!plugin) {
        problems.push(`no stand-in for plugin ${call.pluginId} (${call.methodName})`);
        return call.reject(`unable to find plugin : ${call.pluginId}`);
      }
      await plugin.invoke(call, (id) => saved.get(id));
      if (call.keepAlive) saved.set(call.callbackId, call);
    };
    await context.exposeFunction(POST_BINDING, (json: string) => {
      calls = calls
        .then(() => dispatch(json))
        .catch((error: Error) => {
          if (!closing) problems.push(String(error));
        });
    });
    await context.addInitScript({
      content: documentStartScript({
        serverUrl: SERVER_URL,
        headers,
        httpEnabled: capacitorConfig.plugins?.CapacitorHttp?.enabled === true,
        cookiesEnabled: capacitorConfig.plugins?.CapacitorCookies?.enabled === true,
        postBinding: POST_BINDING,
      }),
    });

    await context.addInitScript(imeVisualViewport);

    if (options.script) server.control.script(options.script);
    if (options.ump) admob.ump.load(options.ump);
    Object.assign(admob, options.adSdk);
    if (options.storage)
      await context.addInitScript((items) => {
        // Only on the app's first page: what the app writes later must outlive a reload.
        if (sessionStorage.getItem('phone.seeded')) return;
        sessionStorage.setItem('phone.seeded', '1');
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, options.storage);
    // The text zoom that AwSettings starts from (the font scale) and MainActivity sets.
    let fontScale = options.fontScale ?? 1;
    let textZoom = Math.round(fontScale * 100);
    const openPage = async () => {
      await page.addInitScript(installTextZoom, textZoom);
      await page.goto(`${SERVER_URL}/`);
      // SystemBars' onPageCommitVisible: it reads the page's viewport meta, then asks for insets.
      systemBars.pageCommitVisible(
        await page.evaluate(
          () => [...document.querySelectorAll<HTMLMetaElement>('meta[name=viewport]')].pop()?.content,
        ),
      );
      await phoneWindow.requestApplyInsets();
    };
    // Activity.recreate: a new activity, bridge and WebView, whose page starts the app afresh.
    const recreate = async () => {
      app.recreate();
      for (const plugin of [appLauncher, clipboard, admob, systemBars]) plugin.reload();
      const old = page;
      page = await context.newPage();
      listen(page);
      cdp = await context.newCDPSession(page);
      screen = '';
      await old.close().catch(() => {});
      await phoneWindow.removeBanner();
      // The new bridge loads SystemBars first again: its listener on the decor view.
      phoneWindow.setDecorListener(systemBars.listener());
      await phoneWindow.requestApplyInsets();
      await openPage();
    };

    // The first insets arrive with the window, before the page.
    await phoneWindow.requestApplyInsets();
    await options.beforeLoad?.(page, app);
    await openPage();
    if (options.cards !== undefined)
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="poster-caption"]').length === count,
        options.cards,
      );
    const opened = browser;
    // The finger and the clock on whichever page the WebView holds now.
    const screenNow = Object.fromEntries(
      (Object.keys(onScreen(page)) as (keyof OnScreen)[])
        .filter((key) => key !== 'page')
        .map((key) => [
          key,
          (...args: unknown[]) => (onScreen(page)[key] as (...a: unknown[]) => unknown)(...args),
        ]),
    ) as Omit<OnScreen, 'page'>;
    return {
      ...screenNow,
      server,
      get page() {
        return page;
      },
      get textZoom() {
        return textZoom;
      },
      rendererGone: async (how) => {
        const dead = page;
        const gone = new Promise<void>((done) => dead.once('crash', () => done()));
        // chrome://crash and chrome://kill: the renderer crashes, or is killed as the system does.
        void dead.goto(how === 'crash' ? 'chrome://crash' : 'chrome://kill').catch(() => {});
        await gone;
        // BridgeWebViewClient.onRenderProcessGone (lines 92-103): true only if a listener says so.
        const answer = phoneWindow.activity.rendererGone;
        if (!answer.handled)
          throw new Error(
            `the renderer ${how === 'crash' ? 'crashed' : 'was reclaimed'} and onRenderProcessGone answered false: the WebView kills the app's process`,
          );
        if (!answer.recreates)
          throw new Error('the renderer is gone and the activity keeps its dead WebView');
        await recreate();
      },
      setFontScale: async (scale) => {
        fontScale = scale;
        // Not among configChanges, a change recreates the activity: a cold start of the page.
        if (!phoneWindow.activity.configChanges.includes('fontScale')) {
          textZoom = Math.round(fontScale * 100);
          return recreate();
        }
        // onConfigurationChanged: the WebView keeps the zoom it was made with unless it is set.
        if (!phoneWindow.activity.textZoomFollowsFontScale) return;
        textZoom = Math.round(fontScale * 100);
        await page.evaluate((percent) => window.__textZoom?.(percent), textZoom).catch(() => {});
      },
      console: lines,
      problems,
      http,
      app,
      appLauncher,
      clipboard,
      admob,
      systemBars,
      window: phoneWindow,
      close: async () => {
        closing = true;
        await opened.close();
        await http.close();
        await server.close();
        problems.push(...unexpected(consoleProblems, options.expectConsole));
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * The WebView's visual viewport under a keyboard inset: Chromium's headless window has no keyboard,
 * so visualViewport.height is lowered by the overlap, with the resize event the WebView sends.
 */
function imeVisualViewport() {
  const height = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!;
  let overlap = 0;
  Object.defineProperty(VisualViewport.prototype, 'height', {
    configurable: true,
    get(this: VisualViewport) {
      return Math.max(0, (height.get!.call(this) as number) - overlap);
    },
  });
  Object.defineProperty(window, '__imeOverlap', {
    value: (px: number) => {
      if (px === overlap) return;
      overlap = px;
      window.visualViewport?.dispatchEvent(new Event('resize'));
    },
  });
}

interface AndroidWindow {
  __imeOverlap?: (px: number) => void;
  androidBridge: { onmessage?: (event: { data: string }) => void };
  navigation: { canGoBack: boolean };
  Capacitor: { triggerEvent(eventName: string, target: string): boolean };
}
