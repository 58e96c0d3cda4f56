// The accessibility engine (axe-core) over the screens the checks visit: loaded into the page from
// node_modules, run once per screen and colour scheme, and failing the check on every critical or
// serious finding that the allow list does not name, with the rule and the element in its message.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { MESSAGE_CATALOGS } from '../i18n/catalogs';

const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

const FAILING_IMPACTS = new Set(['critical', 'serious']);

/** Rules whose findings are recorded but fail no check: the touch target sizes have work of their own. */
const RECORDED_RULES = new Set(['target-size']);

type AllowedFinding = { readonly rule: string; readonly label: string | RegExp; readonly testId?: RegExp; readonly why: string };

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A label the app gives through its catalogs: the English text or its translation in any catalog,
 * each placeholder standing for any text, and `rest` (a pattern) after it.
 */
function catalogLabel(texts: readonly string[], rest = ''): RegExp {
  const forms = texts.flatMap((text) => [text, ...Object.values(MESSAGE_CATALOGS).map((catalog) => catalog?.[text] ?? text)]);
  const patterns = [...new Set(forms)].map((form) => form.split(/\{[A-Za-z]+\}/).map(escaped).join('.+'));
  return new RegExp(`^(?:${patterns.join('|')})${rest}$`);
}

const MISMATCH = 'label-content-name-mismatch';

/** What each catalog puts between two joined texts ("{first}, {second}"), as one pattern. */
const JOINER = (() => {
  const forms = ['{first}, {second}', ...Object.values(MESSAGE_CATALOGS).map((catalog) => catalog?.['{first}, {second}'] ?? '')];
  const separators = [...new Set(forms.filter((form) => form !== '').map((form) => form.replace('{first}', '').replace('{second}', '')))];
  return `(?:${separators.map(escaped).join('|')})`;
})();

/**
 * Findings kept on purpose, by rule and the element's accessible name (and test id where it has
 * one): labels the app gives word for word that do not start with, or do not hold, the text the
 * element shows.
 */
export const AXE_ALLOWED: readonly AllowedFinding[] = [
  { rule: MISMATCH, label: catalogLabel(['Profile']), why: "the chat header's title button reads Profile, whatever name it shows" },
  { rule: MISMATCH, label: /^[^,]+(, .+)?$/, testId: /^inbox-row$/, why: 'an inbox row reads its name, then whether it is silenced or unread, the time and its status or preview' },
  { rule: MISMATCH, label: /^[^,]+(, .+)?$/, testId: /^pinned-tile$/, why: 'a pinned tile reads its name, then whether it is unread and its status, joined as the inbox row joins them' },
  { rule: MISMATCH, label: catalogLabel(['Expand {name}', 'Collapse {name}']), why: 'a section heading of the inbox reads Expand or Collapse and its name' },
  { rule: MISMATCH, label: catalogLabel(['Archived'], `${JOINER}\\d+`), why: 'the archived chats row reads Archived and their count' },
  { rule: MISMATCH, label: /.+/, testId: /^routine-row-/, why: 'a routine row reads its name and On or Off, without its schedule' },
  { rule: MISMATCH, label: /.+/, testId: /^peer-receipt-line$/, why: "a line of bots' messages reads its whole label, drawn around the other bot's avatar" },
  { rule: MISMATCH, label: /.+/, testId: /^page-card$/, why: "a page card reads Open and the page's title" },
  { rule: MISMATCH, label: /.+/, testId: /^choice-option$/, why: 'an option of a choice card reads its label, without its letter' },
  { rule: MISMATCH, label: /.+/, testId: /^cloud-agent-card$/, why: 'a cloud agent card reads its title and status, without its second line' },
  { rule: MISMATCH, label: /.+/, testId: /^image-placeholder$/, why: "a tap-to-load image reads its description and the image's host" },
  { rule: MISMATCH, label: /.+/, testId: /^search-result-row$/, why: 'a search hit reads its title, kind, author, time and preview, in that order' },
  { rule: MISMATCH, label: /.+/, testId: /^artifact-row$/, why: "an artifact row reads its name and its bot's, without its badges" },
  { rule: MISMATCH, label: /.+/, testId: /^model-row-/, why: "a model picker row reads the model's label, without its provider or Connect" },
  { rule: MISMATCH, label: /.+/, testId: /^installed-plugin-row$/, why: "an installed plugin's row reads the plugin's name, without its count of connectors" },
  { rule: MISMATCH, label: catalogLabel(['Copy {address}']), why: "a bot's e-mail row reads Copy and the address" },
  { rule: MISMATCH, label: catalogLabel(['Show transcript', 'Hide transcript']), why: "a voice chat's card header reads Show or Hide transcript" },
  { rule: MISMATCH, label: catalogLabel(['Settings']), why: "the call dock's bot and time read Settings, which they open" },
  { rule: MISMATCH, label: catalogLabel(['Escape', 'Control']), why: "the computer keyboard's Esc and Ctrl keys read Escape and Control" },
  { rule: MISMATCH, label: catalogLabel(['Edit name']), why: "the bot's name on its settings reads Edit name" },
  {
    rule: MISMATCH,
    label: catalogLabel([
      'Model',
      'Thinking',
      'Protocol',
      'Category',
      'Authentication',
      'How often',
      'Time of day',
      'Available in',
      'Bot',
      'How will you use Quillome?',
      'How big is your team?',
    ]),
    why: 'a menu picker row reads its label, with the shown choice as its value',
  },
];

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
      let shown = '';
      if (element !== null) {
        const role = element.getAttribute('role') || element.tagName.toLowerCase();
        label = element.getAttribute('aria-label') ?? (element.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
        const testId = element.getAttribute('data-testid');
        described = role + ' "' + label + '"' + (testId ? ' [data-testid=' + testId + ']' : '');
        // A name that leaves out the text shown: the text as the element shows it.
        if (violation.id === 'label-content-name-mismatch') {
          shown = (element.innerText || '').trim().replace(/\\s+/g, ' ');
          described += ' showing "' + shown.slice(0, 80) + '"';
        }
      }
      const summary = (node.failureSummary || '').replace(/\\s+/g, ' ').trim().slice(0, 200);
      found.push({
        rule: violation.id,
        impact,
        label,
        testId: element ? element.getAttribute('data-testid') || '' : '',
        element: described,
        shown,
        summary,
        selector: typeof selector === 'string' ? selector : '',
      });
    }
  }
  return found;
}`;

// Runs in the page: waits until the elements and every box around them have held still (their
// place, opacity, transform and colours) for a few samples in a row, or for at most a few seconds,
// then measures their contrast again. A text caught as it fades, grows or slides in reads at its
// settled colours then; a text that still reads too faintly is a finding.
const SETTLED_CONTRAST_IN_PAGE = `async ({ selectors, sampleMs, stillSamples, waitMs }) => {
  const nodes = selectors.map((selector) => document.querySelector(selector)).filter((node) => node !== null);
  const look = (node) => {
    const parts = [JSON.stringify(node.getBoundingClientRect())];
    for (let box = node; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      parts.push(style.opacity + '|' + style.transform + '|' + style.color + '|' + style.backgroundColor);
    }
    return parts.join(';');
  };
  const sample = () => nodes.map(look).join('#');
  const started = performance.now();
  let last = sample();
  let still = 0;
  while (still < stillSamples && performance.now() - started < waitMs) {
    await new Promise((resolve) => setTimeout(resolve, sampleMs));
    const now = sample();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const present = selectors.filter((selector) => document.querySelector(selector) !== null);
  if (present.length === 0) return [];
  const { violations } = await window.axe.run({ include: present.map((selector) => [selector]) }, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
  return violations.flatMap((violation) => violation.nodes.map((node) => node.target[node.target.length - 1]));
}`;

const SETTLE_SAMPLE_MS = 100;
const SETTLE_STILL_SAMPLES = 3;
const SETTLE_WAIT_MS = 3000;

export type AxeFinding = { rule: string; impact: string; label: string; testId: string; element: string; shown: string; summary: string; selector: string };

// The screens already scanned, by screenshot name and scheme: a screen shown at both sizes is
// scanned at the first, so that each check adds one scan per screen and scheme.
const scanned = new Set<string>();
const recorded: Array<AxeFinding & { screen: string }> = [];

function listed(list: readonly AllowedFinding[], finding: AxeFinding): boolean {
  return list.some(
    ({ rule, label, testId }) =>
      rule === finding.rule &&
      (typeof label === 'string' ? label === finding.label : label.test(finding.label)) &&
      (testId === undefined || testId.test(finding.testId)),
  );
}

/** Text without its invisible format characters (the isolates and word joiners around a link's label). */
function withoutFormatCharacters(text: string): string {
  return text.replace(/\p{Cf}/gu, '').trim();
}

function isAllowed(finding: AxeFinding): boolean {
  // A name that reads the shown text word for word, less the characters that only steer its direction.
  if (finding.rule === MISMATCH && finding.shown !== '' && withoutFormatCharacters(finding.shown) === withoutFormatCharacters(finding.label)) return true;
  return listed(AXE_ALLOWED, finding);
}

/**
 * Runs axe over the page and gives its critical and serious findings, with the contrast of the
 * texts it found too faint measured again once they have settled.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) {
    axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8');
    // Evaluated rather than added as a script tag: the export's content policy refuses inline scripts.
    await page.evaluate(axeSource);
  }
  const findings = (await page.evaluate(`(${SCAN_IN_PAGE})(${JSON.stringify([...FAILING_IMPACTS])})`)) as AxeFinding[];
  const faint = findings.filter((finding) => finding.rule === 'color-contrast' && finding.selector !== '');
  if (faint.length === 0) return findings;
  const settled = { selectors: [...new Set(faint.map((finding) => finding.selector))], sampleMs: SETTLE_SAMPLE_MS, stillSamples: SETTLE_STILL_SAMPLES, waitMs: SETTLE_WAIT_MS };
  const stillFaint = new Set((await page.evaluate(`(${SETTLED_CONTRAST_IN_PAGE})(${JSON.stringify(settled)})`)) as string[]);
  return findings.filter((finding) => !faint.includes(finding) || stillFaint.has(finding.selector));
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
