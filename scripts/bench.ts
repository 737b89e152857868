// `npm run bench [name ...]`: runs the benchmarks of scripts/bench/ (each file there exports `run()`; their
// helpers live in scripts/bench/support/), all of them in name order or only those named.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
const available = readdirSync(dir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
  .map((entry) => entry.name.replace(/\.ts$/, ''))
  .sort();

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(
    `npm run bench: no benchmark named ${unknown.join(', ')} (there are: ${available.join(', ')})`,
  );
  process.exit(1);
}

let failed = 0;
for (const name of asked.length > 0 ? asked : available) {
  console.log(`\n== ${name} ==`);
  try {
    const mod = (await import(pathToFileURL(join(dir, `${name}.ts`)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error('exports no run()');
    await mod.run();
  } catch (error) {
    failed++;
    console.error(`${name} failed:`, error instanceof Error ? error.message : error);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
