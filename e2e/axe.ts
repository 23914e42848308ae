import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Fails on any serious or critical accessibility violation of what the page shows now.
 * Sandboxed frames are left out: axe hangs on them, and their content is the tenant's.
 */
export async function expectAccessible(
  page: Page,
  label = 'screen',
  /** Checks only what this selector holds, such as a dialog over a page checked before. */
  include?: string,
): Promise<void> {
  // A dialog fading in has not its final colours yet: check once transitions have ended
  // (two frames first, so a transition about to start has started).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // Nor while a screen's code is still loading behind its placeholder.
  await page
    .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  const builder = new AxeBuilder({ page }).exclude('iframe[sandbox]');
  const results = await (include ? builder.include(include) : builder).analyze();
  const blocking = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 300)}`)
        .join('\n'),
  );
  throw new Error(`Accessibility violations on ${label}:\n${lines.join('\n')}`);
}
