// One benchmark in a process of its own, as the bench runner starts it: nothing a bench caches (OpenPGP keys,
// module state, a browser) reaches the next one.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

const [dir, name] = process.argv.slice(2);
try {
  const mod = (await import(pathToFileURL(join(dir, `${name}.ts`)).href)) as { run?: () => Promise<void> };
  if (typeof mod.run !== 'function') throw new Error('exports no run()');
  await mod.run();
  // A handle a bench left open (a timer, a socket) must not keep the runner waiting.
  process.exit(0);
} catch (error) {
  console.error(`${name} failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
}
