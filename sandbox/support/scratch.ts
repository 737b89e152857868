// A sandbox on free ports with a fresh deployment in a temporary folder of its own, test control on: the one
// way the tests, the journey workers and the benchmarks start one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDeployment, writeAppSettings, type Deployment } from '../domain/deployment';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server';

export interface ScratchSandbox {
  /** The deployment's folder; a second sandbox may be started on it. */
  dir: string;
  sandbox: Sandbox;
  /** With the app's settings for the ports the sandbox listens on. */
  deployment: Deployment;
  /** Stops the sandbox and removes its folder, unless told to keep it for a look afterwards. */
  close(keepFolder?: boolean): Promise<void>;
}

export async function startScratchSandbox(
  prefix: string,
  options: (dir: string) => Partial<SandboxOptions> = () => ({}),
): Promise<ScratchSandbox> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const made = await createDeployment(dir, { port: 0 });
    // Listening first (on port 0) gives ports nobody else can take before the settings name them.
    const sandbox = await startSandbox({
      deploymentDir: dir,
      port: 0,
      buyerPort: 0,
      testControl: true,
      ...options(dir),
    });
    const deployment = writeAppSettings(dir, made.secrets, {
      port: sandbox.port,
      buyerPort: sandbox.buyerPort,
    });
    return {
      dir,
      sandbox,
      deployment,
      async close(keepFolder = false) {
        await sandbox.close();
        if (!keepFolder) remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
