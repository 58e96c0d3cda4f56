// Text that a voice reads aloud, made from what a bot wrote: a markdown reply rewritten as one
// line of plain speech, cut into utterances, the spoken lines of a message's blocks, a phrase
// for the tool a bot runs and a short spoken yes or no. Lengths are UTF-16 code units. The
// phrases put in place of code, links and images are English whatever the UI language.
import type { MessageBlock } from '@contract';

/** The spoken names of code block languages, by the key of the fence's info string. */
export const CODE_BLOCK_LANGUAGES: Readonly<Record<string, string>> = {
  ts: 'TypeScript',
  tsx: 'TypeScript',
  js: 'JavaScript',
  jsx: 'JavaScript',
  py: 'Python',
  sh: 'shell',
  bash: 'shell',
  zsh: 'shell',
  json: 'JSON',
  yml: 'YAML',
  yaml: 'YAML',
  sql: 'SQL',
  rs: 'Rust',
  go: 'Go',
  swift: 'Swift',
  diff: 'diff',
};

export const UTTERANCE_MIN_CHARS = 12;
export const UTTERANCE_MAX_CHARS = 320;
const INLINE_CODE_MAX_CHARS = 40;
const TOOL_PHRASE_MAX_CHARS = 40;
const SPOKEN_DECISION_MAX_WORDS = 6;

// A white-space character that is not a line break: line rules stay within their line.
const BLANK = '[^\\S\\r\\n]';

const BACKTICK_FENCE = /```([^\n]*)\n[\s\S]*?(?:```|$)/g;
const TILDE_FENCE = /~~~([^\n]*)\n[\s\S]*?(?:~~~|$)/g;
const IMAGE = /!\[([^\]]*)\]\([^)]*\)/g;
const LINK = /\[([^\]]+)\]\([^)]*\)/g;
const AUTOLINK = /<https?:\/\/[^>\s]*>/g;
const BARE_ADDRESS = /\bhttps?:\/\/\S*/g;
// The first "|" of the line is matched by itself, so a failing line is given up in one pass.
const TABLE_SEPARATOR_LINE = new RegExp(`^(?:${BLANK}|[:-])*\\|(?:${BLANK}|[|:-])*$`, 'gm');
const TABLE_ROW_LINE = new RegExp(`^${BLANK}*\\|([^\\r\\n]*)\\|${BLANK}*$`, 'gm');
const INLINE_CODE = /`([^`\r\n]+)`/g;
const HEADING_LINE = new RegExp(`^${BLANK}{0,3}#{1,6}${BLANK}+(.*)$`, 'gm');
const HEADING_ENDS_SENTENCE = /[.!?:;]\s*$/;
const BULLET = new RegExp(`^(${BLANK}*)[-*+]${BLANK}+`, 'gm');
const LIST_NUMBER = new RegExp(`^(${BLANK}*)\\d+[.)]${BLANK}+`, 'gm');
const QUOTE_MARKER = new RegExp(`^(${BLANK}*)>${BLANK}?`, 'gm');
const THEMATIC_BREAK_LINE = new RegExp(`^${BLANK}*(?:[-*_]${BLANK}*){3,}$`, 'gm');
const TASK_BOX = /\[[ xX]\]\s*/g;
// A path starts where no path character stands before it; later starts would only find a
// shorter tail of the same path.
const PATH = /(?<![A-Za-z0-9_.@-])(?:[A-Za-z0-9_.@-]+\/)+([A-Za-z0-9_.-]*\.[A-Za-z0-9_]{1,6})\b/g;
const SYMBOLS = /[\u{1F000}-\u{1FAFF}\u2600-\u27BF\uFE00-\uFE0F\u2190-\u21FF\u2B00-\u2BFF]/gu;
const LINE_BREAK_RUN = /(?:\r?\n){2,}/g;
const LINE_BREAK = /\r?\n/g;
const WHITE_SPACE_RUN = /\s+/g;
const SPACE_BEFORE_PUNCTUATION = /\s+(?=[.,!?;:])/g;
const FULL_STOP_RUN = /\.(?:\s*\.)+\s*/g;
const COMMA_BEFORE_FULL_STOP = /,\s*\./g;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

function fenceSpeech(_fence: string, info: string): string {
  const key = (info.trim().split(/\s/)[0] ?? '').replace(/[^A-Za-z0-9+#]/g, '').toLowerCase();
  const language = Object.prototype.hasOwnProperty.call(CODE_BLOCK_LANGUAGES, key) ? CODE_BLOCK_LANGUAGES[key] : undefined;
  return language ? `. (a ${language} code block) ` : '. (a code block) ';
}

function imageSpeech(_image: string, alt: string): string {
  return alt === '' ? '. (an image) ' : `. (image: ${alt}) `;
}

function tableRowSpeech(_row: string, inner: string): string {
  return inner
    .split('|')
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '')
    .join(', ');
}

function inlineCodeSpeech(_code: string, content: string): string {
  return content.length <= INLINE_CODE_MAX_CHARS ? content : ' that snippet ';
}

function headingSpeech(_line: string, heading: string): string {
  return HEADING_ENDS_SENTENCE.test(heading) ? heading : `${heading.trim()}.`;
}

function isWhiteSpace(unit: string | undefined): boolean {
  return unit !== undefined && /\s/.test(unit);
}

/** Whether a delimiter may close at a position: it stands there, and so does what it needs before it. */
type CloserTest = (text: string, position: number) => boolean;

type Delimiter = {
  readonly mark: string;
  /** Whether the content may start at a position just after an opening mark. */
  readonly opens: (text: string, contentStart: number) => boolean;
  readonly closes: CloserTest;
};

/** For every position, the first position at or after it where the delimiter may close, else -1. */
function nextClosers(text: string, closes: CloserTest): Int32Array {
  const next = new Int32Array(text.length + 2).fill(-1);
  for (let position = text.length - 1; position >= 0; position -= 1) {
    next[position] = closes(text, position) ? position : (next[position + 1] ?? -1);
  }
  return next;
}

/**
 * Replaces every pair of a delimiter by its content, the shortest content first, scanning
 * left to right as a global pattern would, but in one pass: every opening mark finds its
 * closing mark through a table made beforehand, so texts full of unmatched marks stay linear.
 */
function unwrapPairs(text: string, delimiters: readonly Delimiter[]): string {
  if (!delimiters.some((delimiter) => text.includes(delimiter.mark))) return text;
  const closers = delimiters.map((delimiter) => nextClosers(text, delimiter.closes));
  let result = '';
  let copiedUpTo = 0;
  let position = 0;
  while (position < text.length) {
    let matchedEnd = -1;
    for (let index = 0; index < delimiters.length; index += 1) {
      const delimiter = delimiters[index];
      if (!delimiter || !text.startsWith(delimiter.mark, position)) continue;
      const contentStart = position + delimiter.mark.length;
      if (!delimiter.opens(text, contentStart)) continue;
      const close = closers[index]?.[contentStart + 1] ?? -1;
      if (close < 0) continue;
      result += text.slice(copiedUpTo, position) + text.slice(contentStart, close);
      matchedEnd = close + delimiter.mark.length;
      break;
    }
    if (matchedEnd < 0) {
      position += 1;
    } else {
      position = matchedEnd;
      copiedUpTo = matchedEnd;
    }
  }
  return result + text.slice(copiedUpTo);
}

function anyContent(text: string, contentStart: number): boolean {
  return contentStart < text.length;
}

function pairOf(mark: string): Delimiter {
  return { mark, opens: anyContent, closes: (text, position) => text.startsWith(mark, position) };
}

function emphasisOf(mark: string): Delimiter {
  return {
    mark,
    opens: (text, contentStart) => contentStart < text.length && !isWhiteSpace(text[contentStart]),
    closes: (text, position) => text[position] === mark && position > 0 && !isWhiteSpace(text[position - 1]),
  };
}

const STRONG = [pairOf('**'), pairOf('__')];
const EMPHASIS = [emphasisOf('*'), emphasisOf('_')];
const STRIKETHROUGH = [pairOf('~~')];

/** The text with every file path reduced to its file name: «docs/guide/setup.md» becomes «setup.md». */
export function shortenPaths(text: string): string {
  return text.replace(PATH, '$1');
}

/** A markdown reply as one line of plain speech; the empty text when nothing speakable remains. */
export function speakable(text?: string | null): string {
  if (!text) return '';
  let speech = text
    .replace(BACKTICK_FENCE, fenceSpeech)
    .replace(TILDE_FENCE, fenceSpeech)
    .replace(IMAGE, imageSpeech)
    .replace(LINK, '$1')
    .replace(AUTOLINK, ' a link ')
    .replace(BARE_ADDRESS, ' a link ')
    .replace(TABLE_SEPARATOR_LINE, '')
    .replace(TABLE_ROW_LINE, tableRowSpeech)
    .replace(INLINE_CODE, inlineCodeSpeech)
    .replace(HEADING_LINE, headingSpeech)
    .replace(BULLET, '$1')
    .replace(LIST_NUMBER, '$1')
    .replace(QUOTE_MARKER, '$1')
    .replace(THEMATIC_BREAK_LINE, '');
  speech = unwrapPairs(speech, STRONG);
  speech = unwrapPairs(speech, EMPHASIS);
  speech = unwrapPairs(speech, STRIKETHROUGH);
  speech = shortenPaths(speech.replace(TASK_BOX, ''))
    .replace(SYMBOLS, '')
    .replace(LINE_BREAK_RUN, '. ')
    .replace(LINE_BREAK, '. ')
    .replace(WHITE_SPACE_RUN, ' ')
    .replace(SPACE_BEFORE_PUNCTUATION, '')
    .replace(FULL_STOP_RUN, '. ')
    .replace(COMMA_BEFORE_FULL_STOP, '.')
    .trim();
  return LETTER_OR_DIGIT.test(speech) ? speech : '';
}

// A ".", "!" or "?" with its closing quotes and brackets, ending a sentence when white space
// follows, unless it stands right after a digit, another full stop or a usual abbreviation;
// or a run of East Asian sentence marks with their closing marks, which need no white space.
const SENTENCE_END =
  /(?<![0-9.])(?<!\b(?:e\.g|i\.e|etc|vs|Dr|Mr|Mrs|Ms|No|approx))[.!?]["')\]]*\s+|[。！？]+[」』”’）】]*/g;
const EAST_ASIAN_END = /[。！？][」』”’）】]*$/;

function sentencesOf(text: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  for (const match of text.matchAll(SENTENCE_END)) {
    const end = match.index + match[0].length;
    sentences.push(text.slice(start, end));
    start = end;
  }
  sentences.push(text.slice(start));
  return sentences.map((sentence) => sentence.trim()).filter((sentence) => sentence !== '');
}

export type UtteranceOptions = { readonly minChars?: number; readonly maxChars?: number };

/** Speakable text cut into the utterances a voice speaks one after another. */
export function toUtterances(text?: string | null, options: UtteranceOptions = {}): string[] {
  const minChars = options.minChars ?? UTTERANCE_MIN_CHARS;
  const maxChars = options.maxChars ?? UTTERANCE_MAX_CHARS;
  if (!Number.isInteger(maxChars) || maxChars < 2) throw new RangeError('maxChars must be an integer of at least 2');
  const speech = speakable(text);
  if (speech === '') return [];
  const utterances: string[] = [];
  for (const sentence of sentencesOf(speech)) {
    const pieces = sentence.length <= maxChars ? [sentence] : splitLong(sentence, maxChars);
    pieces.forEach((piece, index) => {
      const last = utterances[utterances.length - 1];
      if (index === 0 && last !== undefined && (last.length < minChars || piece.length < minChars)) {
        const joined = `${last}${EAST_ASIAN_END.test(last) ? '' : ' '}${piece}`;
        if (joined.length <= maxChars) {
          utterances[utterances.length - 1] = joined;
          return;
        }
      }
      utterances.push(piece);
    });
  }
  return utterances;
}

type GraphemeSegmenter = { segment: (text: string) => Iterable<{ segment: string; index: number }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

/** The end of the last grapheme cluster that ends within the limit, or 0 when there is none or no segmentation. */
function graphemeCut(text: string, limit: number): number {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== 'function') return 0;
  let cut = 0;
  for (const { segment, index } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    const end = index + segment.length;
    if (end > limit) break;
    cut = end;
  }
  return cut;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function cutPosition(text: string, limit: number): number {
  const head = text.slice(0, limit);
  const mark = Math.max(head.lastIndexOf(', '), head.lastIndexOf('; '), head.lastIndexOf(' \u2014 '));
  if (mark > limit / 2) return mark + 1;
  const space = head.lastIndexOf(' ');
  if (space > 0) return space;
  const grapheme = graphemeCut(text, limit);
  if (grapheme > 0) return grapheme;
  const cut = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  // A limit too small for even one character still takes that character whole.
  return cut > 0 ? cut : String.fromCodePoint(text.codePointAt(0) ?? 0).length;
}

/** An over-long sentence cut into pieces of at most `limit` units, at a clause, a word or a character. */
export function splitLong(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const cut = cutPosition(rest, limit);
    const piece = rest.slice(0, cut).trim();
    if (piece !== '') pieces.push(piece);
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

function blockSpeech(block: MessageBlock): string {
  switch (block.kind) {
    case 'text':
    case 'progress':
    case 'meta':
    case 'ask':
    case 'computer':
      return block.text;
    case 'cloud_agent':
      return `${block.title}: ${block.status}${block.prUrl ? ` ${block.prUrl}` : ''}`;
    case 'card':
      return block.lines.map((line) => `${line.k}: ${line.v}`).join('. ');
    case 'subagent':
      if (block.status === 'running') return `${block.name} is working on ${block.task}`;
      if (block.status === 'failed') return `${block.name} failed`;
      return block.result ? block.result : `${block.name} finished`;
    default:
      return '';
  }
}

/** The spoken form of each block in order, the non-empty ones joined by line feeds. */
export function speechFromBlocks(blocks: readonly MessageBlock[]): string {
  return blocks
    .map(blockSpeech)
    .filter((line) => line !== '')
    .join('\n');
}

const TOOL_PHRASES: readonly (readonly [readonly string[], string])[] = [
  [['bash', 'shell', 'terminal', 'run_command', 'execute', 'computer_exec'], 'running a command'],
  [['read', 'read_file', 'view', 'list_files'], 'reading a file'],
  [['write', 'write_file', 'create_file'], 'writing a file'],
  [['edit', 'apply_patch', 'str_replace', 'multiedit'], 'editing a file'],
  [['grep', 'search', 'glob', 'find'], 'searching'],
  [['web_search', 'websearch'], 'searching the web'],
  [['web_fetch', 'webfetch', 'fetch'], 'reading a page'],
  [['screenshot', 'computer_observe'], 'looking at the screen'],
  [['browser_navigate', 'browser_snapshot', 'browser_act'], 'using the page'],
  [['click', 'type_text', 'press_key', 'scroll', 'computer_batch', 'computer_act'], 'using the computer'],
  [['open_url'], 'opening a page'],
  [['list_bots'], "checking who's around"],
  [['ask_bot'], 'asking a teammate'],
  [['run_subagent'], 'starting a subagent'],
  [['spawn_bot'], 'creating a bot'],
  [['create_space'], 'creating a space'],
  [['list_fleet'], 'checking your bots'],
  [['create_group'], 'creating a group'],
  [['update_group'], 'updating a group'],
  [['organize_bot'], 'organizing the sidebar'],
  [['set_child_instructions'], "rewriting a bot's instructions"],
  [['set_child_bot_model'], "setting a bot's model"],
  [['create_child_routine'], 'scheduling a routine'],
  [['archive_bot'], 'archiving a bot'],
  [['remember'], 'writing a memory'],
  [['save_shared_memory'], 'saving shared memory'],
  [['attach_file'], 'attaching a file'],
  [['request_takeover'], 'asking you to take over'],
];

const MCP_SERVER_PREFIX = /^mcp__[^_]+__/;
const UNSPOKEN_TOOL = /^(?:auto-approved|error):/i;
const SPOKEN_TOOL_NAME = /^[A-Za-z0-9_ .:/-]+$/;

/** A short phrase of what a bot is doing while it runs a tool, or undefined for names not worth saying. */
export function narrateTool(name: string): string | undefined {
  const tool = name.replace(MCP_SERVER_PREFIX, '').trim();
  if (tool === '' || UNSPOKEN_TOOL.test(tool)) return undefined;
  const lower = tool.toLowerCase();
  const row = TOOL_PHRASES.find(([names]) => names.includes(lower));
  if (row) return row[1];
  const shown = shortenPaths(tool).slice(0, TOOL_PHRASE_MAX_CHARS);
  return SPOKEN_TOOL_NAME.test(shown) ? `running ${shown}` : undefined;
}

function startsWithWordOf(words: readonly string[]): RegExp {
  return new RegExp(`^\u00a1?(?:${words.join('|')})(?![\\p{L}\\p{N}])`, 'iu');
}

const SPOKEN_YES = startsWithWordOf([
  'yes', 'yeah', 'yep', 'yup', 'ok', 'okay', 'sure', 'do it', 'go ahead', 'approve', 'confirmed', 'affirmative',
  'sí', 'vale', 'okey', 'de acuerdo', 'adelante', 'hazlo', 'confirmo', 'aprobado',
]);
const SPOKEN_NO = startsWithWordOf([
  'no', 'nope', 'nah', 'cancel', 'stop', "don't", 'do not', 'reject', 'deny', 'negative',
  'cancela', 'cancelar', 'cancélalo', 'rechaza', 'rechazado', 'mejor no', 'detente',
]);

/** A short spoken answer read as "yes" or "no"; undefined for a question, a long reply or anything else. */
export function spokenDecision(heard: string): 'yes' | 'no' | undefined {
  const text = heard.trim();
  if (text === '' || /[?¿]/.test(text) || text.split(/\s+/).length > SPOKEN_DECISION_MAX_WORDS) return undefined;
  if (SPOKEN_YES.test(text)) return 'yes';
  if (SPOKEN_NO.test(text)) return 'no';
  return undefined;
}
