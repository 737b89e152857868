import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { EnvironmentSettings } from '../src/core/environmentSettings';
import { markBuilt, staleBuild } from './lastBuild';

const root = mkdtempSync(join(tmpdir(), 'tocka-last-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const forPort = (port: number) =>
  ({
    serviceHost: `localhost:${port}`,
    realtimeDatabaseUrl: `https://localhost:${port}/rtdb`,
  }) as EnvironmentSettings;

describe('reusing the last build', () => {
  it('reuses it only for the settings it was made with', () => {
    const appDir = join(root, 'app');
    expect(staleBuild(appDir, forPort(8443))).toMatch(/no earlier build/);
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '');
    // A build from before builds were stamped says nothing of its port.
    expect(staleBuild(appDir, forPort(8443))).toMatch(/other settings/);
    markBuilt(appDir, forPort(8443));
    expect(staleBuild(appDir, forPort(8443))).toBeUndefined();
    expect(staleBuild(appDir, forPort(9443))).toMatch(/other settings/);
  });
});
