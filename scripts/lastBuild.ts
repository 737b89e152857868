// Which settings the last build in a folder was made with: the service's address is baked into a build, so
// a build made for one port cannot serve a sandbox on another.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { EnvironmentSettings } from '../src/core/environmentSettings';

// Beside the folder rather than in it, where the sandbox would serve it.
const stampOf = (appDir: string) => `${appDir}.settings.sha256`;

// A digest, so that the keys inside the settings are not copied into one more file.
const digest = (settings: EnvironmentSettings) =>
  createHash('sha256').update(JSON.stringify(settings)).digest('hex');

/** Why the build in `appDir` cannot be reused with these settings, or undefined when it can. */
export function staleBuild(appDir: string, settings: EnvironmentSettings): string | undefined {
  if (!existsSync(join(appDir, 'index.html'))) return 'there is no earlier build';
  const stamp = stampOf(appDir);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest(settings)) {
    return 'the last build was made for other settings (another --port, or a new deployment)';
  }
  return undefined;
}

/** Records that the build now in `appDir` was made with these settings. */
export function markBuilt(appDir: string, settings: EnvironmentSettings): void {
  writeFileSync(stampOf(appDir), digest(settings));
}
