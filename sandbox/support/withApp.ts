// A sandbox on free ports serving an app built for it, with test control on: what each journey worker and each
// in-browser benchmark runs against. Everything lives in one temporary folder, removed again by close().
import { join } from 'node:path';
import { buildApp } from '../buildApp';
import type { Deployment } from '../domain/deployment';
import { startScratchSandbox } from './scratch';
import type { Sandbox } from '../server';
import { request } from './testClient';

export interface SandboxWithApp {
  sandbox: Sandbox;
  deployment: Deployment;
  /** Stops the sandbox and removes its folder (kept when TOCKA_KEEP_E2E is set, for a look afterwards). */
  close(): Promise<void>;
}

/** `appSource`: another checkout whose app is served instead of this one's (a benchmark comparing two builds). */
export async function startSandboxWithApp(prefix = 'tocka-', appSource?: string): Promise<SandboxWithApp> {
  const {
    dir,
    sandbox,
    deployment,
    close: stop,
  } = await startScratchSandbox(prefix, (folder) => ({
    appDir: join(folder, 'app'),
    dbFile: join(folder, 'sandbox.db'),
  }));
  const close = () => stop(Boolean(process.env.TOCKA_KEEP_E2E));
  try {
    await buildApp(deployment.settingsDir, join(dir, 'app'), join(dir, 'build.log'), appSource);
  } catch (error) {
    await close();
    throw error;
  }
  return { sandbox, deployment, close };
}

/** One test-control call as a tool makes it: a JSON body over the sandbox's own certificate. */
export async function control(
  { sandbox, deployment }: SandboxWithApp,
  path: string,
  body: unknown = {},
): Promise<void> {
  const answer = await request(
    `${sandbox.url}/__sandbox/${path}`,
    deployment.certificatePem,
    'POST',
    { 'content-type': 'application/json; charset=utf-8' },
    JSON.stringify(body),
  );
  if (answer.status !== 200) throw new Error(`sandbox ${path}: ${answer.status} ${answer.text}`);
}
