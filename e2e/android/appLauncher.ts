import { readFileSync } from 'node:fs';
import { NativePlugin, packageFile, type PluginCall } from './bridge';

// The AppLauncher plugin, after @capacitor/app-launcher's AppLauncherPlugin.java, over a small
// package manager: canOpenUrl resolves a VIEW intent among the apps that the manifest's <queries>
// make visible (Android 11+), openUrl starts one, which needs no visibility.

const APP_LAUNCHER_JAVA = packageFile(
  '@capacitor/app-launcher',
  'android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
);

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

interface IntentFilter {
  actions: string[];
  categories: string[];
  schemes: string[];
}

export interface InstalledApp {
  packageName: string;
  filters: IntentFilter[];
}

/** A browser: VIEW, DEFAULT and BROWSABLE for http and https. */
export const BROWSER: InstalledApp = {
  packageName: 'org.example.browser',
  filters: [{ actions: [VIEW], categories: [DEFAULT, BROWSABLE], schemes: ['http', 'https'] }],
};

/** A torrent app whose magnet filter leaves out BROWSABLE, as many do. */
export const TORRENT_APP: InstalledApp = {
  packageName: 'org.example.torrent',
  filters: [{ actions: [VIEW], categories: [DEFAULT], schemes: ['magnet'] }],
};

interface Intent {
  action: string;
  categories: string[];
  scheme?: string;
}

/** The manifest's <queries> <intent> entries. */
export function manifestQueries(manifestFile: string): Intent[] {
  const manifest = readFileSync(manifestFile, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]!).join('');
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, intent]) => ({
    action: /<action\s+android:name="([^"]+)"/.exec(intent!)?.[1] ?? '',
    categories: [...intent!.matchAll(/<category\s+android:name="([^"]+)"/g)].map((m) => m[1]!),
    scheme: /<data\s+android:scheme="([^"]+)"/.exec(intent!)?.[1],
  }));
}

/** IntentFilter.match for action, categories and scheme. */
const matches = (filter: IntentFilter, intent: Intent) =>
  filter.actions.includes(intent.action) &&
  intent.categories.every((category) => filter.categories.includes(category)) &&
  (intent.scheme === undefined ? filter.schemes.length === 0 : filter.schemes.includes(intent.scheme));

/** Uri.parse(url).getScheme(), as written. */
const schemeOf = (url: string) => /^([^:/?#]+):/.exec(url)?.[1];

export class AppLauncherStandIn extends NativePlugin {
  /** The installed apps besides this one; each test sets them. */
  installed: InstalledApp[] = [];
  /** Every activity started, in order: the link and the app that took it. */
  readonly started: { url: string; packageName: string }[] = [];

  protected readonly methods = {
    canOpenUrl: (call: PluginCall) => {
      const url = call.getString('url');
      if (url === undefined) return call.reject('Must supply a url');
      // First as a package name, then as a VIEW intent, then as an action.
      const value =
        this.visible().some((app) => app.packageName === url) ||
        this.resolve(this.visible(), { action: VIEW, categories: [DEFAULT], scheme: schemeOf(url) }) !==
          undefined ||
        this.resolve(this.visible(), { action: url, categories: [DEFAULT] }) !== undefined;
      call.resolve({ value });
    },
    openUrl: (call: PluginCall) => {
      const url = call.getString('url');
      if (url === undefined) return call.reject('Must provide a url to open');
      const viewer = this.resolve(this.installed, {
        action: VIEW,
        categories: [DEFAULT],
        scheme: schemeOf(url),
      });
      // getLaunchIntentForPackage is a package query, so it only sees visible apps.
      const launched = this.visible().find((app) => app.packageName === url);
      const taker = viewer ?? launched;
      if (taker) this.started.push({ url, packageName: taker.packageName });
      call.resolve({ completed: taker !== undefined });
    },
  };

  constructor(private readonly queries: Intent[]) {
    super(APP_LAUNCHER_JAVA);
  }

  /** Package visibility: the apps with a filter that one of the manifest's queries matches. */
  private visible(): InstalledApp[] {
    return this.installed.filter((app) =>
      app.filters.some((filter) => this.queries.some((query) => matches(filter, query))),
    );
  }

  /** resolveActivity with MATCH_DEFAULT_ONLY: the first app whose filter takes the intent. */
  private resolve(apps: InstalledApp[], intent: Intent): InstalledApp | undefined {
    return apps.find((app) => app.filters.some((filter) => matches(filter, intent)));
  }
}
