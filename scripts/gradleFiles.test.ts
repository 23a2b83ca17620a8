// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { temporaryFolders } from './tempDirs';

// Gradle configures the Android project (`./gradlew clean`, an IDE's sync) from the files that its
// scripts apply and the projects that settings.gradle includes. In a fresh clone after `npm ci`,
// before any `npx cap sync`, each of them must be there: committed, or installed into
// node_modules/.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const withoutComments = (gradle: string) => gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
const applied = (gradle: string) =>
  [...gradle.matchAll(/\bapply\s+from\s*:\s*(?:file\(\s*)?['"]([^'"]+)['"]/g)].map((m) => m[1]!);

interface Missing {
  /** The script that names it, from the repository's root. */
  from: string;
  what: string;
}

/**
 * What the Gradle files of the project in `androidDir` apply or include that `isThere` does not
 * find (a path from the repository's root, for a file or a folder). Scripts applied to a project
 * resolve against the project's folder, and settings' against the settings folder, as Gradle's
 * `apply from` and `projectDir` do; only the project's own scripts are read, not the installed
 * plugins' (whose applies are for publishing them).
 */
function missingFromGradle(root: string, androidDir: string, isThere: (path: string) => boolean): Missing[] {
  const missing: Missing[] = [];
  const shown = (file: string) => relative(root, file);
  const own = (file: string) => !shown(file).split('/').includes('node_modules');
  const present = (file: string) => isThere(shown(file));

  /** Reads `script` as applied to the project in `projectDir`, and the scripts it applies. */
  const read = (script: string, projectDir: string): string => {
    const gradle = withoutComments(readFileSync(script, 'utf8'));
    let all = gradle;
    for (const path of applied(gradle)) {
      const file = resolve(projectDir, path);
      if (!present(file)) missing.push({ from: shown(script), what: `apply from: ${path}` });
      else if (own(file)) all += read(file, projectDir);
    }
    return all;
  };

  const settingsFile = join(androidDir, 'settings.gradle');
  const settings = read(settingsFile, androidDir);
  const projects = new Map<string, string>();
  for (const [, list] of settings.matchAll(/\binclude\s+((?:['"]:[^'"]+['"]\s*,?\s*)+)/g))
    for (const [, name] of list!.matchAll(/['"](:[^'"]+)['"]/g))
      projects.set(name!, join(androidDir, name!.slice(1)));
  for (const [, name, dir] of settings.matchAll(
    /project\(\s*['"](:[^'"]+)['"]\s*\)\.projectDir\s*=\s*new\s+File\(\s*['"]([^'"]+)['"]\s*\)/g,
  ))
    projects.set(name!, resolve(androidDir, dir!));

  const builds: [string, string][] = [[join(androidDir, 'build.gradle'), androidDir]];
  for (const [name, dir] of projects) {
    const build = join(dir, 'build.gradle');
    if (!present(dir) || !present(build))
      missing.push({ from: shown(settingsFile), what: `include '${name}' (${shown(dir)})` });
    else if (own(build)) builds.push([build, dir]);
  }
  for (const [build, dir] of builds) {
    const gradle = read(build, dir);
    for (const [, name] of gradle.matchAll(/\bproject\(\s*['"](:[^'"]+)['"]\s*\)/g))
      if (!projects.has(name!))
        missing.push({ from: shown(build), what: `project('${name}'), not included` });
  }
  return missing;
}

/** In a clone after `npm ci`: what git tracks, and what is installed into node_modules/. */
function inFreshClone(root: string): (path: string) => boolean {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const files = new Set(tracked);
  const folders = new Set(
    tracked.flatMap((file) =>
      file
        .split('/')
        .slice(0, -1)
        .map((_, i, parts) => parts.slice(0, i + 1).join('/')),
    ),
  );
  return (path) =>
    path.split('/')[0] === 'node_modules'
      ? existsSync(join(root, path))
      : files.has(path) || folders.has(path);
}

describe('the Android project in a fresh clone', () => {
  it('has every file that its Gradle scripts apply and every project that they include', () => {
    expect(missingFromGradle(ROOT, join(ROOT, 'android'), inFreshClone(ROOT))).toEqual([]);
  });

  const folder = temporaryFolders('gradle-');
  it('would be told of a project or an applied file that only a sync makes', () => {
    const root = folder();
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    write(
      'android/settings.gradle',
      "include ':app'\ninclude ':plugins'\nproject(':plugins').projectDir = new File('./plugins/')\n",
    );
    write('android/build.gradle', 'apply from: "variables.gradle"\n');
    write('android/variables.gradle', '');
    write(
      'android/app/build.gradle',
      "apply from: 'capacitor.build.gradle'\n// apply from: 'commented.gradle'\n",
    );
    write(
      'android/app/capacitor.build.gradle',
      "apply from: \"../plugins/vars.gradle\"\ndependencies { implementation project(':plugins')\n implementation project(':gone') }\n",
    );
    const files = new Set([
      'android/settings.gradle',
      'android/build.gradle',
      'android/variables.gradle',
      'android/app/build.gradle',
      'android/app/capacitor.build.gradle',
      'android/app',
    ]);
    expect(missingFromGradle(root, join(root, 'android'), (path) => files.has(path))).toEqual([
      { from: 'android/settings.gradle', what: "include ':plugins' (android/plugins)" },
      { from: 'android/app/capacitor.build.gradle', what: 'apply from: ../plugins/vars.gradle' },
      { from: 'android/app/build.gradle', what: "project(':gone'), not included" },
    ]);
  });
});
