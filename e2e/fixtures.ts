// The journeys' test and expect: the sandbox's address as baseURL, a sandbox reset before every test (each
// test also gets a fresh browser context), and the `sandbox` fixture for test control.
import { test as base, expect } from '@playwright/test';
import { SandboxControl } from './support/sandboxControl';

export type { LoggedRequest, NextAnswer, SandboxOperation, VersionRecord } from './support/sandboxControl';
export { pressDialogButton, readDialog, type ShownDialog } from './support/dialogs';

function sandboxUrl(name: 'TOCKA_SANDBOX_URL' | 'TOCKA_BUYER_URL'): string {
  const url = process.env[name];
  if (!url)
    throw new Error(`${name} is not set: run the journeys through playwright.config.ts (its global setup)`);
  return url;
}

export const test = base.extend<{ sandbox: SandboxControl; resetSandbox: void }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(sandboxUrl('TOCKA_SANDBOX_URL'));
  },
  sandbox: async ({ playwright }, provide) => {
    const api = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await provide(new SandboxControl(api, sandboxUrl('TOCKA_SANDBOX_URL'), sandboxUrl('TOCKA_BUYER_URL')));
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
