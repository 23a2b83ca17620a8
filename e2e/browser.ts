import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { x as untar } from 'tar';

// The browser of every test, benchmark and screenshot: the Chromium that npm installs with
// @sparticuz/chromium, pinned in package.json, so every machine runs the same build without
// root or a system package. CHROMIUM_PATH names another one instead. A Chromium on PATH is not
// taken on its own: a run should not change with whatever the machine happens to have.

const require = createRequire(import.meta.url);
const PACKAGE = '@sparticuz/chromium';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function bundledPackage(): { version: string; bin: string } {
  // The package exports only its entry (build/index.js); its folder is one up from there.
  const folder = dirname(dirname(require.resolve(PACKAGE)));
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string };
  return { version, bin: join(folder, 'bin') };
}

/** The bundled Chromium's version, e.g. "158.0.1". */
function bundledChromiumVersion(): string {
  return bundledPackage().version;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Unpacks the package's brotli archives once per version into node_modules/.cache: the browser,
 * its software GL libraries beside it and its fonts. A fresh folder is filled and then renamed
 * into place, so test files that start at once never see half a browser.
 */
function unpackBundled(): string {
  const { version, bin } = bundledPackage();
  const target = join(ROOT, 'node_modules', '.cache', 'chromium', version);
  const executable = join(target, 'chromium');
  if (existsSync(executable)) return executable;
  const work = `${target}.${process.pid}.partial`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    writeFileSync(join(work, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
      mode: 0o755,
    });
    for (const archive of ['swiftshader', 'fonts']) {
      const tarFile = join(work, `${archive}.tar`);
      writeFileSync(tarFile, brotliDecompressSync(readFileSync(join(bin, `${archive}.tar.br`))));
      untar({ file: tarFile, cwd: work, sync: true });
      rmSync(tarFile);
    }
    try {
      renameSync(work, target);
    } catch (error) {
      // Another process got there first; its copy is as good as ours.
      if (!existsSync(executable)) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return executable;
}

/** Where the browser comes from, for messages: the setting or the package. */
function browserOrigin(): string {
  const setting = process.env.CHROMIUM_PATH;
  return setting ? `CHROMIUM_PATH=${setting}` : `${PACKAGE} ${bundledChromiumVersion()}`;
}

/** CHROMIUM_PATH if set, else the bundled Chromium (unpacked on first use), as an absolute path. */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!isExecutableFile(setting)) throw new Error(`CHROMIUM_PATH=${setting} is not an executable file.`);
    return resolve(setting);
  }
  return unpackBundled();
}

/** The flags of every launch: quiet (no GPU, no QUIC, no background traffic of its own). */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A phone's WebView has no swipe back through history; a sideways test drag must not
  // leave the page.
  '--disable-features=OverscrollHistoryNavigation',
];

/** Headless Chromium with the project's flags, and `disableFeatures` turned off besides. */
export function launchChromium(
  executablePath = findChromium(),
  { disableFeatures = [] }: { disableFeatures?: readonly string[] } = {},
): Promise<Browser> {
  // Chromium reads one --disable-features, the last: the features join the project's.
  const args = CHROMIUM_FLAGS.map((flag) =>
    flag.startsWith('--disable-features=') && disableFeatures.length > 0
      ? `${flag},${disableFeatures.join(',')}`
      : flag,
  );
  return chromium.launch({ executablePath, headless: true, args });
}

/**
 * Starts and closes the browser once, so that a run whose browser cannot start stops with one
 * message instead of a failure in every test.
 */
export async function checkBrowserStarts(): Promise<void> {
  let path: string;
  try {
    path = findChromium();
  } catch (error) {
    throw new BrowserUnavailable(
      process.env.CHROMIUM_PATH
        ? message(error).replace(/\.$/, '')
        : `could not unpack ${browserOrigin()}: ${message(error)}`,
    );
  }
  try {
    const browser = await launchChromium(path);
    await browser.close();
  } catch (error) {
    throw new BrowserUnavailable(
      `${browserOrigin()} (${path}) did not start: ${launchFailure(message(error))}`,
    );
  }
}

/** The browser's own first complaint from Playwright's launch log, else the log's first line. */
function launchFailure(log: string): string {
  const stderr = /^\[pid=\d+\]\[err\] (.+)$/m.exec(log)?.[1];
  const exit = /<process did exit: (exitCode=\d+)/.exec(log)?.[1];
  const first = log.split('\n').find((line) => line.trim() !== '') ?? 'no reason given';
  return stderr ? `${stderr.trim()}${exit ? ` (${exit})` : ''}` : first;
}

export class BrowserUnavailable extends Error {
  constructor(reason: string) {
    super(`${reason}. Set CHROMIUM_PATH to another Chromium to run the browser tests with it.`);
    this.name = 'BrowserUnavailable';
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
