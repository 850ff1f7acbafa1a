// Accessibility check of the screen in front: axe-core runs in the page and every
// violation, whatever its impact, fails the test, printed one per line (rule,
// element, what is wrong).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** One entry per offending element: its selector and axe's summary of the fault. */
  nodes: Array<{ target: string; html: string; summary: string }>;
}

export interface AxeCheckOptions {
  /** Rule id -> why it is off on this screen. Keep it to rules another widget has yet to satisfy. */
  skip?: Record<string, string>;
}

/** The violations on the page as it is now, of any impact. */
export async function axeFindings(page: Page, options: AxeCheckOptions = {}): Promise<AxeFinding[]> {
  // Evaluated through the debugging protocol: the page's own policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;void 0`);
  const skipped = Object.keys(options.skip ?? {});
  const violations = await page.evaluate(async (off: string[]) => {
    type Node = { target: unknown[]; html: string; failureSummary?: string };
    type Result = { id: string; impact?: string | null; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<{ violations: Result[] }> } }).axe;
    const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim() })),
    }));
  }, skipped);
  const failing = [...violations];
  // axe's own rule stays silent on these pages without a main landmark: check it directly.
  if (!(await page.evaluate(() => document.querySelector('main, [role="main"]') !== null))) {
    failing.push({ rule: 'landmark-one-main', impact: 'moderate', help: 'Document should have one main landmark', nodes: [{ target: 'html', html: '<html>', summary: 'No element with the role main' }] });
  }
  return failing;
}

/** Lines a person can act on: rule, impact, element and axe's summary. */
export function describeFindings(screen: string, findings: AxeFinding[]): string {
  const lines = findings.flatMap((f) => f.nodes.map((n) => `  ${f.rule} (${f.impact}) at ${n.target} ${n.html}: ${f.help}. ${n.summary}`));
  return `${screen}: ${findings.length} accessibility rule(s) broken\n${lines.join('\n')}`;
}

/** Fails when the screen in front breaks any rule; prints each finding. */
export async function expectAccessible(page: Page, screen: string, options: AxeCheckOptions = {}): Promise<void> {
  const findings = await axeFindings(page, options);
  if (findings.length === 0) return;
  const text = describeFindings(screen, findings);
  process.stderr.write(`${text}\n`);
  throw new Error(text);
}
