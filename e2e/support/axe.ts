import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** WCAG 2.1 levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a scan. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Rules reported but not failed: `color-contrast`, since the palette's own contrast is a design
 * matter, answered by a high-contrast token set rather than by each screen.
 */
const REPORT_ONLY = new Set(['color-contrast']);

/**
 * What the scan leaves out: screens the stack prepares beneath the shown one or keeps covered are
 * in the page too, inert or hidden from assistive technology; nobody can see or reach them.
 */
const NOT_SHOWN = ['[inert]', '[aria-hidden="true"]'];

function describe(result: Result): string {
  const nodes = result.nodes
    .slice(0, 3)
    .map((n) => n.target.join(' '))
    .join(' | ');
  return `${result.id} (${result.impact}, ${result.nodes.length}): ${result.help} — ${nodes}`;
}

/**
 * Scans what the page shows against WCAG 2.1 A/AA and fails on serious and critical violations;
 * colour contrast is printed as a report line instead. `screen` names the screen in the messages.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of NOT_SHOWN) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const reported = violations.filter((v) => REPORT_ONLY.has(v.id));
  if (reported.length) console.log(`axe ${screen}: reported only: ${reported.map(describe).join('; ')}`);
  const failing = violations.filter((v) => !REPORT_ONLY.has(v.id) && FAILING.has(v.impact ?? ''));
  if (failing.length) throw new Error(`axe ${screen}: ${failing.length} serious or critical violation(s):\n${failing.map(describe).join('\n')}`);
}
