// What the microphone hears while the bot speaks in a call: its own voice coming back from the
// loudspeaker (an echo of what the call said aloud in the last seconds), or the user talking
// over it (a barge-in), told from the recognised text alone.

export const INTERIM_BARGE_IN_MS = 300;
/** The echo share that every barge-in rule uses. */
export const BARGE_IN_ECHO_THRESHOLD = 0.4;
/** The echo share that the echo test uses unless told otherwise. */
export const ECHO_THRESHOLD = 0.6;
/** A heard phrase of more words is never an echo. */
export const ECHO_MAX_HEARD_WORDS = 12;
/** The fewest matched words for an echo of three or more heard words. */
export const ECHO_MIN_MATCHED_WORDS = 3;
export const SPOKEN_MEMORY_WINDOW_MS = 15000;
export const SPOKEN_MEMORY_MAX_ENTRIES = 16;
/** Phrases that interrupt the bot as a final result even though they are a single word. */
export const CALL_STOP_WORDS: readonly string[] = ['stop', 'wait', 'hold on', 'pause', 'no'];

const NEGATION = /n['\u2019]t(?![\p{L}\p{N}])/gu;
const CONTRACTION = /['\u2019](m|re|s|ll|ve|d)(?![\p{L}\p{N}])/gu;
const CONTRACTION_WORDS: Readonly<Record<string, string>> = {
  m: 'am',
  re: 'are',
  s: 'is',
  ll: 'will',
  ve: 'have',
  d: 'would',
};
const NOT_A_WORD = /[^\p{L}\p{N}\s]+/gu;

/** The words of a text as the echo test compares them: lower case, contractions spelt out. */
export function echoWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(NEGATION, ' not')
    .replace(CONTRACTION, (_match, ending: string) => ` ${CONTRACTION_WORDS[ending] ?? ending}`)
    .replace(NOT_A_WORD, ' ')
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** A text as the barge-in rules read it: lower case, words only, one blank between them. */
export function bargeInPhrase(text: string): string {
  return text.toLowerCase().replace(NOT_A_WORD, ' ').trim().replace(/\s+/g, ' ');
}

function holdsPair(words: readonly string[], first: string, second: string): boolean {
  for (let index = 0; index + 1 < words.length; index += 1) {
    if (words[index] === first && words[index + 1] === second) return true;
  }
  return false;
}

/** Whether the heard text is only the spoken text coming back through the microphone. */
export function isEchoOfSpeech(heard: string, spoken: string, threshold: number = ECHO_THRESHOLD): boolean {
  const heardWords = echoWords(heard);
  const spokenWords = echoWords(spoken);
  if (heardWords.length > ECHO_MAX_HEARD_WORDS || spokenWords.length === 0) return false;
  const [first, second] = heardWords;
  if (heardWords.length === 2 && first !== undefined && second !== undefined) return holdsPair(spokenWords, first, second);
  let position = 0;
  let matches = 0;
  for (const word of heardWords) {
    const found = spokenWords.indexOf(word, position);
    if (found < 0) continue;
    matches += 1;
    position = found + 1;
  }
  return matches >= ECHO_MIN_MATCHED_WORDS && matches / heardWords.length >= threshold;
}

export type SpokenMemoryEntry = { readonly text: string; readonly at: number };

/** What a call said aloud in the last seconds, to tell its echo from the user. */
export class SpokenMemory {
  entries: SpokenMemoryEntry[] = [];

  remember(text: string, at: number = Date.now()): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.entries.push({ text: trimmed, at });
    this.prune(at);
  }

  clear(): void {
    this.entries = [];
  }

  isEcho(heard: string, threshold: number = ECHO_THRESHOLD, now: number = Date.now()): boolean {
    this.prune(now);
    return isEchoOfSpeech(heard, this.entries.map((entry) => entry.text).join('. '), threshold);
  }

  prune(now: number): void {
    const from = now - SPOKEN_MEMORY_WINDOW_MS;
    this.entries = this.entries.filter((entry) => entry.at >= from).slice(-SPOKEN_MEMORY_MAX_ENTRIES);
  }
}

/** The one spoken memory of the process. */
export const spokenMemory = new SpokenMemory();

function isHeardEcho(heard: string, now: number): boolean {
  return spokenMemory.isEcho(heard, BARGE_IN_ECHO_THRESHOLD, now);
}

/** Whether a final result heard while the bot speaks interrupts it. */
export function isCallBargeIn(heard: string, now: number = Date.now()): boolean {
  if (isHeardEcho(heard, now)) return false;
  const phrase = bargeInPhrase(heard);
  return phrase.includes(' ') || CALL_STOP_WORDS.includes(phrase);
}

/** Whether one interim result heard while the bot speaks would interrupt it: two words or more, no echo. */
export function isInterimCallBargeIn(heard: string, now: number = Date.now()): boolean {
  return bargeInPhrase(heard).includes(' ') && !isHeardEcho(heard, now);
}

export type InterimBargeIn = {
  /** Takes each interim result heard while the bot speaks. */
  readonly hear: (heard: string, now?: number) => void;
  /** Drops a barge-in still waiting. */
  readonly clear: () => void;
};

/** A detector that calls back once interim results have kept qualifying for `INTERIM_BARGE_IN_MS`. */
export function createInterimBargeIn(onBargeIn: () => void): InterimBargeIn {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    hear(heard, now = Date.now()) {
      if (!isInterimCallBargeIn(heard, now)) {
        clear();
        return;
      }
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        onBargeIn();
      }, INTERIM_BARGE_IN_MS);
    },
    clear,
  };
}
