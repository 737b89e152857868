// The import rules of the lint, run on small trees of their own: each case is one import the map allows or
// forbids.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

const configFile = new URL('../.dependency-cruiser.mjs', import.meta.url).href;
const config = ((await import(configFile)) as { default: IConfiguration }).default;

const trees: string[] = [];
afterEach(() => {
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

/** The rules broken by `from` importing `to` (statically, or lazily with `lazy`). */
async function broken(from: string, to: string, lazy = false): Promise<string[]> {
  const tree = mkdtempSync(join(tmpdir(), 'import-layers-'));
  trees.push(tree);
  const target = relativeImport(from, to);
  const files: Record<string, string> = {
    [from]: lazy ? `export const open = () => import('${target}');\n` : `import '${target}';\nexport {};\n`,
    [to]: 'export const value = 1;\n',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  const { forbidden, options } = config;
  const result = await cruise(
    ['src'],
    {
      ruleSet: { forbidden },
      validate: true,
      baseDir: tree,
      tsPreCompilationDeps: true,
      doNotFollow: options?.doNotFollow,
    },
    { extensions: ['.ts', '.tsx'] },
  );
  if (typeof result.output === 'string') throw new Error('expected the cruise result as an object');
  return result.output.summary.violations.map((violation) => violation.rule.name);
}

function relativeImport(from: string, to: string): string {
  const up = from.split('/').length - 1;
  return `${'../'.repeat(up)}${to}`.replace(/\.tsx?$/, '');
}

describe('the import rules', () => {
  it.each([
    ['a screen uses a control', 'src/scenes/main/mainPage.tsx', 'src/widgets/frames.ts', []],
    ['the service client uses the ports', 'src/networks/http.ts', 'src/platform/ports.ts', []],
    [
      'a control reaches up into a screen',
      'src/widgets/frames.ts',
      'src/scenes/navigation.ts',
      ['layer-controls'],
    ],
    [
      'the ports reach up into the helpers',
      'src/platform/browserPorts.ts',
      'src/helpers/aes.ts',
      ['layer-catalogue-and-ports'],
    ],
    [
      'a port test reaches up into the client',
      'src/platform/a.test.ts',
      'src/networks/http.ts',
      ['layer-catalogue-and-ports'],
    ],
    [
      'a port test reaches up into a control',
      'src/platform/a.test.ts',
      'src/widgets/frames.ts',
      ['layer-catalogue-and-ports'],
    ],
    // The controls and the service client are siblings: neither stands on the other.
    [
      'a control calls the service client',
      'src/widgets/frames.ts',
      'src/networks/http.ts',
      ['layer-controls'],
    ],
    [
      'the service client draws a control',
      'src/networks/http.ts',
      'src/widgets/frames.ts',
      ['layer-service-client'],
    ],
    ['a test uses the test support', 'src/platform/a.test.ts', 'src/test/fakeScene.ts', []],
    [
      'the app uses the test support',
      'src/platform/browserPorts.ts',
      'src/test/fakeScene.ts',
      ['test-support-stays-in-tests'],
    ],
    [
      'the settings reach the catalogue',
      'src/core/configuration.ts',
      'src/generated/l10n.ts',
      ['layer-settings-and-errors'],
    ],
    [
      'a screen names another',
      'src/scenes/qrForm/qrFormPage.tsx',
      'src/scenes/qrResult/qrResultPage.tsx',
      ['screens-meet-only-lazily'],
    ],
    // A folder inside a screen's folder that holds a page is a screen of its own.
    [
      'the history list names its detail',
      'src/scenes/history/historyRouter.tsx',
      'src/scenes/history/detail/historyDetailPage.tsx',
      ['screens-meet-only-lazily'],
    ],
    [
      "the history's detail names the list's styles",
      'src/scenes/history/detail/historyDetailPage.tsx',
      'src/scenes/history/historyPage.tsx',
      ['screens-meet-only-lazily'],
    ],
    [
      'a screen uses its own files',
      'src/scenes/history/detail/historyDetailPage.tsx',
      'src/scenes/history/detail/historyDetailInteractor.ts',
      [],
    ],
    [
      'a screen uses what screens share',
      'src/scenes/qrForm/qrFormPage.tsx',
      'src/scenes/shared/merchant.ts',
      [],
    ],
  ])('%s', async (_, from, to, rules) => {
    expect(await broken(from, to)).toEqual(rules);
  });

  it.each([
    ['a router', 'src/scenes/main/mainRouter.tsx', []],
    ['a page', 'src/scenes/main/mainPage.tsx', ['screens-are-loaded-by-routers']],
    ['the draw-ahead module', 'src/scenes/drawAhead.tsx', []],
    [
      'a page of a screen inside another',
      'src/scenes/history/detail/historyDetailPage.tsx',
      ['screens-are-loaded-by-routers'],
    ],
  ])(
    '%s may load another screen lazily only if it is a router or the draw-ahead module',
    async (_, from, rules) => {
      expect(await broken(from, 'src/scenes/history/historyPage.tsx', true)).toEqual(rules);
    },
  );
});
