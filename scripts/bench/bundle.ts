// Bundle sizes: builds the app with placeholder settings and prints the gzip size of the JavaScript that loads
// before the first screen (the entry and its preloaded imports) and of each chunk that loads later.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const PLACEHOLDER_SETTINGS = {
  serviceHost: 'service.example.com',
  portalHost: 'portal.example.com',
  tokenCredential: 'Y2xpZW50OnNlY3JldA==',
  aesKey: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  aesIv: 'AAAAAAAAAAAAAAAAAAAAAA==',
  servicePublicKey: '-----BEGIN PGP PUBLIC KEY BLOCK-----\n\n-----END PGP PUBLIC KEY BLOCK-----\n',
  appPrivateKeyBody: 'AAAA',
  passPhrase: 'placeholder',
  pinnedFingerprints: ['0000000000000000000000000000000000000000'],
  supportEmail: 'support@example.com',
  realtimeDatabaseUrl: 'https://rtdb.example.com',
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface BundleFigures {
  firstLoad: { file: string; raw: number; gzip: number }[];
  later: { file: string; raw: number; gzip: number }[];
  /** The style sheets index.html loads or preloads, gzip bytes. */
  firstLoadCss: number;
  /** Rendered bytes (before minifying and gzip) of each package or source folder in the first load. */
  firstLoadParts: [name: string, bytes: number][];
}

/** "node_modules/@ionic/core/..." → "@ionic/core"; "src/scenes/login/x.tsx" → "src/scenes/login". */
function partOf(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const inModules = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inModules) return inModules[1];
  const inSource = path.match(/\/(src\/[^/]+(?:\/[^/.]+)?)\//);
  return inSource ? inSource[1] : path.split('/').slice(-2).join('/');
}

function moduleSizes(into: Map<string, Map<string, number>>): Plugin {
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const parts = new Map<string, number>();
        for (const [id, info] of Object.entries(chunk.modules)) {
          parts.set(partOf(id), (parts.get(partOf(id)) ?? 0) + info.renderedLength);
        }
        into.set(chunk.fileName, parts);
      }
    },
  };
}

/** Builds into a temporary folder and sorts the chunks into first load and later. */
export async function measureBundle(): Promise<BundleFigures> {
  const work = mkdtempSync(join(tmpdir(), 'tocka-bundle-'));
  const settingsDir = join(work, 'settings');
  const outDir = join(work, 'dist');
  const sizes = new Map<string, Map<string, number>>();
  const saved = { SETTINGS_DIR: process.env.SETTINGS_DIR, APP_ENVIRONMENT: process.env.APP_ENVIRONMENT };
  try {
    mkdirSync(settingsDir);
    writeFileSync(join(settingsDir, 'PROD.json'), JSON.stringify(PLACEHOLDER_SETTINGS));
    process.env.SETTINGS_DIR = settingsDir;
    delete process.env.APP_ENVIRONMENT;
    await build({ logLevel: 'silent', plugins: [moduleSizes(sizes)], build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  try {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const initial = new Set(
      [
        ...html.matchAll(
          /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g,
        ),
      ].map((m) => m[1]),
    );
    // Applied at once or preloaded for the app's import to apply.
    const css = [
      ...html.matchAll(/<link[^>]*rel="(?:stylesheet|preload)"[^>]*\shref="\.?\/?([^"]+\.css)"/g),
    ].map((m) => m[1]);
    const firstLoadCss = css.reduce(
      (total, file) => total + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
      0,
    );
    const figures: BundleFigures = { firstLoad: [], later: [], firstLoadParts: [], firstLoadCss };
    const parts = new Map<string, number>();
    const assets = join(outDir, 'assets');
    for (const name of readdirSync(assets)
      .filter((n) => n.endsWith('.js'))
      .sort()) {
      const bytes = readFileSync(join(assets, name));
      const entry = { file: name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      const first = initial.has(`assets/${name}`);
      (first ? figures.firstLoad : figures.later).push(entry);
      if (first)
        for (const [part, bytes] of sizes.get(`assets/${name}`) ?? [])
          parts.set(part, (parts.get(part) ?? 0) + bytes);
    }
    figures.firstLoadParts = [...parts].sort((a, b) => b[1] - a[1]);
    // Text that marks OpenPGP code, to prove it stays out of the first load.
    const openpgpInFirst = figures.firstLoad.filter((c) =>
      /openpgp|OpenPGP\.js/.test(readFileSync(join(assets, c.file), 'utf8')),
    );
    if (openpgpInFirst.length > 0) {
      console.log(`  OpenPGP code found in the first load: ${openpgpInFirst.map((c) => c.file).join(', ')}`);
    }
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const { firstLoad, later, firstLoadParts, firstLoadCss } = await measureBundle();
  const sum = (list: { gzip: number }[]) => list.reduce((total, c) => total + c.gzip, 0);
  console.log(`first load: ${kb(sum(firstLoad))} gzip in ${firstLoad.length} file(s)`);
  for (const c of firstLoad)
    console.log(`  ${c.file.padEnd(44)} ${kb(c.gzip).padStart(10)} gzip  ${kb(c.raw).padStart(10)} raw`);
  console.log(`  and ${kb(firstLoadCss)} gzip of style sheets (fonts not counted)`);
  console.log('  largest parts of the first load (rendered bytes before minifying):');
  for (const [part, bytes] of firstLoadParts.slice(0, 14))
    console.log(`    ${part.padEnd(42)} ${kb(bytes).padStart(10)}`);
  console.log(`loaded later: ${kb(sum(later))} gzip in ${later.length} chunk(s)`);
  for (const c of later)
    console.log(`  ${c.file.padEnd(44)} ${kb(c.gzip).padStart(10)} gzip  ${kb(c.raw).padStart(10)} raw`);
}
