// Builds the app for UAT against one sandbox deployment (vite build as a child process, output kept in a file).
import { spawn } from 'node:child_process';
import { openSync, readFileSync, closeSync } from 'node:fs';
import { resolve } from 'node:path';

/** `source` is the checkout whose app is built (this one unless given); it needs its own `node_modules`. */
export async function buildApp(
  settingsDir: string,
  outDir: string,
  logFile: string,
  source = process.cwd(),
): Promise<void> {
  const vite = resolve(source, 'node_modules', 'vite', 'bin', 'vite.js');
  const log = openSync(logFile, 'w');
  try {
    const code = await new Promise<number | null>((done, fail) => {
      const child = spawn(
        process.execPath,
        // Several builds into separate folders may run at once (one per test worker): Vite's project lock
        // guards a shared output folder, which these never are.
        [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
        {
          cwd: source,
          env: { ...process.env, APP_ENVIRONMENT: 'UAT', SETTINGS_DIR: settingsDir },
          stdio: ['ignore', log, log],
        },
      );
      child.on('error', fail);
      child.on('exit', done);
    });
    if (code !== 0) {
      const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
      throw new Error(`App build failed (exit ${code}); see ${logFile}:\n${tail}`);
    }
  } finally {
    closeSync(log);
  }
}
