import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Both engines are plain scripts for a page; they are read once and evaluated in it, as axe's
// runner does, so the page's Content-Security-Policy (no inline scripts) does not stand in the way.
const codeSniffer = readFileSync(require.resolve('html_codesniffer/build/HTMLCS.js'), 'utf8');
const equalAccess = readFileSync(require.resolve('accessibility-checker-engine/ace.js'), 'utf8');

/** One finding: the engine's rule, and the start of the element's markup. */
export type Finding = { rule: string; element: string; message: string };

/**
 * Findings an engine reports although the page is right, each with the reason. A finding is let
 * through only when its rule and a piece of its element's markup both match.
 */
type FalsePositive = { rule: string; element: RegExp; reason: string };

const codeSnifferFalsePositives: FalsePositive[] = [];

const equalAccessFalsePositives: FalsePositive[] = [];

function unexplained(findings: Finding[], known: FalsePositive[]): Finding[] {
  return findings.filter((f) => !known.some((k) => k.rule === f.rule && k.element.test(f.element)));
}

/** HTML_CodeSniffer's errors (not its warnings and notices) under WCAG 2 AA, on the page as it is. */
export async function codeSnifferErrors(page: Page): Promise<Finding[]> {
  // Passed as text: the script defines its global with `var`, which a function would keep local.
  await page.evaluate(`${codeSniffer}\n;window.HTMLCS = HTMLCS;`);
  const findings: Finding[] = await page.evaluate(`new Promise((resolve) => {
    window.HTMLCS.process('WCAG2AA', document, () => {
      resolve(window.HTMLCS.getMessages()
        .filter((m) => m.type === window.HTMLCS.ERROR)
        .map((m) => ({
          rule: m.code,
          element: (m.element.outerHTML ?? String(m.element)).slice(0, 300),
          message: m.msg,
        })));
    });
  })`);
  return unexplained(findings, codeSnifferFalsePositives);
}

/**
 * IBM Equal Access's violations under WCAG 2.2 AA (its rule set `WCAG_2_2`): what it says fails,
 * not what it asks a person to review.
 */
export async function equalAccessViolations(page: Page): Promise<Finding[]> {
  await page.evaluate(`${equalAccess}\n;window.ace = ace;`);
  const findings: Finding[] = await page.evaluate(`(async () => {
    const report = await new window.ace.Checker().check(document, ['WCAG_2_2']);
    return report.results
      .filter((r) => r.value[0] === 'VIOLATION' && r.value[1] === 'FAIL')
      .map((r) => ({ rule: r.ruleId, element: (r.snippet ?? r.path.dom).slice(0, 300), message: r.message }));
  })()`);
  return unexplained(findings, equalAccessFalsePositives);
}

/** Axe's serious and critical findings on the page as it is now, one line each. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 200)).join(' | ')}`);
}
