// A sandbox on free ports serving an app built for it, with test control on: what each journey worker and each
// in-browser benchmark runs against. Everything lives in one temporary folder, removed again by close().
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './buildApp';
import { createDeployment, writeAppSettings, type Deployment } from './deployment';
import { startSandbox, type Sandbox } from './server';

export interface SandboxWithApp {
  sandbox: Sandbox;
  deployment: Deployment;
  /** Stops the sandbox and removes its folder (kept when TOCKA_KEEP_E2E is set, for a look afterwards). */
  close(): Promise<void>;
}

export async function startSandboxWithApp(prefix = 'tocka-'): Promise<SandboxWithApp> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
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
  return { sandbox, deployment, close };
}
