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

// Survivors left on purpose. Equivalent: no input tells the mutant apart. Harmless: it changes only a text
// that no merchant and no caller reads (an error's message or name, a record's name in a diagnostic).
// - formatHelper: NumberFormatError's name and message (harmless).
// - DecimalTextInputFormatter: the RangeError's message (harmless).
// - textInputFormatter: the cut's composing guard `start >= 0` (equivalent: -1 clamps to the empty range's
//   values); `maxLength === undefined` (equivalent: slicing to undefined keeps the text); skipping empty
//   matches, `start > cursor` for denied gaps, `offset < 0` as `<= 0`, `offset <= piece.start` as `<`
//   (equivalent: each adds an empty piece or maps an offset to the same place); `out === text` returning the
//   new value (equivalent here: the fields never hand a composing range to a formatter); the constructor's
//   default replacement (equivalent: allow and deny always pass their own).
// - http: the TransportError's message (harmless: the merchant sees the screen's own text); the byte loops'
//   `i <= bytes.length` (equivalent: the extra pass decodes an empty chunk); the end anchor of the charset
//   parameter (equivalent: a header value holds no line break); the anchors of the quotes (harmless: only a
//   malformed value with text outside its quotes reads differently).
// - network: the messages of the time limit, of a failed decryption and of the parse labels (harmless); the
//   decryption's catch block and its cause (harmless: a text that does not decrypt still ends as an
//   UnreadableResponseError, because the inner text is then not JSON).
// - jsonReader: the cause of "not JSON" (harmless).
// - checkVersionResponse: the segment loop's `<=` and `x <= y` after `x !== y` (equivalent).
// - historyDetailRequest: its error message (harmless); the anchors of the one-character pattern
//   (equivalent: it is tested on one character at a time).
// - composedKinds: `absentUntilRead` writing an absent text through the text's writer (equivalent: both
//   leave the key out).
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
    'sandbox/domain/serviceCrypto.ts',
    'sandbox/domain/loginGuard.ts',
    'sandbox/domain/limits.ts',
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
