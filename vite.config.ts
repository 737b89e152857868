import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { BuildSettingsError, loadBuildSettings, selectedEnvironment } from './scripts/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
  browserslist: string[];
};

const TARGET_NAMES: Record<string, string> = { ios: 'ios', safari: 'safari', chrome: 'chrome' };

/** Build targets from package.json's browserslist, where the platform floor is declared once. */
export function buildTargets(queries: readonly string[]): string[] {
  const targets = new Set<string>();
  for (const query of queries) {
    const match = /^\s*(\w+)\s*>=\s*([\d.]+)\s*$/.exec(query);
    const name = match && TARGET_NAMES[match[1].toLowerCase()];
    if (name) targets.add(`${name}${match[2]}`);
  }
  if (targets.size === 0) throw new Error('package.json browserslist names no iOS, Safari or Chrome floor');
  return [...targets];
}

/** Vite's command line, as `npm run build` and the native sync run it. */
const fromViteCli = /[\\/]vite(\.js)?$/.test(process.argv[1] ?? '');

function buildSettings(environment: 'PROD' | 'UAT') {
  try {
    return loadBuildSettings(environment);
  } catch (error) {
    // Vite's command line prints a config's error under a stack trace of its own loader; missing settings are
    // a newcomer's first step, not a fault, so the line that names them is all it prints.
    if (!(error instanceof BuildSettingsError) || !fromViteCli) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

export default defineConfig(() => {
  const environment = selectedEnvironment();
  return {
    base: './',
    plugins: [react()],
    define: {
      __APP_SETTINGS__: JSON.stringify(buildSettings(environment)),
      __APP_ENVIRONMENT__: JSON.stringify(environment),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(String(pkg.buildNumber ?? 1)),
    },
    build: {
      outDir: 'dist',
      target: buildTargets(pkg.browserslist),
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
