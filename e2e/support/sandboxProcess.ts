// One sandbox for one Playwright worker: a fresh deployment in its own temporary folder, on free ports, with
// the app built against it and test control on. Workers never share a sandbox, so each can reset its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDeployment, writeAppSettings } from '../../sandbox/deployment';
import { startSandbox } from '../../sandbox/server';
import { buildApp } from '../../sandbox/buildApp';

export interface E2eSandbox {
  url: string;
  buyerUrl: string;
  close(): Promise<void>;
}

export async function startE2eSandbox(): Promise<E2eSandbox> {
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
  const close = async () => {
    await sandbox.close();
    if (!process.env.TOCKA_KEEP_E2E) rmSync(dir, { recursive: true, force: true });
  };
  try {
    const settings = writeAppSettings(dir, deployment.secrets, {
      port: sandbox.port,
      buyerPort: sandbox.buyerPort,
    });
    await buildApp(settings.settingsDir, appDir, join(dir, 'build.log'));
  } catch (error) {
    await close();
    throw error;
  }
  return { url: sandbox.url, buyerUrl: sandbox.buyerUrl, close };
}
