// The journeys' test and expect: each worker's own sandbox as baseURL, a sandbox reset before every test (each
// test also gets a fresh browser context), and the `sandbox` fixture for test control.
import { test as base, expect } from '@playwright/test';
import { SandboxControl } from './support/sandboxControl';
import { startSandboxWithApp, type SandboxWithApp } from '../sandbox/support/withApp';

export type { LoggedRequest, SandboxOperation } from './support/sandboxControl';
export { pressDialogButton, readDialog } from './support/dialogs';
export { pressBack } from './support/platformBack';

export const test = base.extend<
  { sandbox: SandboxControl; resetSandbox: void },
  { sandboxServer: SandboxWithApp }
>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startSandboxWithApp('tocka-e2e-');
      await provide(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ sandboxServer }, provide) => {
    await provide(sandboxServer.sandbox.url);
  },
  sandbox: async ({ playwright, sandboxServer }, provide) => {
    const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await provide(new SandboxControl(api, sandboxServer.sandbox.url, sandboxServer.sandbox.buyerUrl));
    await api.dispose();
  },
  resetSandbox: [
    async ({ sandbox }, provide) => {
      await sandbox.reset();
      await provide();
    },
    { auto: true },
  ],
});

export { expect };
