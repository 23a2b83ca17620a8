import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import capacitorConfig from '../../capacitor.config';
import { startDemoServer, type ControlledDemoServer, type ScriptedAnswer } from '../../demo-server/server';
import { consoleLines, launchChromium, PHONE_VIEWPORT, unexpected, type StartAppOptions } from '../harness';
import { AdMobStandIn, type BannerView } from './admob';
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

// The app's Android build in Chromium as in Capacitor's WebView: served from https://localhost,
// with Capacitor's real native-bridge.js and the plugin headers injected at document start, and
// every plugin call answered by a stand-in of the plugin's Java. The demo server stands in for
// the catalogue service at CATALOGUE_ORIGIN.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Capacitor's default origin on Android. */
export const SERVER_URL = 'https://localhost';
/** The catalogue address that the Android bundle is built with (see build.ts). */
export const CATALOGUE_ORIGIN = 'https://catalogue.test';
export const ANDROID_WEB_DIR = join(ROOT, 'e2e', 'artifacts', 'android-web');
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const POST_BINDING = '__androidBridgePostMessage';
export const BANNER_VIEW = '[data-native-view="banner"]';

// The plugins that Bridge registers itself; the app calls none of them.
const CORE_PLUGINS = ['plugin/CapacitorCookies.java', 'plugin/WebView.java', 'plugin/CapacitorHttp.java'];

export interface PhoneOptions {
  /** Window size in dp; default 412×915. */
  viewport?: { width: number; height: number };
  /** Answers queued before the app starts. */
  script?: ScriptedAnswer[];
  /** Errors and warnings that the test expects on the page's console. */
  expectConsole?: StartAppOptions['expectConsole'];
}

export interface Phone {
  server: ControlledDemoServer;
  page: Page;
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
  close(): Promise<void>;
}

function drawBanner(view: BannerView) {
  document.querySelector('[data-native-view="banner"]')?.remove();
  const host = document.createElement('div');
  host.dataset.nativeView = 'banner';
  Object.assign(host.style, {
    position: 'fixed',
    left: `${view.left}px`,
    width: `${view.width}px`,
    height: `${view.height}px`,
    zIndex: '2147483647',
    background: '#fafafa',
    ...(view.bottom !== null ? { bottom: `${view.bottom}px` } : {}),
    ...(view.top !== null ? { top: `${view.top}px` } : {}),
    ...(view.bottom === null && view.top === null ? { top: `calc(50% - ${view.height / 2}px)` } : {}),
  });
  // Outside the page's own tree, as a native view is; styled through the DOM, which the page's
  // policy on style attributes does not govern, since a native view is not under it either.
  const label = document.createElement('div');
  label.textContent = 'Test Ad';
  label.style.cssText = `font:12px sans-serif;text-align:center;line-height:${view.height}px`;
  host.attachShadow({ mode: 'open' }).append(label);
  document.documentElement.appendChild(host);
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
    browser = await launchChromium();
    // MainActivity makes the WebView's locale English (United States) whatever the phone's.
    const context: BrowserContext = await browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      colorScheme: 'dark',
      locale: 'en-US',
    });
    const page = await context.newPage();
    const consoleProblems: string[] = [];
    const lines = consoleLines(page, consoleProblems);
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
      webDir: ANDROID_WEB_DIR,
      network: (url) =>
        url.origin === CATALOGUE_ORIGIN ? new URL(url.pathname + url.search, server.url) : undefined,
      locale: { language: 'en', country: 'US' },
    });
    // No other network: a request that slips past the bridge fails loudly.
    await context.route('**/*', (route) => {
      problems.push(`request outside the app: ${route.request().url()}`);
      return route.abort('internetdisconnected');
    });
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
    const app = new AppStandIn({
      canGoBack: () => page.evaluate(() => (window as unknown as AndroidWindow).navigation.canGoBack),
      goBack: () => page.evaluate(() => history.back()),
      triggerJSEvent: (eventName, target) =>
        page
          .evaluate(
            ([name, where]) => (window as unknown as AndroidWindow).Capacitor.triggerEvent(name!, where!),
            [eventName, target],
          )
          .then(() => {}),
    });
    const appLauncher = new AppLauncherStandIn(manifestQueries(MANIFEST));
    const clipboard = new ClipboardStandIn();
    const admob = new AdMobStandIn({
      display: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
      draw: (view) => page.evaluate(drawBanner, view),
      erase: () => page.evaluate(() => document.querySelector('[data-native-view="banner"]')?.remove()),
    });
    const plugins = new Map<string, NativePlugin>(
      [app, appLauncher, clipboard, admob].map((plugin) => [plugin.id, plugin]),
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

    if (options.script) server.control.script(options.script);
    await page.goto(`${SERVER_URL}/`);
    const opened = browser;
    return {
      server,
      page,
      console: lines,
      problems,
      http,
      app,
      appLauncher,
      clipboard,
      admob,
      close: async () => {
        closing = true;
        await opened.close();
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
 * A phone for each test that asks for one, put away after the test, which then fails if a stand-in
 * met a call it does not know or an error.
 */
export function phonePerTest(): (options?: PhoneOptions) => Promise<Phone> {
  let phone: Phone | undefined;
  afterEach(async () => {
    const done = phone;
    phone = undefined;
    await done?.close();
    expect(done?.problems ?? []).toEqual([]);
  });
  return async (options) => (phone = await startPhone(options));
}

interface AndroidWindow {
  androidBridge: { onmessage?: (event: { data: string }) => void };
  navigation: { canGoBack: boolean };
  Capacitor: { triggerEvent(eventName: string, target: string): boolean };
}
