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
//   values); skipping empty matches, `start > cursor` for denied gaps, `offset < 0` as `<= 0`,
//   `offset <= piece.start` as `<` (equivalent: each adds an empty piece or maps an offset to the same place);
//   the constructor's default replacement (equivalent: allow and deny always pass their own).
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
// The sandbox's modules (no target; run of 9ca9367, 545 mutants, 71% killed: attemptCounter 70, envelopePackets
// 63, limits 100, loginGuard 89, serviceCrypto 72). Most of what is left is a guard behind another that gives the
// same answer: an envelope one guard would let through is refused by the next (the walk, the native decryption,
// openpgp.js) with the same 400, so only the time it costs tells the mutant apart; the bench measures that.
// - every module: the texts of refusals and errors (harmless: the route answers its own text).
// - envelopePackets, the armour: the anchors of the armour, blank, radix-64 and checksum patterns, the trailing
//   blanks' pattern, the begin and end line checks and the header loop's bounds (equivalent in the answer: what
//   they let through is no message to the walk or to openpgp.js).
// - envelopePackets, the walk: the guards of a header or body cut short, of a byte that starts no packet, of a
//   partial length on a packet that takes none, and the first half of "session keys, then one data packet"
//   (equivalent in the answer: openpgp.js or the native decryption refuses those bytes); joining a body of one
//   part (equivalent); the partial length's bound at 224, a part of one byte (harmless: no sender writes parts
//   under 512 bytes); the old-format lengths and the five-byte length's arithmetic (not fed in that run; the
//   framings test added after it feeds both, and a planted fault in each fails it).
// - envelopePackets, the content: inflating without its output bound, or without the check after it (equivalent:
//   each enforces the bound alone); reading every inflate error as the size (harmless: both refuse with 400);
//   the refusal of content that is neither literal nor compressed, and of an unknown compression (equivalent:
//   openpgp.js refuses those).
// - serviceCrypto, the native RSA path: each unpadding check alone (00 02, eight bytes of padding, the length,
//   the checksum) and the ciphertext's length guard (equivalent: a packet that opens to nothing fails the others,
//   all but certainly); the key filters by packet version, algorithm and private parameters, and dp and dq
//   (equivalent: the service's key is RSA with its secrets, and OpenSSL checks each CRT result against d); the
//   hex padding of the key's numbers (not told apart: the tests' keys may happen to have even lengths).
// - serviceCrypto, the rest: the "every packet tried" refusal, handing openpgp.js the tried packets too, and the
//   guard on an empty openpgp.js answer (equivalent: openpgp.js then fails with the same 400, more slowly);
//   openpgp.js's own inflation cap and the "utf8" format (equivalent: the walk enforces the cap first, and utf8
//   is the default); the guards of the native CFB pass (version, cipher, key length, data too short: equivalent,
//   the content walk or openpgp.js then refuses); aesDecrypt's block-length and empty checks and strict UTF-8
//   (equivalent: the cipher refuses a partial block, and a password that is no UTF-8 fails the check anyway);
//   the compression level of answers (equivalent); sealForService and its helper (harmless: tools only).
// - attemptCounter: the digest's length, and joining the parts without a separator (harmless: a client address
//   and an e-mail address run together are still told apart but for contrived pairs); pruning at
//   the front and its per-call bound, and an expired key dropped when read (equivalent in what is counted: an
//   expired window counts as none either way; only the map's size differs until its bound); the bound of the
//   remembered sign-ins, and clearing them (not told apart: 50,000 is never reached in a test, and reset is
//   followed by sign-ins that remember anew).
// - loginGuard: realAddress at exactly 254 characters, and succeeded() for a long address (harmless: no real
//   address is that long); a turn due exactly at the cap refused rather than waited for (harmless: a millisecond's
//   difference); the bound of the slots map (not told apart, as above); reset of the pacing (not told apart: the
//   tests' sandboxes are fresh); the dummy hash's typed text (equivalent: the answer is no either way).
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
    'sandbox/domain/envelopePackets.ts',
    'sandbox/domain/loginGuard.ts',
    'sandbox/domain/attemptCounter.ts',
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
