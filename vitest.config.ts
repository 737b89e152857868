import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
  },
  test: {
    projects: [
      {
        extends: true,
        // Screens, controls and helpers, in a simulated browser.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.int.test.ts'],
          // The app's own plugin is source, so a test that resets the modules loads it again; Capacitor's core
          // keeps its plugin registry in the module, so it goes through the same runner and is reset with it,
          // rather than being told of the plugin a second time.
          server: { deps: { inline: [/@stencil/, /@ionic/, /@capacitor\/core\//] } },
          setupFiles: ['src/test/setup.ts'],
          // A fresh import of the Ionic app takes seconds on a loaded machine.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        // The service client against a real sandbox, and the sandbox itself, in Node.
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.int.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
