// npm run dev: the sandbox on 8443/8444 and Vite with hot reload on https://localhost:5173, which forwards the
// service, portal, database and device-bridge paths to the sandbox so the app keeps one origin.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createDeployment, appSettingsFor } from '../sandbox/domain/deployment';
import { main as runSandbox } from '../sandbox/main';

const LOCAL = resolve('.local');
const DEV_PORT = 5173;

async function dev(): Promise<void> {
  const deployment = await createDeployment(LOCAL, { port: 8443, buyerPort: 8444 });
  await runSandbox([
    '--deployment',
    LOCAL,
    '--port',
    '8443',
    '--buyer-port',
    '8444',
    // The buyer's pages may be framed by the dev server's app too.
    '--app-origin',
    `https://localhost:${DEV_PORT}`,
    ...process.argv.slice(2),
  ]);

  // The dev build talks to Vite's origin; Vite presents the sandbox's certificate, so the pins still hold.
  const settingsDir = join(LOCAL, 'dev-settings');
  mkdirSync(settingsDir, { recursive: true, mode: 0o700 });
  writeFileSync(
    join(settingsDir, 'UAT.json'),
    JSON.stringify(appSettingsFor(deployment.secrets, 'localhost', DEV_PORT)),
    {
      mode: 0o600,
    },
  );
  process.env.APP_ENVIRONMENT = 'UAT';
  process.env.SETTINGS_DIR = settingsDir;

  const { createServer } = await import('vite');
  const target = { target: 'https://localhost:8443', secure: false, changeOrigin: true };
  const server = await createServer({
    server: {
      port: DEV_PORT,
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
  console.log(`App with hot reload: https://localhost:${DEV_PORT}`);
}

dev().catch((error: unknown) => {
  console.error(`npm run dev: ${(error as Error).message}`);
  process.exit(1);
});
