// The service client against an in-process sandbox over real TLS and OpenPGP: shared by the integration
// tests and the bench. Never part of the app build.
import type { Deployment } from '../../sandbox/domain/deployment';
import { startScratchSandbox } from '../../sandbox/support/scratch';
import type { Sandbox } from '../../sandbox/server';
import { Configuration, Environment } from '../core/configuration';
import { nodePorts, type NodeHttpPort } from './nodePorts';
import type { PinningPort, PreferencesPort } from '../platform/ports';
import { fakeScene } from './fakeScene';
import { installPorts, installSettings } from './hooks';

export interface LoggedCall {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  inner: unknown;
}

export interface ClientHarness {
  sandbox: Sandbox;
  deployment: Deployment;
  http: NodeHttpPort;
  /** Number of certificate checks the client ran. */
  pinningChecks: () => number;
  preferences: Map<string, string>;
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
  next(answer: Record<string, unknown>): Promise<void>;
  requests(): Promise<LoggedCall[]>;
  reset(): Promise<void>;
  /** Points the app at the sandbox again with the deployment's own settings. */
  applyDeploymentSettings(): void;
  close(): Promise<void>;
}

export async function startClientHarness(): Promise<ClientHarness> {
  const scratch = await startScratchSandbox('tocka-client-');
  const { sandbox, deployment } = scratch;
  const ports = nodePorts({ ca: deployment.certificatePem });
  let checks = 0;
  const pinning: PinningPort = {
    check(request) {
      checks++;
      return ports.pinning.check(request);
    },
  };
  const preferences = new Map<string, string>();
  const preferencesPort: PreferencesPort = {
    async get(key) {
      return preferences.get(key) ?? null;
    },
    async set(key, value) {
      preferences.set(key, value);
    },
    async clear() {
      preferences.clear();
      return true;
    },
  };
  const restorePorts = installPorts({
    http: ports.http,
    pinning,
    pgp: ports.pgp,
    preferences: preferencesPort,
  });

  const applyDeploymentSettings = () => {
    Configuration.environment = Environment.UAT;
    installSettings({ UAT: deployment.settings });
  };
  applyDeploymentSettings();

  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const answer = await ports.http.send({
      method,
      url: `${sandbox.url}/__sandbox/${path}`,
      headers: [['Content-Type', body === undefined ? undefined : 'application/json; charset=utf-8']],
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = new TextDecoder().decode(answer.body);
    if (answer.status !== 200) throw new Error(`test control ${path}: ${answer.status} ${text}`);
    return JSON.parse(text) as unknown;
  };

  return {
    sandbox,
    deployment,
    http: ports.http,
    pinningChecks: () => checks,
    preferences,
    control,
    async next(answer) {
      await control('POST', 'next', answer);
    },
    async requests() {
      return (await control('GET', 'requests')) as LoggedCall[];
    },
    async reset() {
      await control('POST', 'reset', {});
      checks = 0;
    },
    applyDeploymentSettings,
    async close() {
      restorePorts();
      ports.http.close();
      await scratch.close();
    },
  };
}

/** The fake screen, in the shape the client's tests read it: the dialogs it shows and the sessions it ends. */
export function fakeSceneContext() {
  const ctx = fakeScene();
  return { ctx, dialogs: ctx.shown, sessionEnds: ctx.ended };
}
