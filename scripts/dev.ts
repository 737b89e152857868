// npm run dev: the sandbox (on 8443/8444, or --port and --buyer-port as for npm start) and Vite with hot reload
// on https://localhost:5173 (--dev-port), which forwards the service, portal, database and device-bridge paths
// to the sandbox so the app keeps one origin.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createDeployment, appSettingsFor } from '../sandbox/domain/deployment';
import { main as runSandbox } from '../sandbox/main';
import { ensurePortsFree, launchUsage, parseLaunchOptions, portNumber } from './launchOptions';

const LOCAL = resolve('.local');

async function dev(): Promise<void> {
  const { launch, values } = parseLaunchOptions(process.argv.slice(2), {
    'dev-port': { type: 'string', default: '5173' },
  });
  if (values.help) {
    console.log(
      launchUsage(
        'npm run dev',
        'Serves the sandbox, and the app with hot reload at https://localhost:DEV-PORT in front of it.',
        ["  --dev-port N          Vite's own port: the address to open (default 5173)"],
      ),
    );
    return;
  }
  const { port, buyerPort } = launch;
  const devPort = portNumber(values['dev-port'] as string, '--dev-port');
  await ensurePortsFree([
    { port: devPort, option: '--dev-port', host: 'localhost' },
    { port, option: '--port' },
    { port: buyerPort, option: '--buyer-port' },
  ]);
  const appUrl = `https://localhost:${devPort}`;
  // The address to open comes first: the sandbox's own, printed below it, serves no app in this mode.
  console.log(`Open ${appUrl}: the app with hot reload, in front of the sandbox below.`);
  const deployment = await createDeployment(LOCAL, { port, buyerPort });
  await runSandbox([
    '--deployment',
    LOCAL,
    '--port',
    String(port),
    '--buyer-port',
    String(buyerPort),
    // The buyer's pages may be framed by the dev server's app too.
    '--app-origin',
    appUrl,
    ...launch.sandboxArgs,
  ]);

  // The dev build talks to Vite's origin; Vite presents the sandbox's certificate, so the pins still hold.
  const settingsDir = join(LOCAL, 'dev-settings');
  mkdirSync(settingsDir, { recursive: true, mode: 0o700 });
  writeFileSync(
    join(settingsDir, 'UAT.json'),
    JSON.stringify(appSettingsFor(deployment.secrets, 'localhost', devPort)),
    {
      mode: 0o600,
    },
  );
  process.env.APP_ENVIRONMENT = 'UAT';
  process.env.SETTINGS_DIR = settingsDir;

  const { createServer } = await import('vite');
  const target = { target: `https://localhost:${port}`, secure: false, changeOrigin: true };
  const server = await createServer({
    server: {
      port: devPort,
      strictPort: true,
      https: { key: deployment.secrets.tlsKey, cert: deployment.secrets.tlsCert },
      proxy: {
        '/api': target,
        '/rtdb': target,
        '/tockaportal': target,
        '/__device': target,
        '/icons': target,
      },
    },
  });
  await server.listen();
  console.log(`App with hot reload ready: ${appUrl}`);
}

dev().catch((error: unknown) => {
  console.error(`npm run dev: ${(error as Error).message}`);
  process.exit(1);
});
