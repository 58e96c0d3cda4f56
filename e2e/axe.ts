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

type AllowedFinding = { readonly rule: string; readonly label: string | RegExp; readonly testId?: RegExp; readonly why: string };

/**
 * Findings kept on purpose, by rule and the element's accessible name: labels the app gives word
 * for word that do not start with the text the element shows.
 */
export const AXE_ALLOWED: readonly AllowedFinding[] = [
  { rule: 'label-content-name-mismatch', label: 'Profile', why: 'the chat header\'s title button is labelled Profile, whatever name it shows' },
  { rule: 'label-content-name-mismatch', label: /^[^,]+(, notifications silenced)?(, unread)?(, [^,]+)?, .+$/, testId: /^inbox-row$/, why: 'an inbox row reads its name, state, time and preview or status, in that order' },
  { rule: 'label-content-name-mismatch', label: /^.+, (On|Off)$/, testId: /^routine-row-/, why: 'a routine row reads its name and whether it is on' },
  { rule: 'label-content-name-mismatch', label: /^(\d+ messages with .+|Messaged .+)$/, testId: /^peer-receipt-line$/, why: 'a line of bots\' messages reads their count and the other bot' },
  { rule: 'label-content-name-mismatch', label: /^Open .+$/, testId: /^page-card$/, why: 'a page card reads Open and the page\'s title' },
  { rule: 'label-content-name-mismatch', label: /^Copy \S+@\S+$/, why: 'a bot\'s e-mail row reads Copy and the address' },
  { rule: 'label-content-name-mismatch', label: /^(Show|Hide) transcript$/, why: 'a voice chat\'s card header reads Show or Hide transcript' },
  { rule: 'label-content-name-mismatch', label: /^(Protocol|Category|Currency|Time of day|How often|Resets|Available in|Replies to|Bot|Pager)$/, why: 'a choice row is labelled by its label alone and carries the shown choice as its value' },
];

/**
 * Findings still to mend, by rule and accessible name: recorded at every run and failing none, so
 * that only a new finding fails a check. Each mended one leaves this list.
 */
export const AXE_PENDING: readonly AllowedFinding[] = [
  { rule: 'color-contrast', label: '', why: 'the text reads under 4.5:1 (ask-approval, ask-code)' },
  { rule: 'color-contrast', label: '$BUILD_FLAGS', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: '4 unread', why: 'the text reads under 4.5:1 (bot-avatars-svg-value, home-split)' },
  { rule: 'color-contrast', label: '@Writer', why: 'the text reads under 4.5:1 (composer-mention-selected)' },
  { rule: 'color-contrast', label: 'API key · api.weather.example', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Ada Lovelace · 12 St James Square, London', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Build flags', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Example', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Expires 04/30', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Home', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Light', why: 'the text reads under 4.5:1 (hub-advanced)' },
  { rule: 'color-contrast', label: 'Old setting', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Private', why: 'the text reads under 4.5:1 (bot-settings-advanced, computer-boot-failed)' },
  { rule: 'color-contrast', label: 'System', why: 'the text reads under 4.5:1 (hub-advanced)' },
  { rule: 'color-contrast', label: 'Visa •••• 4242', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Weather API', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'Working…', why: 'the text reads under 4.5:1 (attach-too-large, bot-avatars-run-done)' },
  { rule: 'color-contrast', label: 'ada · example.com', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'hello', why: 'the text reads under 4.5:1 (session-unsent)' },
  { rule: 'color-contrast', label: 'https://old.example', why: 'the text reads under 4.5:1 (vault-identity-dialog)' },
  { rule: 'color-contrast', label: 'this one waits for the server', why: 'the text reads under 4.5:1 (composer-not-sent)' },
  { rule: 'label-content-name-mismatch', label: 'Approvals', why: 'the name leaves out or reorders the text shown (hub, space-approvals-on)' },
  { rule: 'label-content-name-mismatch', label: 'Archived, 1', why: 'the name leaves out or reorders the text shown (home-unread-pill-above)' },
  { rule: 'label-content-name-mismatch', label: 'Archivist, Bot, Archive note 120.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Authentication', why: 'the name leaves out or reorders the text shown (integrations-add-server)' },
  { rule: 'label-content-name-mismatch', label: 'CI Bot', why: 'the name leaves out or reorders the text shown (team-conversation)' },
  { rule: 'label-content-name-mismatch', label: 'Chat Plan', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'Code Host', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'Collapse Needs attention', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Collapse Recent', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Collapse Unread', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Collapse Working', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Control', why: 'the name leaves out or reorders the text shown (computer-full-window)' },
  { rule: 'label-content-name-mismatch', label: 'Critic, Bot, No messages yet', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Edit name', why: 'the name leaves out or reorders the text shown (bot-settings, bot-settings-look)' },
  { rule: 'label-content-name-mismatch', label: 'Editor, Bot, The second draft is ready.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Escape', why: 'the name leaves out or reorders the text shown (computer-full-window)' },
  { rule: 'label-content-name-mismatch', label: 'Example Cloud', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'Expand Drafts', why: 'the name leaves out or reorders the text shown (home-inbox-collapsed)' },
  { rule: 'label-content-name-mismatch', label: 'Expand Snoozed', why: 'the name leaves out or reorders the text shown (home-unread-pill-above, home-unread-pill-jumped)' },
  { rule: 'label-content-name-mismatch', label: 'Field Notes', why: 'the name leaves out or reorders the text shown (integrations-catalogue, integrations-mcp-error)' },
  { rule: 'label-content-name-mismatch', label: 'Fix the budget table: finished', why: 'the name leaves out or reorders the text shown (message-cards, message-cards-choice)' },
  { rule: 'label-content-name-mismatch', label: 'Google', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'Helper 1, Bot, Notes from helper 1.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Helper 2, Bot, Notes from helper 2.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Helper 3', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Helper 6', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Hosted', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'How big is your team?', why: 'the name leaves out or reorders the text shown (survey-answered)' },
  { rule: 'label-content-name-mismatch', label: 'How will you use Quillome?', why: 'the name leaves out or reorders the text shown (survey-answered)' },
  { rule: 'label-content-name-mismatch', label: 'Mistral', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'Model', why: 'the name leaves out or reorders the text shown (bot-settings-advanced)' },
  { rule: 'label-content-name-mismatch', label: 'Note 01.txt, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'OpenAI', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'OpenRouter', why: 'the name leaves out or reorders the text shown (models-picker)' },
  { rule: 'label-content-name-mismatch', label: 'Poet', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Poet, Bot, A sonnet about tides.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Profil', why: 'the name leaves out or reorders the text shown (language-de-chat)' },
  { rule: 'label-content-name-mismatch', label: 'Quiet, Bot, Done for today.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Quiet, Message, Bot, 04:22, The lighthouse tour is booked for Saturday at ten.', why: 'the name leaves out or reorders the text shown (search-calendar-filter, search-scope-chooser)' },
  { rule: 'label-content-name-mismatch', label: 'Quiet, Message, Bot, 04:23, The lighthouse tour is booked for Saturday at ten.', why: 'the name leaves out or reorders the text shown (search-calendar-filter, search-scope-chooser)' },
  { rule: 'label-content-name-mismatch', label: 'Quiet, Message, You, 10:15, Remind me about the lighthouse tour next spring.', why: 'the name leaves out or reorders the text shown (search-calendar-filter, search-scope-chooser)' },
  { rule: 'label-content-name-mismatch', label: 'Report, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'Research', why: 'the name leaves out or reorders the text shown (home-activity)' },
  { rule: 'label-content-name-mismatch', label: 'Research, Bot, Mount Elbrus, at 5,642 metres.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Scout, Bot, Which city should I look at first?', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'Settings', why: 'the name leaves out or reorders the text shown (call-card-docked, voice-call-recorded-out-of-credit)' },
  { rule: 'label-content-name-mismatch', label: /^Sign\-ups,\ 127\.0\.0\.1:\d+$/, why: 'the name leaves out or reorders the text shown (ask-approval, ask-approval-outcome)' },
  { rule: 'label-content-name-mismatch', label: 'Sleeper, Bot, Wake me later.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'The numbers', why: 'the name leaves out or reorders the text shown (message-cards, message-cards-helper-open)' },
  { rule: 'label-content-name-mismatch', label: 'The short one', why: 'the name leaves out or reorders the text shown (message-cards, message-cards-helper-open)' },
  { rule: 'label-content-name-mismatch', label: 'The story', why: 'the name leaves out or reorders the text shown (message-cards, message-cards-choice)' },
  { rule: 'label-content-name-mismatch', label: 'Thinking', why: 'the name leaves out or reorders the text shown (bot-settings-advanced)' },
  { rule: 'label-content-name-mismatch', label: 'Updating Team Computer, Saving your workspace', why: 'the name leaves out or reorders the text shown (computer-update-pill, computer-update-sheet)' },
  { rule: 'label-content-name-mismatch', label: 'Writer, Bot, Thanks, that works.', why: 'the name leaves out or reorders the text shown (search-sheet-chats)' },
  { rule: 'label-content-name-mismatch', label: 'build-log.txt, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'floor-plan.svg, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'forecast.html, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'launch-chart.png, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'memo.mp3, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'poster.png, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'review.pdf, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'settings.json, Editor', why: 'the name leaves out or reorders the text shown (artifacts-list)' },
  { rule: 'label-content-name-mismatch', label: 'プロフィール', why: 'the name leaves out or reorders the text shown (language-ja-chat)' },
  { rule: 'nested-interactive', label: 'Claude OpusAnthropic', why: 'a pressable row holds a control of its own (models-chosen, models-save-failed)' },
  { rule: 'nested-interactive', label: 'Deploy notes, On', why: 'a pressable row holds a control of its own (routines-list, routines-switch-failed)' },
  { rule: 'nested-interactive', label: 'Field Notes', why: 'a pressable row holds a control of its own (integrations-catalogue, integrations-server-added)' },
  { rule: 'nested-interactive', label: 'Morning brief, Off', why: 'a pressable row holds a control of its own (routines-switch-failed)' },
  { rule: 'nested-interactive', label: 'Morning brief, On', why: 'a pressable row holds a control of its own (routines-list)' },
  { rule: 'nested-interactive', label: 'Vault', why: 'a pressable row holds a control of its own (space-approvals-on, space-loaded)' },
  { rule: 'nested-interactive', label: 'Voice', why: 'a pressable row holds a control of its own (space-approvals-on, space-save-refused)' },
  { rule: 'nested-interactive', label: 'Weekly review, Off', why: 'a pressable row holds a control of its own (routines-list, routines-switch-failed)' },
  { rule: 'scrollable-region-focusable', label: 'WriterQuestion 1: can you check the figure for section 1?Res', why: 'a scrolling box takes no keyboard focus (peer-chat)' },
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
      if (element !== null) {
        const role = element.getAttribute('role') || element.tagName.toLowerCase();
        label = element.getAttribute('aria-label') ?? (element.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
        const testId = element.getAttribute('data-testid');
        described = role + ' "' + label + '"' + (testId ? ' [data-testid=' + testId + ']' : '');
      }
      const summary = (node.failureSummary || '').replace(/\\s+/g, ' ').trim().slice(0, 200);
      found.push({ rule: violation.id, impact, label, testId: element ? element.getAttribute('data-testid') || '' : '', element: described, summary });
    }
  }
  return found;
}`;

export type AxeFinding = { rule: string; impact: string; label: string; testId: string; element: string; summary: string };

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

function isAllowed(finding: AxeFinding): boolean {
  return listed(AXE_ALLOWED, finding) || listed(AXE_PENDING, finding);
}

/** Runs axe over the page as it stands and gives its critical and serious findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) {
    axeSource ??= readFileSync(AXE_SOURCE_PATH, 'utf8');
    // Evaluated rather than added as a script tag: the export's content policy refuses inline scripts.
    await page.evaluate(axeSource);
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
