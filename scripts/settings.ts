// Reads the build settings of one environment from settings/<ENV>.json (or SETTINGS_DIR).
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import {
  missingSettings,
  type EnvironmentName,
  type EnvironmentSettings,
  type SettingsByEnvironment,
} from '../src/core/environmentSettings.ts';

/** Settings that are absent or incomplete; its message is one line, meant to be all a build prints. */
export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

/** `PROD`, or `UAT` when APP_ENVIRONMENT asks for it. */
export function selectedEnvironment(env: NodeJS.ProcessEnv = process.env): EnvironmentName {
  return env.APP_ENVIRONMENT === 'UAT' ? 'UAT' : 'PROD';
}

export function settingsDir(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): string {
  return resolve(root, env.SETTINGS_DIR ?? 'settings');
}

/** A path as a newcomer typed it: relative to the project when inside it. */
function shown(path: string): string {
  const inside = relative(process.cwd(), path);
  return inside && !inside.startsWith('..') ? inside : path;
}

function readOne(dir: string, env: EnvironmentName): EnvironmentSettings | undefined {
  const file = join(dir, `${env}.json`);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as EnvironmentSettings;
  } catch (error) {
    throw new BuildSettingsError(`${shown(file)} is not JSON: ${(error as Error).message}`);
  }
}

/** Where a newcomer gets the settings of an environment from. */
function howToMake(selected: EnvironmentName): string {
  return selected === 'UAT'
    ? 'for the sandbox, run `npm start` once and build with SETTINGS_DIR=.local/settings'
    : 'fill in a copy of settings/example.json';
}

/**
 * The settings a build carries: only those of the selected environment, which must be complete. The other
 * environment's keys and credentials never enter the bundle. Throws with a message naming what is missing.
 */
export function loadBuildSettings(selected: EnvironmentName, dir = settingsDir()): SettingsByEnvironment {
  const chosen = readOne(dir, selected);
  if (!chosen) {
    throw new BuildSettingsError(
      `Missing build settings: ${shown(join(dir, `${selected}.json`))} (${howToMake(selected)})`,
    );
  }
  const missing = missingSettings(chosen);
  if (missing.length > 0) {
    throw new BuildSettingsError(
      `Incomplete ${selected} settings in ${shown(dir)}: missing ${missing.join(', ')}`,
    );
  }
  return { [selected]: chosen };
}
