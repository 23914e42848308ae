import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Fails on any serious or critical accessibility violation of what the page shows now.
 * Sandboxed frames are left out: axe hangs on them, and their content is the tenant's.
 */
export async function expectAccessible(
  page: Page,
  label = 'screen',
  { disableRules = [] }: { disableRules?: string[] } = {},
): Promise<void> {
  const results = await new AxeBuilder({ page })
    .exclude('iframe[sandbox]')
    .disableRules(disableRules)
    .analyze();
  const blocking = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map((node) => '    ' + node.target.join(' '))
        .join('\n'),
  );
  throw new Error(`Accessibility violations on ${label}:\n${lines.join('\n')}`);
}
