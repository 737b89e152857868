// npm start: makes the sandbox deployment under .local/ on the first run, builds the app against it (UAT) and
// serves both at https://localhost:8443. `npm start -- --help` lists the options.
import { join, resolve } from 'node:path';
import { buildApp } from '../sandbox/buildApp';
import { createDeployment, readDeployment } from '../sandbox/domain/deployment';
import { main as runSandbox } from '../sandbox/main';
import { markBuilt, staleBuild } from './lastBuild';
import { ensurePortsFree, launchUsage, parseLaunchOptions } from './launchOptions';

const LOCAL = resolve('.local');

async function start(): Promise<void> {
  const { launch, values } = parseLaunchOptions(process.argv.slice(2), {
    'no-build': { type: 'boolean', default: false },
  });
  if (values.help) {
    console.log(
      launchUsage(
        'npm start',
        "Builds the app for UAT with the sandbox's settings and serves both at https://localhost:PORT.",
        ['  --no-build            reuses the last build in .local/app unless it was made for other settings'],
      ),
    );
    return;
  }
  const { port, buyerPort } = launch;
  await ensurePortsFree([
    { port, option: '--port' },
    { port: buyerPort, option: '--buyer-port' },
  ]);

  if (!readDeployment(LOCAL)) console.log('First run: making the sandbox deployment under .local/ ...');
  const deployment = await createDeployment(LOCAL, { port, buyerPort });
  const appDir = join(LOCAL, 'app');
  const stale = staleBuild(appDir, deployment.settings);
  if (!values['no-build'] || stale) {
    if (values['no-build']) console.log(`--no-build: ${stale}, so the app is built again.`);
    console.log('Building the app for UAT with the sandbox settings ...');
    await buildApp(deployment.settingsDir, appDir, join(LOCAL, 'build.log'));
    markBuilt(appDir, deployment.settings);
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
    ...launch.sandboxArgs,
  ]);
  console.log('Open the address above in a browser and accept the local certificate once.');
}

start().catch((error: unknown) => {
  console.error(`npm start: ${(error as Error).message}`);
  process.exit(1);
});
