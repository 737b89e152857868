// Which way imports run (see ARCHITECTURE.md); `npm run lint` checks it.
/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'lower-layers-never-import-screens',
      comment:
        'The service client, the records, the helpers, the ports, the widgets and the catalogue serve the ' +
        'screens and never reach up into them.',
      severity: 'error',
      from: {
        path: '^src/(core|networks|models|helpers|platform|widgets|generated)/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: { path: '^src/(scenes|myApp|main)' },
    },
    {
      name: 'core-imports-nothing-of-the-app',
      comment:
        'The configuration, the settings and the typed errors sit below every layer: nothing they need ' +
        'comes from above them.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'no-import-circles',
      comment:
        'No file may reach itself again through what it loads. The screens name each other only through ' +
        "the routers' lazy imports, which load on navigation and close no circle at start; an import of " +
        'types alone is gone once compiled (the session holder names the merchant record it holds).',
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
      name: 'test-support-stays-in-tests',
      comment: 'What src/test/ offers is for tests and benchmarks; the app build never includes it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/test/', '\\.test\\.tsx?$'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.local)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'] },
  },
};
