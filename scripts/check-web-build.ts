// Before `npx cap sync android` copies the web build into the Android project: a build that cannot
// serve a phone is refused here, with one line, and nothing is copied.
import { execFileSync } from 'node:child_process';
import { relative, resolve } from 'node:path';
import { checkWebBuild } from './check-android';

/**
 * The process of Capacitor's CLI that runs this hook, found among our ancestors, or undefined where
 * `ps` cannot tell.
 */
function capacitorCli(): number | undefined {
  let pid = process.ppid;
  for (let depth = 0; depth < 8 && pid > 1; depth++) {
    let line: string;
    try {
      line = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], { encoding: 'utf8' }).trim();
    } catch {
      return undefined;
    }
    const [parent = '', ...args] = line.split(/\s+/);
    if (args.some((arg) => /(^|\/)(cap|capacitor)$|@capacitor\/cli\//.test(arg))) return pid;
    pid = Number(parent);
  }
  return undefined;
}

const webDir = resolve(process.env.CAPACITOR_WEB_DIR ?? 'dist');
const problem = checkWebBuild(relative(process.cwd(), webDir) || '.', process.env.ANDROID_DEMO_BUILD === '1');
if (problem) {
  console.error(`Not synced: ${problem}`);
  // A failed hook makes the CLI print its own stack trace under our reason; stopped as by Ctrl-C,
  // it prints nothing more and exits non-zero. The copy has not started.
  const cli = capacitorCli();
  if (cli !== undefined) process.kill(cli, 'SIGINT');
  process.exit(1);
}
