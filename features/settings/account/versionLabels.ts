// The version footer of the account hub: the installed build's version and the running bundle.
import type { TranslateFn } from '@domain';
import { appConfig } from '@platform/app/appConfig';
import { applicationInfo } from '@platform/app/applicationInfo';
import { updates } from '@platform/app/updates';

export type RunningUpdate =
  | { kind: 'embedded' }
  | { kind: 'ota'; id: string; channel: string | null; createdAt: string | null };

export type AppVersionInfo = { nativeLabel: string | null; update: RunningUpdate };

const SHORT_ID_LENGTH = 8;

/** "1.2.3 (45)", or the one part present, or null. */
export function formatNativeVersionLabel(version: string | null | undefined, build: string | null | undefined): string | null {
  // Blank text counts as missing, so a build of " " gives "1.2.3" without empty brackets.
  const v = (version ?? '').trim();
  const b = (build ?? '').trim();
  if (v !== '' && b !== '') return `${v} (${b})`;
  if (v !== '') return v;
  return b !== '' ? b : null;
}

/**
 * Dashes go before the cut, so they use up none of the eight places: "AB-CD-EF12-3456" gives
 * "abcdef12".
 */
export function shortUpdateId(id: string): string {
  const short = id.replaceAll('-', '').toLowerCase().slice(0, SHORT_ID_LENGTH);
  // An id made only of dashes falls back to its raw start, so the label still shows something.
  return short !== '' ? short : id.slice(0, SHORT_ID_LENGTH);
}

function utcDate(value: Date | null): string | null {
  // `toISOString` throws on an invalid date, so that case leaves first. The first ten characters
  // are the day in UTC, whatever the device's time zone.
  if (!value || Number.isNaN(value.getTime())) return null;
  return value.toISOString().slice(0, 10);
}

/**
 * Whatever cannot be shown to be an update reads as embedded: updates switched off, a missing id
 * or a call that throws.
 */
function runningUpdate(): RunningUpdate {
  try {
    if (!updates.isEnabled() || updates.isEmbeddedLaunch()) return { kind: 'embedded' };
    const id = updates.updateId();
    if (!id) return { kind: 'embedded' };
    // `||` rather than `??`, so a channel of nothing but spaces becomes null as well.
    const channel = updates.channel()?.trim() || null;
    return { kind: 'ota', id, channel, createdAt: utcDate(updates.createdAt()) };
  } catch {
    return { kind: 'embedded' };
  }
}

export function getAppVersionInfo(): AppVersionInfo {
  let version: string | null = null;
  let build: string | null = null;
  try {
    // The version is read first: if reading the build throws, the version is kept and only the
    // build falls back.
    version = applicationInfo.nativeApplicationVersion;
    build = applicationInfo.nativeBuildVersion;
  } catch {
    // The configuration's values stand in.
  }
  // Each part falls back by itself, so a native version can stand beside the configuration's
  // version code.
  version = version ?? appConfig.version();
  build = build ?? appConfig.androidVersionCode();
  return { nativeLabel: formatNativeVersionLabel(version, build), update: runningUpdate() };
}

/**
 * Each combination has a sentence of its own, so translations can order the parts; "OTA" stands
 * where the channel is missing.
 */
export function formatUpdateLabel(update: RunningUpdate, t: TranslateFn): string {
  if (update.kind === 'embedded') return t('Embedded');
  const id = shortUpdateId(update.id);
  const { channel, createdAt } = update;
  if (channel && createdAt) return t('{channel} {id}, {date}', { channel, id, date: createdAt });
  if (channel) return t('{channel} {id}', { channel, id });
  if (createdAt) return t('OTA {id}, {date}', { id, date: createdAt });
  return t('OTA {id}', { id });
}
