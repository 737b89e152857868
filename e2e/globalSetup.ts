// Playwright global setup: a fresh sandbox deployment in its own temporary folder, on free ports, with the
// app built against it and test control on. Several runs may go on at once on one machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { createDeployment, writeAppSettings } from '../sandbox/deployment';
import { startSandbox } from '../sandbox/server';
import { buildApp } from '../sandbox/buildApp';

export const SANDBOX_URL_VARIABLE = 'TOCKA_SANDBOX_URL';
export const BUYER_URL_VARIABLE = 'TOCKA_BUYER_URL';

export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'tocka-e2e-'));
  const deployment = await createDeployment(dir, { port: 0 });
  const appDir = join(dir, 'app');
  // Listening first (on port 0) gives ports nobody else can take before the build bakes them in.
  const sandbox = await startSandbox({
    deploymentDir: dir,
    port: 0,
    buyerPort: 0,
    testControl: true,
    appDir,
    dbFile: join(dir, 'sandbox.db'),
  });
  try {
    const settings = writeAppSettings(dir, deployment.secrets, {
      port: sandbox.port,
      buyerPort: sandbox.buyerPort,
    });
    await buildApp(settings.settingsDir, appDir, join(dir, 'build.log'));
  } catch (error) {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  process.env[SANDBOX_URL_VARIABLE] = sandbox.url;
  process.env[BUYER_URL_VARIABLE] = sandbox.buyerUrl;
  return async () => {
    await sandbox.close();
    if (!process.env.TOCKA_KEEP_E2E) rmSync(dir, { recursive: true, force: true });
  };
}
