import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { loadBuildSettings } from './scripts/settings';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

export default defineConfig(() => {
  const environment = process.env.APP_ENVIRONMENT === 'UAT' ? 'UAT' : 'PROD';
  return {
    base: './',
    plugins: [react()],
    define: {
      __APP_SETTINGS__: JSON.stringify(loadBuildSettings(environment)),
      __APP_ENVIRONMENT__: JSON.stringify(environment),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(String(pkg.buildNumber ?? 1)),
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        treeshake: {
          // @ionic/react imports every Ionic component; the component modules only define their element,
          // so those the app never uses can be dropped (about 125 KB gzip off the first load).
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
        },
      },
    },
    worker: { format: 'es' as const },
  };
});
