// The accessibility bar of every screen: no serious or critical axe finding. The app root keeps the document
// title empty, as the product defines it, so that one rule is not checked on the screens.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export async function seriousViolations(
  page: Page,
  options: { exclude?: string; disableRules?: string[] } = {},
): Promise<string[]> {
  let builder = new AxeBuilder({ page }).disableRules(options.disableRules ?? ['document-title']);
  if (options.exclude) builder = builder.exclude(options.exclude);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
