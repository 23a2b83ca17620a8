import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { decodeHTMLAttribute } from 'entities';
// The settings as the environment gives them, checked, written into the bundle below.
import { builtSettings, buildSettingsOrExit } from './build-settings.ts';

const settings = buildSettingsOrExit();

// The page's own plugins run for the app's build only: not for the dev server, and not for the
// first screen's server build below, which loads this file again and must not recurse.
const appBuildOnly: Plugin['apply'] = (userConfig, { command }) =>
  command === 'build' && !userConfig.build?.ssr;

// What the build was made with, for the checks after it: the Android check and Gradle read the
// bundle that `cap sync` copied, the end-to-end tests and the benchmarks the build they serve.
const buildSettings: Plugin = {
  name: 'build-settings',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: 'build-settings.json',
      source: `${JSON.stringify(builtSettings(settings))}\n`,
    });
  },
};

/**
 * A plugin of the app's build that rewrites the finished index.html, knowing the resolved config
 * (the two that build a module of their own for the page use it).
 */
function indexHtmlWithConfig(
  name: string,
  transform: (html: string, config: ResolvedConfig) => Promise<string>,
): Plugin {
  let config: ResolvedConfig;
  return {
    name,
    apply: appBuildOnly,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: { order: 'post', handler: (html) => transform(html, config) },
  };
}

/**
 * Writes the browse screen's first frame into the built index.html, rendered by the app's own
 * components (`src/shell/prerender.tsx`, built here for Node with this same configuration), so the
 * page paints before its script has loaded; the script then hydrates it. After the root go the
 * grid's cell templates, from which start-up draws the list's cards (src/browse/earlyGrid.ts).
 */
function prerenderFirstScreen(): Plugin {
  const entry = 'src/shell/prerender.tsx';
  return indexHtmlWithConfig('prerender-first-screen', async (html, config) => {
    // Inside node_modules, so that the built module finds React where Node looks for it.
    const cache = join(config.root, 'node_modules/.cache');
    await mkdir(cache, { recursive: true });
    const outDir = await mkdtemp(join(cache, 'prerender-'));
    try {
      await build({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'warn',
        build: { ssr: entry, outDir, emptyOutDir: true, copyPublicDir: false, minify: false },
      });
      const prerender = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as {
        renderFirstScreen(): Promise<string>;
        renderGridTemplates(): Promise<string>;
      };
      const screen = await prerender.renderFirstScreen();
      const templates = await prerender.renderGridTemplates();
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error(`index.html has no ${root} to render into`);
      return html.replace(root, `<div id="root">${screen}</div>${templates}`);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
}

/**
 * Keeps what the user does on the first screen before the entry has run: the early-input module's
 * page script (src/shared/earlyInput/inPage.ts), bundled and minified into one inline script. It
 * goes first in the head, before any style sheet, which an inline script would wait for.
 */
function earlyInputInPage(): Plugin {
  const entry = 'src/shared/earlyInput/inPage.ts';
  return indexHtmlWithConfig('early-input-in-page', async (html, config) => {
    const output = await build({
      configFile: false,
      root: config.root,
      logLevel: 'warn',
      build: {
        write: false,
        copyPublicDir: false,
        minify: true,
        target: config.build.target,
        rolldownOptions: { input: join(config.root, entry), output: { format: 'iife' } },
      },
    });
    const [chunk] = (Array.isArray(output) ? output : [output]).flatMap((o) =>
      'output' in o ? o.output : [],
    );
    if (chunk?.type !== 'chunk') throw new Error(`${entry} built to no script`);
    const script = chunk.code.trim();
    if (script.includes('</')) throw new Error(`${entry} built to a script that would end its element`);
    const charset = '<meta charset="UTF-8" />';
    if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the script after`);
    return html.replace(charset, `${charset}\n    <script>${script}</script>`);
  });
}

/**
 * The built page's Content-Security-Policy, as a meta element so that it holds in the WebView as on
 * the web (README, "Content-Security-Policy"). It goes after the first screen is rendered into the
 * page, whose few style attributes it allows by their hashes.
 */
function contentSecurityPolicy(): Plugin {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const styleHash = (value: string) => hash(decodeHTMLAttribute(value));
  return {
    name: 'content-security-policy',
    apply: appBuildOnly,
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const catalogue =
          settings.CATALOGUE_BASE_URL === '' ? [] : [new URL(settings.CATALOGUE_BASE_URL).origin];
        const styleAttributes = [
          ...new Set([...html.matchAll(/\sstyle="([^"]*)"/g)].map((match) => match[1]!)),
        ];
        // The page's own inline scripts, by their hashes: no other inline script runs.
        const inlineScripts = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map((match) =>
          hash(match[1]!),
        );
        const policy = [
          "default-src 'none'",
          ['script-src', "'self'", ...inlineScripts].join(' '),
          "style-src 'self'",
          `style-src-attr ${styleAttributes.length > 0 ? ["'unsafe-hashes'", ...styleAttributes.map(styleHash)].join(' ') : "'none'"}`,
          ['connect-src', "'self'", ...catalogue].join(' '),
          // A build for an https catalogue is made for a page served over https, which asks for
          // every picture over https (src/platform/pictures.ts).
          settings.CATALOGUE_BASE_URL.startsWith('https:') ? 'img-src https:' : 'img-src http: https:',
          "manifest-src 'self'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join('; ');
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the policy after`);
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

// The module that takes the page over. The entry loads it at once, without waiting for anything.
const TAKE_OVER = 'src/shell/mount.tsx';

const takesOver = (chunk: Rolldown.OutputChunk) => chunk.facadeModuleId?.endsWith(TAKE_OVER) === true;

/**
 * The entry only makes the browse state (whose list query leaves at once) and then imports the
 * module that takes the page over. The page names that module's script and style sheets itself, so
 * that the browser fetches them with the page rather than when the entry asks, and the first screen
 * is styled before any script runs.
 */
const takeOverInPage: Plugin = {
  name: 'take-over-in-page',
  apply: appBuildOnly,
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      // The page names the module's style sheets, so the entry's import of it has nothing to preload:
      // Vite's helper would read every link of the page first, in the entry's task.
      const module = Object.values(bundle).find(
        (c): c is Rolldown.OutputChunk => c.type === 'chunk' && takesOver(c),
      );
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry && module) {
          const name = module.fileName.split('/').pop()!.replace(/[.$]/g, '\\$&');
          const preload = new RegExp(`(import\\(\`\\./${name}\`\\)[^]*?),__vite__mapDeps\\(\\[[\\d,]*\\]\\)`);
          if (!preload.test(chunk.code))
            this.error(`the entry ${chunk.fileName} imports ${module.fileName} otherwise than expected`);
          chunk.code = chunk.code.replace(preload, '$1,[]');
        }
      // React in the entry would load and run before the list query leaves.
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry) {
          const react = chunk.moduleIds.find((id) =>
            /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id),
          );
          if (react)
            this.error(
              `the entry ${chunk.fileName} holds ${react}: keep React out of what src/shell/main.ts imports`,
            );
        }
    },
  },
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      const chunks = Object.values(bundle ?? {}).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      const module = chunks.find(takesOver);
      if (!module) throw new Error(`no chunk for ${TAKE_OVER}`);
      // The entry is the page's own script; whatever else the module needs is named here.
      const entry = chunks.find((c) => c.isEntry)?.fileName;
      const scripts = [module.fileName, ...module.imports].filter((name) => name !== entry);
      const sheets = new Set(
        scripts.flatMap((name) => [
          ...(chunks.find((c) => c.fileName === name)?.viteMetadata?.importedCss ?? []),
        ]),
      );
      const attrs = (rel: string, file: string) => ({ rel, crossorigin: true, href: `/${file}` });
      return [
        ...[...sheets].map((file) => ({
          tag: 'link',
          attrs: attrs('stylesheet', file),
          injectTo: 'head' as const,
        })),
        ...scripts.map((file) => ({
          tag: 'link',
          attrs: attrs('modulepreload', file),
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

/**
 * Asks V8 to compile all of the start-up script while it streams in, on a background thread.
 * Compiled lazily, React's code was compiled on first call on the main thread: during hydration,
 * at the first touch and at the first list answer. V8 reads the comment only at the very top of
 * the file, so it goes in last, after minification and Vite's own preamble; the file's name
 * still changes with its code.
 */
const eagerStartupCompile: Plugin = {
  name: 'eager-startup-compile',
  apply: appBuildOnly,
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && (chunk.isEntry || takesOver(chunk)))
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
    },
  },
};

export default defineConfig({
  plugins: [
    react(),
    buildSettings,
    prerenderFirstScreen(),
    earlyInputInPage(),
    contentSecurityPolicy(),
    takeOverInPage,
    eagerStartupCompile,
  ],
  define: Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  ),
  build: {
    target: ['chrome111'],
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // The ad plugin's entry re-exports every enum of every ad format, each an IIFE in a module
        // of its own that the bundler must otherwise keep; only its entry registers anything.
        moduleSideEffects: (id) =>
          !/[\\/]@capacitor-community[\\/]admob[\\/]dist[\\/]esm[\\/](?!index\.js$)/.test(id),
      },
    },
  },
});
