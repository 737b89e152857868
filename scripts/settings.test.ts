// A build without its settings is a newcomer's first step: `vite build` stops with one line naming what is
// missing, not a loader's warning and a stack trace.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = mkdtempSync(join(tmpdir(), 'tocka-settings-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a build without complete settings', () => {
  it.each<[string, string, string | undefined, RegExp]>([
    [
      'no PROD file',
      'PROD',
      undefined,
      /^Missing build settings: .*PROD\.json \(fill in a copy of settings\/example\.json\)$/,
    ],
    [
      'no UAT file',
      'UAT',
      undefined,
      /^Missing build settings: .*UAT\.json \(for the sandbox, run `npm start` once .*\)$/,
    ],
    [
      'a UAT file lacking fields',
      'UAT',
      '{"serviceHost":"localhost:8443"}',
      /^Incomplete UAT settings in .*: missing portalHost, tokenCredential,/,
    ],
    ['a PROD file that is not JSON', 'PROD', '{', /^.*PROD\.json is not JSON: /],
  ])('%s stops the build with one line', async (_case, environment, content, line) => {
    const settingsDir = mkdtempSync(join(root, 'case-'));
    if (content !== undefined) writeFileSync(join(settingsDir, `${environment}.json`), content);
    const outDir = join(root, 'out');
    mkdirSync(outDir, { recursive: true });
    const result = await run(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
      { env: { ...process.env, APP_ENVIRONMENT: environment, SETTINGS_DIR: settingsDir } },
    ).then(
      () => ({ code: 0, output: '' }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        output: `${error.stdout}${error.stderr}`.trim(),
      }),
    );
    expect(result.code).toBe(1);
    expect(result.output.split('\n')).toHaveLength(1);
    expect(result.output).toMatch(line);
  });
});
