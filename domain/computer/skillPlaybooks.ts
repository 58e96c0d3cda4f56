// Taught skills: the playbook written from a teach recording, the prompt that runs it, and
// whether a user's message asks for a skill.
import type { SkillPlaybook, TeachRecordingEvent } from '@contract';

import { scrollDirection } from './teachInput';
import { isSensitiveTeachText, TEACH_REDACTION_MARK } from './teachRecordings';

export type ScreenObservation = { readonly summary?: string | null | undefined };

/** The least distance, in screen pixels, between a press and its release that makes a drag. */
const DRAG_MIN_DISTANCE = 8;
const DEFAULT_SCROLL_COUNT = 3;
const FALLBACK_STEP = 'Repeat the demonstrated workflow using the same navigation pattern.';
const FALLBACK_WHEN_TO_USE = 'When the user asks to repeat the demonstrated task.';
const FALLBACK_HOW_TO_CHECK = "Confirm the outcome matches the user's goal before reporting success.";
const WHAT_TO_RETURN = 'A short summary of what was completed and where outputs were saved.';
const APPROVAL_BOUNDARIES =
  'Do not send messages, spend money, publish content, or delete data without explicit user approval.';
const FAILURE_HANDLING = 'If a step fails or the expected screen is not visible, stop and ask the user before retrying.';

const RUN_PREFIX = 'run taught skill:';
const SKILL_NAME_MIN_LENGTH = 3;
/** One of the asking words, bounded by the text's edges or characters outside [A-Za-z0-9_]. */
const ASKING_WORD = /(?:^|[^A-Za-z0-9_])(?:run|use|do|repeat|perform|execute)(?:$|[^A-Za-z0-9_])/;
const LETTER_OR_DIGIT = /^[\p{L}\p{Nd}]$/u;

type Point = { readonly x: number; readonly y: number };
type Press = { readonly button: string; readonly from: Point; to: Point };

function at(point: Point): string {
  return `(${point.x}, ${point.y})`;
}

function typeStep(text: string): string {
  return `Type ${JSON.stringify(text)}.`;
}

function scrollStep(event: TeachRecordingEvent): string {
  const direction = scrollDirection(event.type);
  const count = event.text === undefined ? DEFAULT_SCROLL_COUNT : Number(event.text);
  const where = event.x !== undefined && event.y !== undefined ? ` at ${at({ x: event.x, y: event.y })}` : '';
  return Number.isFinite(count) && count > 1
    ? `Scroll ${direction} ${count} times${where}.`
    : `Scroll ${direction}${where}.`;
}

function clipboardText(event: TeachRecordingEvent): string {
  if (event.sensitive === true || isSensitiveTeachText(event.text)) return TEACH_REDACTION_MARK;
  return event.text ?? '';
}

/** The steps of a recording, in recorded order. */
function recordedSteps(events: readonly TeachRecordingEvent[]): string[] {
  const steps: string[] = [];
  let typed = '';
  let pendingSensitive = false;
  let press: Press | null = null;

  const closeTyped = () => {
    if (typed === '') return;
    steps.push(typeStep(isSensitiveTeachText(typed) ? TEACH_REDACTION_MARK : typed));
    typed = '';
  };
  const closeSensitive = () => {
    if (!pendingSensitive) return;
    steps.push(typeStep(TEACH_REDACTION_MARK));
    pendingSensitive = false;
  };
  const closeInput = () => {
    closeTyped();
    closeSensitive();
  };
  const closePress = () => {
    if (press === null) return;
    const { button, from, to } = press;
    const distance = Math.hypot(to.x - from.x, to.y - from.y);
    steps.push(
      distance >= DRAG_MIN_DISTANCE
        ? `Drag ${button} button from ${at(from)} to ${at(to)}.`
        : `Click ${button} button at ${at(from)}.`,
    );
    press = null;
  };

  const pointer = (event: TeachRecordingEvent) => {
    const type = event.type ?? 'click';
    const button = event.button ?? 'left';
    const point = { x: event.x ?? 0, y: event.y ?? 0 };
    if (type === 'down') {
      closePress();
      press = { button, from: point, to: point };
    } else if (type === 'move' && press !== null) {
      press.to = point;
    } else if (type === 'up' && press !== null) {
      press.to = point;
      closePress();
    } else if (type === 'move') {
      steps.push(`Move pointer to ${at(point)}.`);
    } else if (type === 'up') {
      steps.push(`Release ${button} button at ${at(point)}.`);
    } else if (type === 'click') {
      closePress();
      steps.push(`Click ${button} button at ${at(point)}.`);
    } else {
      closePress();
      steps.push(`${type} ${button} button at ${at(point)}.`);
    }
  };

  for (const event of events) {
    if (event.kind === 'key') {
      const key = event.key ?? '';
      if (event.sensitive === true) {
        closePress();
        closeTyped();
        pendingSensitive = true;
      } else if (key.length === 1) {
        closePress();
        closeSensitive();
        typed += key;
      } else if (key !== '') {
        closePress();
        closeInput();
        steps.push(`Press key: ${key}.`);
      }
      continue;
    }
    closeInput();
    if (event.kind === 'pointer') {
      pointer(event);
    } else if (event.kind === 'clipboard') {
      closePress();
      const text = clipboardText(event);
      if (text !== '') steps.push(`Paste or type: ${text}.`);
    } else if (event.kind === 'scroll') {
      closePress();
      steps.push(scrollStep(event));
    } else {
      closePress();
    }
  }
  closeInput();
  closePress();
  return steps.length === 0 ? [FALLBACK_STEP] : steps;
}

/**
 * The playbook of a taught skill from the user's goal, the recorded events in order and the
 * screen observations made meanwhile. Typed or pasted secrets appear only as "[redacted input]".
 */
export function buildPlaybookFromRecording(
  goal: string,
  events: readonly TeachRecordingEvent[],
  observations: readonly ScreenObservation[] = [],
): SkillPlaybook {
  const trimmedGoal = goal.trim();
  const finalSummary = observations[observations.length - 1]?.summary ?? '';
  return {
    whenToUse: trimmedGoal === '' ? FALLBACK_WHEN_TO_USE : trimmedGoal,
    inputs: trimmedGoal === '' ? [] : [trimmedGoal],
    steps: recordedSteps(events),
    howToCheck: finalSummary === '' ? FALLBACK_HOW_TO_CHECK : `The final screen should match: ${finalSummary}.`,
    whatToReturn: WHAT_TO_RETURN,
    approvalBoundaries: APPROVAL_BOUNDARIES,
    failureHandling: FAILURE_HANDLING,
  };
}

/** The prompt that runs a taught skill: its name, when to use it, its numbered steps and its rules. */
export function formatSkillRunPrompt(name: string, playbook: SkillPlaybook, safeTest = false): string {
  return [
    `Run taught skill: ${name}`,
    ...(safeTest ? ['This is a safe test run. Do not send, spend, delete, or publish anything.'] : []),
    `When to use: ${playbook.whenToUse}`,
    ...(playbook.inputs.length > 0 ? [`Inputs: ${playbook.inputs.join('; ')}`] : []),
    'Steps:',
    ...playbook.steps.map((step, index) => `${index + 1}. ${step}`),
    `How to check: ${playbook.howToCheck}`,
    `Return: ${playbook.whatToReturn}`,
    `Approval boundaries: ${playbook.approvalBoundaries}`,
    `Failure handling: ${playbook.failureHandling}`,
  ].join('\n');
}

/** The code point that ends just before the position, or "" at the start. */
function codePointBefore(text: string, position: number): string {
  if (position === 0) return '';
  const low = text.charCodeAt(position - 1);
  const high = position >= 2 ? text.charCodeAt(position - 2) : 0;
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return text.slice(pair ? position - 2 : position - 1, position);
}

/** The code point that starts at the position, or "" at the end. */
function codePointAt(text: string, position: number): string {
  const point = text.codePointAt(position);
  return point === undefined ? '' : String.fromCodePoint(point);
}

function standsAlone(text: string, name: string): boolean {
  for (let start = text.indexOf(name); start !== -1; start = text.indexOf(name, start + 1)) {
    const before = codePointBefore(text, start);
    const after = codePointAt(text, start + name.length);
    if (!LETTER_OR_DIGIT.test(before) && !LETTER_OR_DIGIT.test(after)) return true;
  }
  return false;
}

/**
 * Whether a user's prompt asks for the skill: it holds one of the words run, use, do, repeat,
 * perform or execute, and the skill's name (of at least 3 units) as a whole, in any letter case.
 * A prompt made by `formatSkillRunPrompt` never asks again.
 */
export function promptInvokesSkill(prompt: string, skillName: string): boolean {
  const name = skillName.trim().toLowerCase();
  const text = prompt.toLowerCase();
  if (name.length < SKILL_NAME_MIN_LENGTH || text.startsWith(RUN_PREFIX)) return false;
  return ASKING_WORD.test(text) && standsAlone(text, name);
}
