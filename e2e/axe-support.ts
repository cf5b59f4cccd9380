// axe-core on a screen of the app: waits until the screen has settled, keeps its screenshot, and fails on
// every critical or serious violation except the few that the app's design sets (listed below with their
// reason), which are printed, whatever their impact, as reported but not counted.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { expect, settled, shot } from './support';

interface Allowed {
  rule: string;
  /** The node's selector or markup matches: only those nodes are not counted (none: every node of the rule). */
  node?: RegExp;
  reason: string;
}

/** What the app's design sets and keeps on purpose. */
export const ALLOWED: Allowed[] = [
  { rule: 'meta-viewport', reason: "the index page's viewport forbids zoom (maximum scale 1.0) by design" },
  {
    rule: 'color-contrast',
    node: /^app-order-profile-payment .*\.amount\.green|class="amount green"/,
    reason: "the charge table's amounts of 0 or less are green by design, in the kit's success colour",
  },
];

const COUNTED = new Set(['critical', 'serious']);


const where = (n: NodeResult) => n.target.map(String).join(' ');

function allowedFor(rule: Result, node: NodeResult): Allowed | undefined {
  return ALLOWED.find((a) => a.rule === rule.id && (!a.node || a.node.test(where(node)) || a.node.test(node.html)));
}

/** What axe found wrong with the node, in its words (for contrast: the colours and the ratio). */
const why = (n: NodeResult) => [...n.any, ...n.all, ...n.none].map((c) => c.message).find(Boolean) ?? '';

function describe(rule: Result, nodes: NodeResult[]): string {
  const lines = nodes.map((n) => `      ${where(n)}  ${n.html.slice(0, 160)}\n        ${why(n).slice(0, 240)}`);
  return `  ${rule.id} (${rule.impact}, ${nodes.length}): ${rule.help}\n${lines.join('\n')}`;
}

/**
 * Screenshot `a11y-<name>` and axe on the settled page. A soft check: the walk goes on to the next screen
 * and the test fails at its end with every screen's list.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  // a phone has no pointer that stays over the last control tapped: nothing is hovered
  await page.mouse.move(-1, -1);
  await settled(page);
  await shot(page, `a11y-${name}`);
  const results = await new AxeBuilder({ page }).analyze();
  const counted: string[] = [];
  const notCounted: string[] = [];
  for (const rule of results.violations) {
    const allowed = rule.nodes.filter((n) => allowedFor(rule, n));
    const kept = rule.nodes.filter((n) => !allowedFor(rule, n) && COUNTED.has(n.impact ?? rule.impact ?? ''));
    if (kept.length) counted.push(describe(rule, kept));
    if (allowed.length) notCounted.push(`${rule.id} (${rule.impact}) x${allowed.length}: ${[...new Set(allowed.map((n) => allowedFor(rule, n)!.reason))].join('; ')}`);
  }
  if (notCounted.length) console.log(`axe ${name}: reported, not counted: ${notCounted.join(' | ')}`);
  expect.soft(counted, `axe on ${name}: critical or serious violations\n${counted.join('\n')}`).toEqual([]);
}
