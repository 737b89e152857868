// The accessibility bar of every screen: no serious or critical axe finding. The app root keeps the document
// title empty, as the product defines it, so that one rule is not checked on the screens.
//
// Touch targets are held to 44 × 44 px (Apple's and Material's guidance) rather than axe's 24: a control
// passes when it is that large, or when nothing else a finger could hit lies within that distance.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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
        'target-offset': { options: { minOffset: TARGET_SIZE_PX } },
      },
    } as object),
  };
}

export async function seriousViolations(
  page: Page,
  options: { exclude?: string; disableRules?: string[] } = {},
): Promise<string[]> {
  let builder = new AxeBuilder({ page }).options(runOptions(options.disableRules ?? ['document-title']));
  if (options.exclude) builder = builder.exclude(options.exclude);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
