import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const REPORT_DIR = join(__dirname, '..', 'e2e-output', 'axe');

export interface AxeFinding {
  view: string;
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/** Every axe rule the page breaks, one finding per rule, after sheets have finished sliding. */
export async function audit(page: Page, view: string): Promise<AxeFinding[]> {
  // A sheet sliding in is half transparent for a moment, which axe would read as low contrast.
  await page.waitForTimeout(450);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    view,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
}

/** The findings of one run as JSON in e2e-output/axe, for the notes on what remains. */
export function writeAxeReport(name: string, findings: AxeFinding[]): void {
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(join(REPORT_DIR, `${name}.json`), `${JSON.stringify(findings, null, 2)}\n`);
}

/** "rule (impact) in view: targets" for the critical and serious findings, the ones no view may have. */
export function blocking(findings: AxeFinding[]): string[] {
  return findings
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}, ${finding.nodes}) in ${finding.view}: ${finding.targets.join(' | ')}`,
    );
}
