// Stryker's Vitest runner, except that a test file which fails to load counts as a failure. The plain runner
// only collects tests, so a mutant that crashes a module at import leaves a file with no tests and is reported
// as survived, although `npm test` would fail on it.
import { declareFactoryPlugin, PluginKind } from '@stryker-mutator/api/plugin';
import { DryRunStatus, TestStatus } from '@stryker-mutator/api/test-runner';
import { strykerPlugins as vitestPlugins } from '@stryker-mutator/vitest-runner';

const vitest = vitestPlugins.find((plugin) => plugin.name === 'vitest');

/** Files with an error of their own (a failed import, a failed hook), not of one of their tests. */
function brokenFiles(ctx) {
  return ctx.state.getFiles().filter((file) => file.result?.state === 'fail' && file.result.errors?.length);
}

function createStrictVitestRunner(injector) {
  const runner = vitest.factory(injector);
  const run = runner.run.bind(runner);
  runner.run = async (options) => {
    const result = await run(options);
    if (result.status !== DryRunStatus.Complete) return result;
    const failures = brokenFiles(runner.ctx).map((file) => ({
      id: `${file.filepath}#(load)`,
      name: `${file.name} (load)`,
      fileName: file.filepath,
      timeSpentMs: 0,
      status: TestStatus.Failed,
      failureMessage: file.result.errors[0]?.message ?? 'the file failed to load',
    }));
    return failures.length === 0 ? result : { ...result, tests: [...result.tests, ...failures] };
  };
  return runner;
}
createStrictVitestRunner.inject = vitest.factory.inject;

export const strykerPlugins = [
  declareFactoryPlugin(PluginKind.TestRunner, 'vitest-strict', createStrictVitestRunner),
];
