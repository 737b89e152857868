// npm start: makes the sandbox deployment under .local/ on the first run, builds the app against it (UAT) and
// serves both at https://localhost:8443. `npm start -- --test-control` turns test control on.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../sandbox/buildApp';
import { createDeployment, readDeployment } from '../sandbox/domain/deployment';
import { main as runSandbox } from '../sandbox/main';

const LOCAL = resolve('.local');

async function start(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      port: { type: 'string', default: '8443' },
      'buyer-port': { type: 'string', default: '8444' },
      'test-control': { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      'token-lifetime': { type: 'string' },
      'session-idle': { type: 'string' },
      'session-lifetime': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port);
  const buyerPort = Number(values['buyer-port']);
  if (!Number.isInteger(port) || !Number.isInteger(buyerPort))
    throw new Error('--port and --buyer-port take numbers');

  if (!readDeployment(LOCAL)) console.log('First run: making the sandbox deployment under .local/ ...');
  const deployment = await createDeployment(LOCAL, { port, buyerPort });
  const appDir = join(LOCAL, 'app');
  if (!values['no-build'] || !existsSync(join(appDir, 'index.html'))) {
    console.log('Building the app for UAT with the sandbox settings ...');
    await buildApp(deployment.settingsDir, appDir, join(LOCAL, 'build.log'));
  }
  await runSandbox([
    '--deployment',
    LOCAL,
    '--app-dir',
    appDir,
    '--port',
    String(port),
    '--buyer-port',
    String(buyerPort),
    ...(values['test-control'] ? ['--test-control'] : []),
    ...(values['token-lifetime'] ? ['--token-lifetime', values['token-lifetime']] : []),
    ...(values['session-idle'] ? ['--session-idle', values['session-idle']] : []),
    ...(values['session-lifetime'] ? ['--session-lifetime', values['session-lifetime']] : []),
  ]);
  console.log('Open the address above in a browser and accept the local certificate once.');
}

start().catch((error: unknown) => {
  console.error(`npm start: ${(error as Error).message}`);
  process.exit(1);
});
