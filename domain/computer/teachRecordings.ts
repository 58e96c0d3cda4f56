// Teach recordings: how long one lives and how sensitive input is kept out of it.
import type { TeachRecordingEvent } from '@contract';

import { type EnvironmentVariables, processEnvironment } from '../server/processEnvironment';

/** Lifetime of a teach recording when no valid setting is given (10 minutes). */
export const DEFAULT_TEACH_RECORDING_TTL_MS = 600_000;
/** What stands in a playbook for input that was typed or pasted into a secret. */
export const TEACH_REDACTION_MARK = '[redacted input]';

const TEACH_RECORDING_TTL_MIN_MS = 1000;
const SENSITIVE_WORDS = /password|secret|token|api[_-]?key/i;

/** The lifetime of a recording: `TEACH_RECORDING_TTL_MS` when a finite number of at least 1000, else 10 minutes. */
export function teachRecordingTtlMs(env: EnvironmentVariables = processEnvironment()): number {
  const setting = env.TEACH_RECORDING_TTL_MS;
  if (setting === undefined) return DEFAULT_TEACH_RECORDING_TTL_MS;
  const value = Number(setting);
  return Number.isFinite(value) && value >= TEACH_RECORDING_TTL_MIN_MS ? value : DEFAULT_TEACH_RECORDING_TTL_MS;
}

/** A text that names a password, a secret, a token or an API key, in any letter case. */
export function isSensitiveTeachText(text: string | null | undefined): boolean {
  return typeof text === 'string' && SENSITIVE_WORDS.test(text.trim());
}

/**
 * The event as it may be stored: unchanged (the same record) when harmless; without its key
 * and text when it was typed into a secret or its text names one.
 */
export function sanitizeTeachRecordingEvent(event: TeachRecordingEvent): TeachRecordingEvent {
  if (event.sensitive !== true && !isSensitiveTeachText(event.text)) return event;
  const { key: _key, text: _text, ...rest } = event;
  return rest;
}
