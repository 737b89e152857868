// Runs every benchmark module of scripts/bench/ (each exports `run()`), one after another in name order.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
const only = process.argv.slice(2);

const modules = readdirSync(dir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .sort()
  .filter((name) => only.length === 0 || only.includes(name.replace(/\.ts$/, '')));

let failed = 0;
for (const name of modules) {
  console.log(`\n== ${name.replace(/\.ts$/, '')} ==`);
  try {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error('exports no run()');
    await mod.run();
  } catch (error) {
    failed++;
    console.error(`${name} failed:`, error instanceof Error ? error.message : error);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
