import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DEFAULT_SETTINGS, type BuiltSettings } from '../build-settings';

// `npm run serve`, the end-to-end tests and the measuring scripts serve a build from the demo server,
// so it must be the demo build: one that asks the origin serving it. A build made for a phone asks its
// https:// host instead, and every page would fail far from the cause.

/** The settings `distDir` was built with: undefined when it records none (a build older than the file). */
export function builtWith(distDir: string): Partial<BuiltSettings> | undefined {
  const file = join(distDir, 'build-settings.json');
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Partial<BuiltSettings>;
  } catch {
    return {};
  }
}

const shown = (dir: string) => {
  const path = relative(process.cwd(), dir);
  return path && !path.startsWith('..') ? `${path}/` : `${dir}/`;
};

/**
 * Why `distDir` cannot be served as the demo build, in one line with the command that mends it, or
 * undefined when it can. `recorded` asks for the settings file too; a folder given for comparison
 * may be an older build that has none.
 */
export function demoBuildProblem(distDir: string, recorded = true): string | undefined {
  const rebuild = 'unset CATALOGUE_BASE_URL, then rebuild with npm run build';
  if (!existsSync(join(distDir, 'index.html')))
    return `${shown(distDir)} holds no build (no index.html): build the app with npm run build`;
  const settings = builtWith(distDir);
  if (settings === undefined)
    return recorded
      ? `${shown(distDir)} does not say what it was built with (no build-settings.json): ${rebuild}`
      : undefined;
  const address = settings.catalogueBaseUrl;
  if (address === '') return undefined;
  return (
    `${shown(distDir)} was built with CATALOGUE_BASE_URL=${JSON.stringify(address ?? null)}, but it is ` +
    `served here by the demo server and needs the demo build (CATALOGUE_BASE_URL empty): ${rebuild}`
  );
}

/** The film-database site that `distDir` links to. */
export const filmDatabaseOf = (distDir: string): string =>
  builtWith(distDir)?.filmDatabaseBaseUrl ?? DEFAULT_SETTINGS.FILM_DATABASE_BASE_URL;
