// `npm run bench [name ...]`: runs the benchmarks of scripts/bench/ (each file there exports `run()`; their
// helpers live in scripts/bench/support/), all of them in name order or only those named, each in a process
// of its own so that nothing one caches reaches the next. `--quick` runs each once at reduced sizes and judges
// no target: it shows that every bench still runs to its end (`npm test` runs it).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
const available = readdirSync(dir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
  .map((entry) => entry.name.replace(/\.ts$/, ''))
  .sort();

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const asked = args.filter((arg) => arg !== '--quick');
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(
    `npm run bench: no benchmark named ${unknown.join(', ')} (there are: ${available.join(', ')})`,
  );
  process.exit(1);
}

// Far beyond what a bench takes on a loaded machine; a bench still running then hangs, and fails.
const LIMIT_MS = quick ? 5 * 60_000 : 45 * 60_000;

/** Runs one bench to its end; its exit status, or "timed out". */
function runOne(name: string): Promise<number | 'timed out'> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(dir, 'support/runOne.ts'), dir, name], {
    stdio: 'inherit',
    env: { ...process.env, ...(quick ? { BENCH_QUICK: '1' } : {}) },
    // Its own process group, so that the browsers and sandboxes it started go with it.
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  // Outside the terminal's process group, the bench would outlive a Ctrl-C of the runner.
  const interrupted = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', interrupted).once('SIGTERM', interrupted);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      stop();
      done('timed out');
    }, LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupted).off('SIGTERM', interrupted);
      done(code ?? (signal ? 1 : 0));
    });
  });
}

const failed: string[] = [];
for (const name of asked.length > 0 ? asked : available) {
  console.log(`\n== ${name}${quick ? ' (quick pass)' : ''} ==`);
  const started = Date.now();
  const status = await runOne(name);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (status === 'timed out') console.error(`${name} failed: still running after ${LIMIT_MS / 60_000} min`);
  if (status !== 0) failed.push(name);
  if (quick) console.log(`${name}: ${status === 0 ? 'ran to its end' : 'FAILED'} in ${seconds} s`);
}
if (failed.length > 0) console.error(`\nnpm run bench: ${failed.join(', ')} failed`);
process.exitCode = failed.length > 0 ? 1 : 0;
