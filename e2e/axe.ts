// The accessibility engine (axe-core) over the screens the checks visit: loaded into the page from
// node_modules, run once per screen and colour scheme, and failing the check on every critical or
// serious finding that the allow list does not name, with the rule and the element in its message.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

const FAILING_IMPACTS = new Set(['critical', 'serious']);

/** Rules whose findings are recorded but fail no check: the touch target sizes have work of their own. */
const RECORDED_RULES = new Set(['target-size']);

/**
 * Findings kept on purpose, by rule and the element's accessible name: labels given word for word
 * that do not start with the text the element shows.
 */
export const AXE_ALLOWED: ReadonlyArray<{ rule: string; label: string | RegExp; why: string }> = [];

// Runs in the page, as plain script text: the test runner's transform would otherwise add helpers
// of its own to a function sent there, which the page does not have.
const SCAN_IN_PAGE = `async (impacts) => {
  const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
  const found = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const impact = node.impact || violation.impact || '';
      if (!impacts.includes(impact)) continue;
      const selector = node.target[node.target.length - 1];
      const element = typeof selector === 'string' ? document.querySelector(selector) : null;
      let label = '';
      let described = '';
      if (element !== null) {
        const role = element.getAttribute('role') || element.tagName.toLowerCase();
        label = element.getAttribute('aria-label') ?? (element.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
        const testId = element.getAttribute('data-testid');
        described = role + ' "' + label + '"' + (testId ? ' [data-testid=' + testId + ']' : '');
      }
      const summary = (node.failureSummary || '').replace(/\\s+/g, ' ').trim().slice(0, 200);
      found.push({ rule: violation.id, impact, label, element: described, summary });
    }
  }
  return found;
}`;

export type AxeFinding = { rule: string; impact: string; label: string; element: string; summary: string };

// The screens already scanned, by screenshot name and scheme: a screen shown at both sizes is
// scanned at the first, so that each check adds one scan per screen and scheme.
const scanned = new Set<string>();
const recorded: Array<AxeFinding & { screen: string }> = [];

function isAllowed(finding: AxeFinding): boolean {
  return AXE_ALLOWED.some(
    ({ rule, label }) => rule === finding.rule && (typeof label === 'string' ? label === finding.label : label.test(finding.label)),
  );
}

/** Runs axe over the page as it stands and gives its critical and serious findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) {
    axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8');
    await page.addScriptTag({ content: axeSource });
  }
  return page.evaluate(`(${SCAN_IN_PAGE})(${JSON.stringify([...FAILING_IMPACTS])})`) as Promise<AxeFinding[]>;
}

function formatFinding(finding: AxeFinding): string {
  return `${finding.rule} (${finding.impact}) on ${finding.element}: ${finding.summary}`;
}

/**
 * Scans the screen once per screenshot name and scheme and throws on a finding not allowed.
 * `E2E_AXE=off` leaves the scans out; `E2E_AXE=report` prints every finding and fails nothing.
 */
export async function axeScreen(page: Page, screen: string, scheme: string): Promise<void> {
  const mode = process.env.E2E_AXE ?? 'on';
  if (mode === 'off' || screen.includes('failure')) return;
  const key = `${screen}-${scheme}`;
  if (scanned.has(key)) return;
  scanned.add(key);
  const started = Date.now();
  const findings = await axeFindings(page);
  if (mode === 'report') console.log(`axe scanned ${key} in ${Date.now() - started} ms`);
  const failing: AxeFinding[] = [];
  for (const finding of findings) {
    if (RECORDED_RULES.has(finding.rule) || isAllowed(finding) || mode === 'report') {
      recorded.push({ ...finding, screen: key });
      console.log(`axe noted on ${key}: ${formatFinding(finding)}`);
    } else {
      failing.push(finding);
    }
  }
  if (failing.length > 0) {
    throw new Error(`axe found on ${key}: ${failing.map(formatFinding).join('; ')}`);
  }
}

/** The findings recorded but not failing, for the run's closing lines. */
export function axeRecorded(): ReadonlyArray<AxeFinding & { screen: string }> {
  return recorded;
}
