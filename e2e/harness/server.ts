// Serves the controls harness page with Vite on a free loopback port, for the browser tests.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';

export interface Harness {
  url: string;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    // Its own dependency cache, so that a developer's running dev server is left alone.
    cacheDir: join(tmpdir(), 'tocka-controls-harness-vite'),
    logLevel: 'error',
    plugins: [react()],
    define: {
      __APP_SETTINGS__: JSON.stringify({}),
      __APP_ENVIRONMENT__: JSON.stringify('UAT'),
      __APP_VERSION__: JSON.stringify('1.0.0'),
      __APP_BUILD__: JSON.stringify('1'),
    },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/harness/controls.tsx'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Harness server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/e2e/harness/index.html`,
    close: () => server.close(),
  };
}
