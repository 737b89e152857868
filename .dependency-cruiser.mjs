// Which way imports run (see ARCHITECTURE.md); `npm run lint` checks it.

// The app's layers, top first, as ARCHITECTURE.md draws them; layers on one level are siblings. A file may
// import its own layer and any level below its own, never a sibling or a level above; tests are held to the
// layer they sit in, with the test support besides. An import that must reach up on purpose is named in its
// layer's `allow` (a path pattern), with the reason.
const LEVELS = [
  [
    {
      name: 'entry-and-root',
      paths: ['src/main\\.tsx', 'src/myApp\\.tsx', 'src/polyfills\\.ts', 'src/theme/'],
    },
  ],
  [{ name: 'screens', paths: ['src/scenes/'] }],
  [
    { name: 'controls', paths: ['src/widgets/'] },
    { name: 'service-client', paths: ['src/networks/'] },
  ],
  [{ name: 'records-and-helpers', paths: ['src/models/', 'src/helpers/'] }],
  [{ name: 'catalogue-and-ports', paths: ['src/generated/', 'src/platform/'] }],
  [{ name: 'settings-and-errors', paths: ['src/core/'] }],
];

const TEST_FILE = '\\.test\\.tsx?$';
const any = (paths) => `^(${paths.join('|')})`;

const layerRules = LEVELS.flatMap((level, index) =>
  level.map((layer) => ({ layer, below: LEVELS.slice(index + 1).flat() })),
).map(({ layer, below }) => ({
  name: `layer-${layer.name}`,
  comment: `${layer.name} imports only itself and the layers below it: ${
    below.map((lower) => lower.name).join(', ') || 'none'
  }.`,
  severity: 'error',
  from: { path: any(layer.paths) },
  to: {
    path: '^src/',
    pathNot: [
      any([...layer.paths, ...below.flatMap((lower) => lower.paths)]),
      // The test support is for tests; the rule below keeps the app's own files off it.
      '^src/test/',
      ...(layer.allow ?? []),
    ],
  },
}));

// Each folder of `scenes/` other than these is one screen, a folder inside another included (the history's
// detail is a screen of its own).
const SHARED_SCENES = '^src/scenes/(shared|dialog)/|^src/scenes/[^/]+\\.tsx?$';
// A file of a screen, with the screen's folder as $1; a file of the same screen is in exactly that folder.
const SCREEN_FILE = '^src/scenes/(.+)/[^/]+$';
const OTHER_SCREEN = { path: '^src/scenes/.+/[^/]+$', pathNot: ['^src/scenes/$1/[^/]+$', SHARED_SCENES] };

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...layerRules,
    {
      name: 'screens-meet-only-lazily',
      comment:
        'A screen names another only through a lazy import, which loads on navigation: no screen loads ' +
        'another at start, and the graph has no circle.',
      severity: 'error',
      from: { path: SCREEN_FILE, pathNot: TEST_FILE },
      to: { ...OTHER_SCREEN, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'screens-are-loaded-by-routers',
      comment:
        "Of a screen's files, only its router opens another screen; the screens drawn ahead are loaded by " +
        'scenes/drawAhead.tsx.',
      severity: 'error',
      from: { path: SCREEN_FILE, pathNot: ['Router\\.tsx?$', TEST_FILE] },
      to: { ...OTHER_SCREEN, dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'no-import-circles',
      comment:
        'No file may reach itself again through what it loads. A lazy import loads on navigation and closes ' +
        'no circle at start; an import of types alone is gone once compiled (the session holder names the ' +
        'merchant record it holds).',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import', 'type-only'],
        viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] },
      },
    },
    {
      name: 'app-never-imports-sandbox',
      comment: 'Only the test support under src/test/ starts a sandbox.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/test/' },
      to: { path: '^sandbox/' },
    },
    {
      name: 'sandbox-imports-only-the-settings-form',
      comment: 'The sandbox shares the form of the build settings with the app, and nothing else of it.',
      severity: 'error',
      from: { path: '^sandbox/' },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'sandbox-domain-never-imports-routes',
      comment: "The sandbox's store, crypto and limits stand below what the server answers.",
      severity: 'error',
      from: { path: '^sandbox/domain/' },
      to: { path: '^sandbox/routes/' },
    },
    {
      name: 'sandbox-support-stays-in-tests',
      comment:
        'What sandbox/support/ offers is for tests, journeys and benchmarks; the sandbox never serves it.',
      severity: 'error',
      from: { path: '^sandbox/', pathNot: ['^sandbox/support/', TEST_FILE] },
      to: { path: '^sandbox/support/' },
    },
    {
      name: 'test-support-stays-in-tests',
      comment: 'What src/test/ offers is for tests and benchmarks; the app build never includes it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test/', TEST_FILE] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.local)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'] },
  },
};
