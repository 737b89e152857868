// Command line entry of the sandbox: tsx sandbox/main.ts [--port 8443] [--buyer-port 8444] [--test-control]
//   [--deployment .local] [--app-dir dist] [--db .local/sandbox.db] [--token-lifetime 3600] [--session-idle 1800]
//   [--session-lifetime 43200] [--app-origin https://localhost:5173]...
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createDeployment, writeAppSettings } from './domain/deployment';
import { MERCHANTS } from './domain/seed';
import { startSandbox } from './server';

function port(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

function seconds(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of seconds`);
  return n;
}

export async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'buyer-port': { type: 'string' },
      'test-control': { type: 'boolean', default: false },
      deployment: { type: 'string', default: '.local' },
      'app-dir': { type: 'string' },
      db: { type: 'string' },
      'token-lifetime': { type: 'string' },
      'session-idle': { type: 'string' },
      'session-lifetime': { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
    },
    strict: true,
  });
  const deploymentDir = resolve(values.deployment);
  const appPort = port(values.port, 8443, '--port');
  const buyerPort = port(values['buyer-port'], 8444, '--buyer-port');
  const deployment = await createDeployment(deploymentDir, { port: appPort, buyerPort });
  const sandbox = await startSandbox({
    deploymentDir,
    port: appPort,
    buyerPort,
    testControl: values['test-control'],
    appDir: values['app-dir'],
    dbFile: values.db ?? resolve(deploymentDir, 'sandbox.db'),
    tokenLifetimeSeconds: seconds(values['token-lifetime'], '--token-lifetime'),
    sessionIdleSeconds: seconds(values['session-idle'], '--session-idle'),
    sessionLifetimeSeconds: seconds(values['session-lifetime'], '--session-lifetime'),
    extraAppOrigins: values['app-origin'],
  });
  // A free port picked at start must reach the app's settings too.
  writeAppSettings(deploymentDir, deployment.secrets, { port: sandbox.port, buyerPort: sandbox.buyerPort });
  console.log(`Tocka sandbox: ${sandbox.url}  (buyer pages: ${sandbox.buyerUrl})`);
  console.log(`Test control: ${values['test-control'] ? 'on' : 'off'}`);
  console.log(`Demo merchants (passwords in README.md): ${MERCHANTS.map((m) => m.email).join(', ')}`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('sandbox/main.ts')) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`sandbox: ${(error as Error).message}`);
    process.exit(1);
  });
}
