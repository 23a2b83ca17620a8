import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The native half of Capacitor's bridge, as the page sees it. Follows, in @capacitor/android:
// JSExport.java (what is injected at document start, the plugin headers), MessageHandler.java
// (postMessage in, responses out), PluginCall.java and Plugin.java (kept-alive listener calls,
// notifyListeners and retained events).

const require = createRequire(import.meta.url);

/** A file inside an installed package, e.g. ('@capacitor/app', 'android/src/…/AppPlugin.java'). */
export function packageFile(pkg: string, path: string): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), path);
}

const CAPACITOR_JAVA = 'capacitor/src/main/java/com/getcapacitor';
export const capacitorJava = (file: string) => packageFile('@capacitor/android', `${CAPACITOR_JAVA}/${file}`);

export type JsonObject = Record<string, unknown>;

interface MethodHeader {
  name: string;
  rtype?: string;
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const methodsOf = (java: string): MethodHeader[] =>
  [
    ...java.matchAll(
      /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?[\s\S]*?public\s+void\s+(\w+)\s*\(/g,
    ),
  ].map(([, returnType, name]) => {
    const rtype = (returnType ?? 'PROMISE').toLowerCase();
    // JSExport.createPluginMethodHeader leaves rtype out for "none".
    return rtype === 'none' ? { name: name! } : { name: name!, rtype };
  });

/**
 * The header that PluginHandle and JSExport make of a plugin class: its id (the annotation's name,
 * else the class name) and every @PluginMethod, its own and those of the Plugin base class.
 */
export function pluginHeader(javaFile: string): PluginHeader {
  const java = readFileSync(javaFile, 'utf8');
  const named = /@CapacitorPlugin\s*\(([\s\S]*?)\)\s*public class/.exec(java)?.[1];
  const name = (named && /\bname\s*=\s*"([^"]+)"/.exec(named)?.[1]) ?? /public class (\w+)/.exec(java)![1]!;
  const base = methodsOf(readFileSync(capacitorJava('Plugin.java'), 'utf8'));
  const own = methodsOf(java);
  return { name, methods: [...own, ...base.filter((m) => !own.some((o) => o.name === m.name))] };
}

/** JSExport.getPluginJS: one object per plugin in Capacitor.Plugins, then the headers. */
function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const { name, methods } of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
    );
    for (const method of methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const rtype = method.rtype ?? 'none';
      const args = rtype === 'callback' ? '_options, _callback' : '_options';
      const body =
        rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${name}', '${method.name}', _options)`
          : `return w.Capacitor.nativeCallback('${name}', '${method.name}', ${args})`;
      lines.push(`t['${method.name}'] = function(${args}) {\n${body}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

export interface InjectionOptions {
  serverUrl: string;
  headers: readonly PluginHeader[];
  httpEnabled: boolean;
  cookiesEnabled: boolean;
  /** The page's function that carries androidBridge.postMessage to this side. */
  postBinding: string;
}

/**
 * The script that runs before the page's own: first what the WebView's Java objects provide
 * (MessageHandler's androidBridge, CapacitorHttp's and CapacitorCookies' interfaces), then, in
 * JSInjector's order, the global, the server URL, the real native-bridge.js and the plugin JS.
 */
export function documentStartScript(options: InjectionOptions): string {
  const nativeBridge = readFileSync(
    packageFile('@capacitor/android', 'capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  const interfaces = `
    window.androidBridge = {
      postMessage: (message) => { window[${JSON.stringify(options.postBinding)}](String(message)); },
      onmessage: null,
    };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => ${options.httpEnabled} };
    window.CapacitorCookiesAndroidInterface = {
      isEnabled: () => ${options.cookiesEnabled},
      setCookie: () => {},
    };`;
  return [
    interfaces,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(options.serverUrl)};`,
    nativeBridge,
    pluginJs(options.headers),
  ].join('\n\n');
}

/** One call from the page, as PluginCall holds it. */
export class PluginCall {
  keepAlive = false;

  constructor(
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly options: JsonObject,
    private readonly respond: (message: JsonObject) => void,
  ) {}

  getString(name: string): string | undefined {
    const value = this.options[name];
    return typeof value === 'string' ? value : undefined;
  }

  resolve(data?: JsonObject): void {
    this.send({ success: true, ...(data === undefined ? {} : { data }) });
  }

  /** A null code is left out, as JSONObject.put drops a null value. */
  reject(message: string, code?: string, data?: JsonObject): void {
    this.send({ success: false, error: { message, ...(code ? { code } : {}), ...(data ? { data } : {}) } });
  }

  private send(result: JsonObject): void {
    // A call that the page does not wait for ("-1") gets no answer.
    if (this.callbackId === '-1') return;
    this.respond({
      save: this.keepAlive,
      callbackId: this.callbackId,
      pluginId: this.pluginId,
      methodName: this.methodName,
      ...result,
    });
  }
}

export type PluginMethodImpl = (call: PluginCall) => void | Promise<void>;

/** A native plugin: its header read from its Java source, its methods written after it. */
export abstract class NativePlugin {
  readonly header: PluginHeader;
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, JsonObject[]>();
  protected abstract readonly methods: Record<string, PluginMethodImpl>;

  constructor(javaFile: string) {
    this.header = pluginHeader(javaFile);
  }

  get id(): string {
    return this.header.name;
  }

  /** Plugin.addListener, removeListener, removeAllListeners, then the plugin's own. */
  async invoke(call: PluginCall, savedCall: (id: string) => PluginCall | undefined): Promise<void> {
    const eventName = call.getString('eventName') ?? '';
    switch (call.methodName) {
      case 'addListener': {
        call.keepAlive = true;
        const calls = this.listeners.get(eventName) ?? [];
        this.listeners.set(eventName, [...calls, call]);
        if (calls.length === 0) {
          const retained = this.retained.get(eventName) ?? [];
          this.retained.delete(eventName);
          for (const data of retained) this.notifyListeners(eventName, data);
        }
        return;
      }
      case 'removeListener': {
        const saved = savedCall(call.getString('callbackId') ?? '');
        if (saved)
          this.listeners.set(
            eventName,
            (this.listeners.get(eventName) ?? []).filter((c) => c !== saved),
          );
        return;
      }
      case 'removeAllListeners':
        this.listeners.clear();
        call.resolve();
        return;
    }
    const method = this.methods[call.methodName];
    if (!method) throw new Error(`the stand-in of ${this.id} has no ${call.methodName}`);
    await method(call);
  }

  /**
   * The bridge that held this plugin is gone with its activity (Bridge.onDestroy), and a new one
   * loads the plugin afresh: no listener and no retained event carries over.
   */
  reload(): void {
    this.listeners.clear();
    this.retained.clear();
  }

  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  protected notifyListeners(eventName: string, data: JsonObject = {}, retainUntilConsumed = false): void {
    const calls = this.listeners.get(eventName) ?? [];
    if (calls.length === 0) {
      if (retainUntilConsumed) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...calls]) call.resolve(data);
  }
}
