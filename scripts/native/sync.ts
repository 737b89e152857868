// `npm run native:sync`: builds the web app (with the settings of the environment chosen, as `npm run build`
// does), copies it into the Android and iOS projects with the Capacitor CLI, and writes package.json's version
// into both projects. Running it twice changes nothing the second time.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadBuildSettings, selectedEnvironment, settingsDir } from '../settings';
import { repoRoot } from './javaBuild';

export interface AppVersion {
  /** "1.2.3": versionName on Android, MARKETING_VERSION on iOS. */
  name: string;
  /** A positive integer: versionCode on Android, CURRENT_PROJECT_VERSION on iOS; the web build's build number. */
  build: number;
}

export function appVersion(root = repoRoot): AppVersion {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
    buildNumber?: number;
  };
  if (!/^\d+(\.\d+)*$/.test(pkg.version))
    throw new Error(`package.json's version ${pkg.version} is not digits and points`);
  // The same number the web build carries (vite.config.ts).
  const build = pkg.buildNumber ?? 1;
  if (!Number.isInteger(build) || build < 1)
    throw new Error(`package.json's buildNumber ${build} is not a positive integer`);
  return { name: pkg.version, build };
}

function replaceAll(file: string, edits: [RegExp, string][]): void {
  const before = readFileSync(file, 'utf8');
  let text = before;
  for (const [pattern, value] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set`);
    text = text.replace(pattern, value);
  }
  if (text !== before) writeFileSync(file, text);
}

/** Writes the version into android/app/build.gradle and the Xcode project. */
export function stampVersions(version: AppVersion, root = repoRoot): void {
  replaceAll(join(root, 'android/app/build.gradle'), [
    [/versionCode \d+/g, `versionCode ${version.build}`],
    [/versionName "[^"]*"/g, `versionName "${version.name}"`],
  ]);
  replaceAll(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.build};`],
  ]);
}

/** The Capacitor CLI needs Node 22; on an older Node it runs under the npm package node@22. */
export function runCapacitor(args: string[], root = repoRoot, env: NodeJS.ProcessEnv = process.env): string {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['-y', 'node@22', cli, ...args]];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    encoding: 'utf8',
    env: { ...env, CI: 'true' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed:\n${output}`);
  return output;
}

export function buildWeb(root = repoRoot, env: NodeJS.ProcessEnv = process.env): void {
  // Missing settings stop the sync with the one line that names them, before anything is built.
  loadBuildSettings(selectedEnvironment(env), settingsDir(env, root));
  const result = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

export function nativeSync(options: { build: boolean; root?: string; env?: NodeJS.ProcessEnv }): string {
  const root = options.root ?? repoRoot;
  const env = options.env ?? process.env;
  if (options.build) buildWeb(root, env);
  const output = runCapacitor(['sync'], root, env);
  stampVersions(appVersion(root), root);
  return output;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const output = nativeSync({ build: !process.argv.includes('--no-build') });
    process.stdout.write(output);
    if (/\[warn\]|\[error\]/.test(output)) process.exitCode = 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
