// Mutation testing of the app's core and of the sandbox's crypto and limits: `npm run test:mutation`.
// Each module is changed one small fault at a time; a fault that no test notices survives. While working on one
// module, run it alone: `npm run test:mutation -- --mutate src/helpers/formatHelper.ts`.
import { execFileSync } from 'node:child_process';
import process from 'node:process';

// The tests run in a copy of the project under .local/, which git sees as untracked files: point git at this
// checkout's index, with the copy as its top, so that tests comparing the tracked files still see them.
try {
  process.env.GIT_DIR ??= execFileSync('git', ['rev-parse', '--absolute-git-dir'], {
    encoding: 'utf8',
  }).trim();
} catch {
  // Not a git checkout: such tests fail here as they would under `npm test`.
}

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  // The Vitest runner, with a test file that fails to load (a mutant that crashes a module at import) counted
  // as a failure instead of a file without tests.
  plugins: ['@stryker-mutator/vitest-runner', './scripts/mutation/strictVitestRunner.mjs'],
  testRunner: 'vitest-strict',
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/networks/http.ts',
    'src/networks/network.ts',
    'src/helpers/textInputFormatter.ts',
    'src/helpers/CurrencyInputFormatter.ts',
    'src/helpers/DecimalTextInputFormatter.ts',
    'src/helpers/formatHelper.ts',
    'src/models/**/*.ts',
    '!src/models/**/*.test.ts',
    'sandbox/serviceCrypto.ts',
    'sandbox/loginGuard.ts',
    'sandbox/limits.ts',
  ],
  // The machine is shared: a few test processes at a time.
  concurrency: 3,
  dryRunTimeoutMinutes: 10,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, reportTests: false, reportMutants: true, reportScoreTable: true },
  htmlReporter: { fileName: '.local/mutation/index.html' },
  jsonReporter: { fileName: '.local/mutation/mutation.json' },
  tempDirName: '.local/stryker-tmp',
  cleanTempDir: 'always',
  incremental: false,
};
