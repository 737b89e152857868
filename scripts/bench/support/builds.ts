// The benches that weigh the app in a browser: this checkout's build, and beside it the build of the checkout
// BENCH_AGAINST names (with its own node_modules), each served by a sandbox of its own, with one browser.
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { startSandboxWithApp, type SandboxWithApp } from '../../../sandbox/support/withApp';
import { launchChromium } from './phone';

/** `work` gets this build first, then the other one if BENCH_AGAINST is set; everything is closed after. */
export async function withBuilds(
  name: string,
  work: (builds: SandboxWithApp[], browser: Browser, against: string | undefined) => Promise<void>,
): Promise<void> {
  const against = process.env.BENCH_AGAINST;
  const builds: SandboxWithApp[] = [];
  let browser: Browser | undefined;
  try {
    builds.push(await startSandboxWithApp(`tocka-${name}-bench-`));
    if (against) builds.push(await startSandboxWithApp(`tocka-${name}-against-`, resolve(against)));
    browser = await launchChromium();
    await work(builds, browser, against);
  } finally {
    await browser?.close();
    for (const build of builds) await build.close();
  }
}

/** The builds in round `i`: they take turns leading, so the machine's drift within a pair falls on both alike. */
export const turnOrder = (builds: readonly unknown[], i: number): number[] =>
  i % 2 ? [...builds.keys()].reverse() : [...builds.keys()];

/** A paired difference with its sign: "+3", "-2". */
export const signed = (value: number, digits = 0): string =>
  `${value > 0 ? '+' : ''}${value.toFixed(digits)}`;
