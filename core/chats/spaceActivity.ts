// The run activity of the selected space and the labels of the activity feed and run lists:
// relative times, run statuses, the lateness of routine runs and the preview line of a run.
import type { RunActivityRow } from '@contract';
import { routineRunLateness } from '@domain';
import { dateLocaleForUi, t } from '@i18n';

import { rpc } from '../api/rpc';

export type SpaceActivity = { active: RunActivityRow[]; recent: RunActivityRow[] };

/** What the preview line reads of an activity row. */
export type ActivityPreviewRow = {
  readonly trigger: string;
  readonly promptSnippet: string;
  readonly agentMessage?: { readonly kind: string; readonly fromBotName?: string; readonly text?: string } | null;
};

const SECONDS_PER_MINUTE = 60;
const MINUTES_PER_HOUR = 60;
const HOURS_PER_DAY = 24;
const DAYS_PER_WEEK = 7;

const STATUS_LABELS: Readonly<Record<string, () => string>> = {
  queued: () => t('Queued'),
  leased: () => t('Starting'),
  running: () => t('Running'),
  waiting_input: () => t('Needs input'),
  waiting_takeover: () => t('Needs takeover'),
  completed: () => t('Done'),
  failed: () => t('Failed'),
  cancelled: () => t('Cancelled'),
};

/** The active and the recent runs of the selected space; fails when either list fails. */
export async function fetchSpaceActivity(): Promise<SpaceActivity> {
  const [active, recent] = await Promise.all([rpc('runs/list', { filter: 'active' }), rpc('runs/list', { filter: 'recent' })]);
  return { active: active.runs, recent: recent.runs };
}

function timeMs(time: string | number | Date): number {
  if (time instanceof Date) return time.getTime();
  return typeof time === 'number' ? time : Date.parse(time);
}

/** "just now", minutes, hours or days ago, then a short date; the empty text for an unreadable time. */
export function formatActivityRelativeTime(time: string | number | Date, now: number | Date = Date.now()): string {
  const at = timeMs(time);
  const nowMs = timeMs(now);
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const seconds = Math.floor((nowMs - at) / 1000);
  if (seconds < SECONDS_PER_MINUTE) return t('just now');
  const minutes = Math.floor(seconds / SECONDS_PER_MINUTE);
  if (minutes < MINUTES_PER_HOUR) return t('{count}m ago', { count: minutes });
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  if (hours < HOURS_PER_DAY) return t('{count}h ago', { count: hours });
  const days = Math.floor(hours / HOURS_PER_DAY);
  if (days < DAYS_PER_WEEK) return t('{count}d ago', { count: days });
  return new Intl.DateTimeFormat(dateLocaleForUi(), { month: 'short', day: 'numeric' }).format(new Date(at));
}

/** "Started … late" for a routine run that started late; null otherwise. */
export function routineRunLateLabel(run: { readonly lateSince?: string | null; readonly startedAt?: string | null }): string | null {
  const lateness = routineRunLateness(run);
  if (!lateness) return null;
  if (lateness.unit === 'minutes') return t('Started {count}m late', { count: lateness.count });
  if (lateness.unit === 'hours') return t('Started {count}h late', { count: lateness.count });
  return t('Started {count}d late', { count: lateness.count });
}

/** The label of a run status; a status the app does not know is shown as it came. */
export function activityStatusLabel(status: string): string {
  const label = Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined;
  return label === undefined ? status : label();
}

/** The preview line of a run: its prompt, or what another agent sent to start it. */
export function activityPreview(row: ActivityPreviewRow): string {
  const message = row.agentMessage;
  if (row.trigger !== 'bot_message' || !message) return row.promptSnippet;
  if (message.kind === 'unknown') return t('Message from another agent');
  const name = message.fromBotName?.trim() || t('Another agent');
  const text = message.text ?? '';
  if (message.kind === 'update') return text ? t('Update from {name}: {text}', { name, text }) : t('Update from {name}', { name });
  return text ? t('{name} asked: {text}', { name, text }) : t('{name} asked', { name });
}
