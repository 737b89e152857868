// The sandbox: one HTTPS server for the app, the service (/api), the portal, the version records, the
// device bridge and test control, and a second origin for the buyer's payment pages. Each concern registers
// its own routes; this file wires them to one shared state and listens.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerApp } from './routes/appServing';
import { registerBuyerPages } from './routes/buyerServer';
import type { SandboxContext } from './context';
import { TestControl } from './domain/control';
import { registerTestControl } from './routes/controlRoutes';
import { createDeployment, readDeployment, type DeploymentSecrets } from './domain/deployment';
import { registerDeviceBridge } from './routes/deviceBridge';
import { registerAppHeaders, registerBuyerHeaders } from './routes/headers';
import { makeServer } from './routes/http';
import { registerIcons } from './routes/icons';
import { DEFAULT_LIMITS, type SandboxLimits } from './domain/limits';
import { AttemptGuard, LoginGuard } from './domain/loginGuard';
import { registerPortal, registerVersionRecords } from './routes/portal';
import { registerService } from './routes/service';
import { makeServiceCrypto } from './domain/serviceCrypto';
import { registerTokenEndpoint, Sessions } from './routes/sessions';
import { hashPassword, Store } from './domain/store';

export type { SandboxLimits } from './domain/limits';

export interface SandboxOptions {
  deploymentDir: string;
  /** 0 picks a free port. */
  port: number;
  buyerPort: number;
  testControl: boolean;
  /** The built app; default `dist/`. */
  appDir?: string;
  /** SQLite file; default an in-memory database. */
  dbFile?: string;
  host?: string;
  /** How long a bearer token lives; default an hour. */
  tokenLifetimeSeconds?: number;
  /** How long a session may go unused before it ends; default 30 minutes. */
  sessionIdleSeconds?: number;
  /** How long a session lasts however busy it is kept; default 12 hours. */
  sessionLifetimeSeconds?: number;
  /** Time, size and attempt limits; the defaults are never reached by the app's normal use. */
  limits?: Partial<SandboxLimits>;
  /** Further origins serving the app (a dev server in front of the sandbox). */
  extraAppOrigins?: string[];
  /** Milliseconds since the epoch; tests move time with it. */
  clock?: () => number;
}

export interface Sandbox {
  url: string;
  buyerUrl: string;
  port: number;
  buyerPort: number;
  close(): Promise<void>;
}

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { version?: unknown };
    if (typeof pkg.version === 'string') return pkg.version;
  } catch {
    // Started outside the project: fall back to a neutral version.
  }
  return '1.0.0';
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const host = options.host ?? 'localhost';
  const secrets: DeploymentSecrets =
    readDeployment(options.deploymentDir) ??
    (
      await createDeployment(options.deploymentDir, {
        host,
        port: options.port,
        buyerPort: options.buyerPort,
      })
    ).secrets;
  const store = await Store.open(options.dbFile ?? ':memory:', appVersion());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.clock ?? Date.now;
  const ctx: SandboxContext = {
    store,
    crypto: await makeServiceCrypto(secrets),
    control: new TestControl(limits),
    secrets,
    now,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 3600,
    sessionIdleSeconds: options.sessionIdleSeconds ?? 30 * 60,
    sessionLifetimeSeconds: options.sessionLifetimeSeconds ?? 12 * 3600,
    limits,
    loginGuard: new LoginGuard(limits, now),
    resetGuard: new AttemptGuard(
      {
        perAccount: limits.resetsPerAccount,
        perClient: limits.resetsPerClient,
        windowMs: limits.loginWindowMs,
        keys: limits.attemptKeys,
      },
      now,
    ),
    dummyPasswordHash: await hashPassword(randomBytes(16).toString('base64')),
    origins: { app: '', buyer: '' },
    extraAppOrigins: options.extraAppOrigins ?? [],
  };
  const keys = { key: secrets.tlsKey, cert: secrets.tlsCert };
  const app = makeServer(keys, limits);
  const buyer = makeServer(keys, limits);
  const closeAll = async () => {
    await Promise.allSettled([app.close(), buyer.close()]);
    store.close();
  };

  try {
    await registerAppHeaders(app, ctx);
    await registerBuyerHeaders(buyer, ctx);
    const sessions = new Sessions(ctx);
    if (options.testControl) registerTestControl(app, ctx, sessions);
    registerTokenEndpoint(app, ctx, sessions);
    registerService(app, ctx, sessions);
    registerPortal(app, ctx);
    registerVersionRecords(app, ctx);
    registerIcons(app);
    registerDeviceBridge(app, ctx);
    await registerApp(app, resolve(options.appDir ?? 'dist'));
    registerBuyerPages(buyer, ctx);

    await app.listen({ host: '127.0.0.1', port: options.port });
    const port = (app.server.address() as { port: number }).port;
    ctx.origins.app = `https://${host}:${port}`;
    await buyer.listen({ host: '127.0.0.1', port: options.buyerPort });
    const buyerPort = (buyer.server.address() as { port: number }).port;
    ctx.origins.buyer = `https://127.0.0.1:${buyerPort}`;
    return { url: ctx.origins.app, buyerUrl: ctx.origins.buyer, port, buyerPort, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
