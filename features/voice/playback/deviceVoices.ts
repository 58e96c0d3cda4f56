// Which of the device's own voices reads a bot's text: the installed offline voices of the
// device language, and one voice per bot, picked once so that bots sound different where the
// device has enough voices, kept in a small file of the app's documents.
import { getActiveUiLocale } from '@i18n';
import { fileSystem } from '@platform/storage/fileSystem';
import { localization } from '@platform/language/localization';
import { speech, type DeviceVoiceInfo } from '@platform/audio/speech';

export type { DeviceVoiceInfo } from '@platform/audio/speech';

const ASSIGNMENTS_PATH = ['velnor-bot-voices.json'] as const;
const HASH_MODULUS = 4_294_967_296;
const BETTER_QUALITIES: readonly string[] = ['Enhanced', 'Premium'];
const NOVELTY_VOICES: ReadonlySet<string> = new Set([
  'albert', 'badnews', 'bahh', 'bells', 'boing', 'bubbles', 'cellos', 'deranged', 'goodnews', 'hysterical',
  'jester', 'junior', 'organ', 'princess', 'ralph', 'superstar', 'trinoids', 'whisper', 'wobble', 'zarvox',
]);
// The languages that fall back to one speech tag when the device's own has no voice, in order.
const FALLBACK_TAGS: ReadonlyArray<readonly [string, string]> = [
  ['en', 'en-us'],
  ['de', 'de-de'],
  ['ru', 'ru-ru'],
  ['fr', 'fr-fr'],
  ['es', 'es-es'],
  ['ja', 'ja-jp'],
  ['zh-CN', 'zh-cn'],
];
const SPANISH_FALLBACK_TAGS: readonly string[] = ['es-mx', 'es-us', 'es-es'];

type Assignments = Record<string, string>;

// Every read-modify-write of the assignments file, one after another.
let assignmentsQueue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = assignmentsQueue.then(work, work);
  assignmentsQueue = run.catch(() => undefined);
  return run;
}

function firstSubtag(tag: string): string {
  return tag.split('-')[0]?.toLowerCase() ?? '';
}

/** The first preferred locale's tag, else the UI locale's; never fails. */
function deviceTag(): string {
  try {
    const first = localization.preferredLanguageTags().find((tag) => tag.trim() !== '');
    if (first) return first.trim();
  } catch {
    // The UI locale stands in for a device that names no locale.
  }
  return getActiveUiLocale();
}

/** The region of a language tag: its first subtag after the language of two letters or three digits. */
function regionOf(tag: string): string | undefined {
  return tag
    .split('-')
    .slice(1)
    .find((part) => /^([a-z]{2}|\d{3})$/i.test(part))
    ?.toLowerCase();
}

function isLocal(voice: DeviceVoiceInfo): boolean {
  return (
    voice.requiresNetwork !== true &&
    voice.localService !== false &&
    !voice.identifier.toLowerCase().includes('network') &&
    !(voice.name ?? '').toLowerCase().includes('network')
  );
}

function isNovelty(voice: DeviceVoiceInfo): boolean {
  const name = (voice.name ?? '').trim();
  const base = name !== '' && name !== voice.identifier ? name : voice.identifier;
  const last = base.split(/[./]/).pop() ?? '';
  return NOVELTY_VOICES.has(last.toLowerCase().replace(/[^a-z0-9]/g, ''));
}

/** The device's installed offline voices of the device language, sorted by identifier. */
export async function deviceVoices(): Promise<DeviceVoiceInfo[]> {
  const listed = await speech.voices();
  const language = firstSubtag(deviceTag());
  const locale = getActiveUiLocale();
  return listed
    .filter(
      (voice) =>
        isLocal(voice) &&
        voice.identifier.toLowerCase().endsWith('-local') &&
        !isNovelty(voice) &&
        Boolean(voice.language) &&
        firstSubtag(voice.language ?? '') === language,
    )
    .sort((a, b) => a.identifier.localeCompare(b.identifier, locale));
}

/** «iob (en-US)» for «en-us-x-iob-local» in en-US: the "-x-" part, else the name, else the identifier. */
export function voiceLabel(voice: DeviceVoiceInfo): string {
  const marked = /-x-([a-z0-9]+)-/i.exec(voice.identifier)?.[1];
  const name = voice.name && voice.name !== voice.identifier ? voice.name : undefined;
  const label = marked ?? name ?? voice.identifier;
  return voice.language ? `${label} (${voice.language})` : label;
}

function hashOf(botId: string): number {
  let hash = 0;
  for (const character of botId) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) % HASH_MODULUS;
  return hash;
}

/** The first candidate from the bot's hashed start on that no other bot uses; the start one when all are used. */
export function pickUnusedVoice(candidates: readonly string[], used: readonly string[], botId: string): string | undefined {
  if (candidates.length === 0) return undefined;
  const start = hashOf(botId) % candidates.length;
  for (let step = 0; step < candidates.length; step += 1) {
    const candidate = candidates[(start + step) % candidates.length];
    if (candidate && !used.includes(candidate)) return candidate;
  }
  return candidates[start];
}

function readAssignments(): Assignments {
  let parsed: unknown;
  try {
    const text = fileSystem.readTextSync('document', ASSIGNMENTS_PATH);
    if (text === null) return {};
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const assignments: Assignments = {};
  for (const [botId, voice] of Object.entries(parsed)) if (typeof voice === 'string') assignments[botId] = voice;
  return assignments;
}

function writeAssignments(assignments: Assignments): void {
  fileSystem.writeTextSync('document', ASSIGNMENTS_PATH, JSON.stringify(assignments));
}

function voicesOfTag(voices: readonly DeviceVoiceInfo[], tag: string): DeviceVoiceInfo[] {
  return voices.filter((voice) => (voice.language ?? '').toLowerCase() === tag);
}

function fallbackVoices(voices: readonly DeviceVoiceInfo[], tag: string, deviceRegion: string | undefined): DeviceVoiceInfo[] {
  const language = firstSubtag(tag);
  const region = tag.split('-')[1]?.toLowerCase() ?? deviceRegion;
  const tags =
    language === 'es' && region !== undefined && region !== 'es'
      ? SPANISH_FALLBACK_TAGS
      : FALLBACK_TAGS.filter(([fallback]) => firstSubtag(fallback) === language)
          .slice(0, 1)
          .map(([, speechTag]) => speechTag);
  for (const candidate of tags) {
    const found = voicesOfTag(voices, candidate);
    if (found.length > 0) return found;
  }
  return [];
}

function narrowed<T>(pool: T[], keep: (entry: T) => boolean): T[] {
  const kept = pool.filter(keep);
  return kept.length > 0 ? kept : pool;
}

/** The bot's device voice, picked and stored when it has none (or lost it); undefined when the device lists none. */
export function voiceForBot(botId: string): Promise<string | undefined> {
  return queued(async () => {
    const voices = await deviceVoices();
    if (voices.length === 0) return undefined;
    const assignments = readAssignments();
    const stored = assignments[botId];
    if (stored !== undefined && voices.some((voice) => voice.identifier === stored)) return stored;
    const used = Object.entries(assignments)
      .filter(([other]) => other !== botId)
      .map(([, voice]) => voice);
    const tag = deviceTag().toLowerCase();
    const region = regionOf(tag);
    const exact = voices.filter((voice) => {
      const language = (voice.language ?? '').toLowerCase();
      return language === tag || (region !== undefined && language.split('-').slice(1).includes(region));
    });
    const fallback = exact.length > 0 ? [] : fallbackVoices(voices, tag, region);
    let pool = exact.length > 0 ? exact : fallback.length > 0 ? fallback : voices;
    pool = narrowed(pool, (voice) => !used.includes(voice.identifier));
    pool = narrowed(pool, (voice) => BETTER_QUALITIES.includes(voice.quality ?? ''));
    const picked = pickUnusedVoice(
      pool.map((voice) => voice.identifier),
      used,
      botId,
    );
    if (picked === undefined) return undefined;
    writeAssignments({ ...assignments, [botId]: picked });
    return picked;
  });
}

/** Stores the bot's device voice. */
export function setVoiceForBot(botId: string, voiceId: string): Promise<void> {
  return queued(async () => {
    writeAssignments({ ...readAssignments(), [botId]: voiceId });
  });
}
