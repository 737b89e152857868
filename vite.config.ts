import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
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

/** Ionic components that @ionic/react's wrappers name but no screen draws. */
const IONIC_UNUSED = ['tab', 'tabs', 'tab-bar', 'tab-button', 'back-button', 'router-outlet'];
/** Ionic components drawn only after the first screen: `src/widgets/ionicLaterParts.ts` defines them. */
const IONIC_LATER = ['alert', 'modal', 'toast', 'checkbox', 'icon'];

/**
 * @ionic/react is one module, and its wrappers import the definition of every component they name, so the
 * first load carried them all. Inside it those definitions become empty ones: the unused components are
 * left out, and the later ones come in their own chunk, loaded right after the first paint. The element
 * class stands empty too; React sets a defined element's properties itself.
 */
function ionicFirstLoadOnly(): Plugin {
  const leftOut = new RegExp(
    `^(@ionic/core|ionicons)/components/ion-(${[...IONIC_UNUSED, ...IONIC_LATER].join('|')})\\.js$`,
  );
  const prefix = '\0ionic-left-out:';
  return {
    name: 'ionic-first-load-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(importer) && leftOut.test(source))
        return prefix + source;
    },
    load(id) {
      if (!id.startsWith(prefix)) return;
      const tag = /ion-[a-z-]+/.exec(id)![0];
      const className = tag.replace(/(^|-)([a-z])/g, (_m, _dash: string, c: string) => c.toUpperCase());
      return `export const defineCustomElement = () => {};\nexport const ${className} = class {};\n`;
    },
    transform(code, id) {
      // The iOS slide's module only declares it; without this its import from Ionic's index kept it in.
      if (
        /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/.test(id) &&
        /export\{[^}]*\biosTransitionAnimation\b/.test(code)
      )
        return { code, moduleSideEffects: false };
    },
  };
}

/**
 * `src/boot.ts` imports the app once the launch picture is on screen; index.html names the app's chunks
 * (preloaded, not run) and its style sheets, so that they load while the picture is drawn. They are named
 * after the picture, which is asked for first.
 */
function appFetchedWithPage(): Plugin {
  return {
    name: 'app-fetched-with-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/main.tsx'));
        if (!app || !bundle) return;
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (scripts.has(file) || chunk?.type !== 'chunk') return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((sheet) => sheets.add(sheet));
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        const tag = (rel: string, href: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${href}` },
          injectTo: 'body' as const,
        });
        return [
          // Fetched, not applied: a style sheet in the page's head would hold its first frame, the picture's,
          // until it came. The app's import applies it.
          ...[...sheets].map((href) => ({
            ...tag('preload', href),
            attrs: { ...tag('preload', href).attrs, as: 'style' },
          })),
          ...[...scripts]
            .filter((href) => !html.includes(`/${href}"`))
            .map((href) => tag('modulepreload', href)),
        ];
      },
    },
  };
}

/** Every browser the app supports reads `.woff2`: the packages' `.woff` fallbacks are left out of the build. */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [file, output] of Object.entries(bundle)) {
        if (file.endsWith('.woff')) delete bundle[file];
        else if (output.type === 'asset' && file.endsWith('.css') && typeof output.source === 'string')
          output.source = output.source.replace(/,\s*url\([^)]*\.woff\)\s*format\(["']?woff["']?\)/g, '');
      }
    },
  };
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
    plugins: [react(), ionicFirstLoadOnly(), appFetchedWithPage(), woff2Only()],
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
      // Minified kB: the OpenPGP engine's chunk is the largest, at about 370.
      chunkSizeWarningLimit: 450,
      rolldownOptions: {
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
