// Reads the build settings of one environment from settings/<ENV>.json (or SETTINGS_DIR).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  missingSettings,
  type EnvironmentName,
  type EnvironmentSettings,
  type SettingsByEnvironment,
} from '../src/core/environmentSettings';

export function settingsDir(): string {
  return resolve(process.env.SETTINGS_DIR ?? 'settings');
}

function readOne(dir: string, env: EnvironmentName): EnvironmentSettings | undefined {
  const file = join(dir, `${env}.json`);
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as EnvironmentSettings;
}

/**
 * The settings a build carries: only those of the selected environment, which must be complete. The other
 * environment's keys and credentials never enter the bundle. Throws with a message naming what is missing.
 */
export function loadBuildSettings(selected: EnvironmentName): SettingsByEnvironment {
  const dir = settingsDir();
  const chosen = readOne(dir, selected);
  if (!chosen) {
    throw new Error(`Missing build settings: ${join(dir, `${selected}.json`)} (see settings/example.json)`);
  }
  const missing = missingSettings(chosen);
  if (missing.length > 0) {
    throw new Error(`Incomplete ${selected} settings in ${dir}: missing ${missing.join(', ')}`);
  }
  return { [selected]: chosen };
}
