// The accessibility bar of every screen: no serious or critical axe finding. The app root keeps the document
// title empty, as the product defines it, so that one rule is not checked on the screens.
//
// Touch targets are held to 44 × 44 px (Apple's and Material's guidance) rather than axe's 24, and by their
// size alone: axe would also pass a smaller control when nothing else a finger could hit lies within that
// distance, which let a 32 px high link with open space around it through, though a finger beside its text
// misses it all the same.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';
import { screensSettled } from './screens';

export const TARGET_SIZE_PX = 44;

type RunOptions = Parameters<AxeBuilder['options']>[0];

function runOptions(disableRules: string[]): RunOptions {
  const rules: NonNullable<RunOptions['rules']> = { 'target-size': { enabled: true } };
  for (const rule of disableRules) rules[rule] = { enabled: false };
  return {
    rules,
    // Check options belong to axe's run options, though its typings leave them out.
    ...({
      checks: {
        'target-size': { options: { minSize: TARGET_SIZE_PX } },
      },
    } as object),
  };
}

const axeSource = `${axe.source};axe.configure({ rules: [{ id: 'target-size', any: ['target-size'] }] });`;

export async function seriousViolations(
  page: Page,
  options: { exclude?: string; disableRules?: string[] } = {},
): Promise<string[]> {
  // A screen halfway through its slide is faded and moving: the scan is of the screen as it stays.
  await screensSettled(page);
  let builder = new AxeBuilder({ page, axeSource }).options(
    runOptions(options.disableRules ?? ['document-title']),
  );
  if (options.exclude) builder = builder.exclude(options.exclude);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
