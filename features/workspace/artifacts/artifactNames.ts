// The names of artifact files on the device: the cache's own file names, and the readable name
// of a copy handed to the share sheet, which keeps letters, marks, numbers and whole emoji and
// turns everything else into "_".
import { attachmentExtensionForMimeType } from '@domain';

/**
 * Stands in for an empty artifact id in cache names, and for a share name that has nothing left
 * after cleaning.
 */
const FALLBACK_NAME = 'attachment';
/**
 * Counts UTF-16 units and leaves out the extension, so 100 letters "a" of type text/plain give 80
 * letters plus ".txt".
 */
const SHARE_NAME_MAX_LENGTH = 80;

/**
 * Each UTF-16 unit outside the ASCII set becomes its own underscore; runs are not merged, unlike
 * in share names.
 */
export function artifactCacheFileName(artifactId: string, mimeType: string): string {
  const base = artifactId.replace(/[^A-Za-z0-9_-]/g, '_') || FALLBACK_NAME;
  return `${base}${attachmentExtensionForMimeType(mimeType)}`;
}

type Patterns = {
  emojiSequence: RegExp;
  emojiHint: RegExp;
  letterOrNumber: RegExp;
  letterOrMark: RegExp;
  kept: RegExp;
  trailingJoiner: RegExp;
  onlyFiller: RegExp;
};

/**
 * The RegExp constructor throws on a pattern the engine cannot parse; the null result then sends
 * artifactShareFileName down its ASCII-only path.
 */
function buildPatterns(): Patterns | null {
  try {
    const emoji = '(?:\\p{Emoji_Modifier_Base}\\uFE0F?\\p{Emoji_Modifier}\\uFE0F?|\\p{Extended_Pictographic}\\uFE0F?)';
    const tagFlag = '\\u{1F3F4}\\u{E0067}\\u{E0062}(?:\\u{E0065}\\u{E006E}\\u{E0067}|\\u{E0073}\\u{E0063}\\u{E0074}|\\u{E0077}\\u{E006C}\\u{E0073})\\u{E007F}';
    // In order: keycaps, a digit with U+FE0F, a pair of regional indicators, the tagged flags, and
    // pictographs joined by U+200D. The pattern is anchored at both ends, so a cluster counts only
    // as a whole.
    const forms = [`[#*0-9]\\uFE0F?\\u20E3`, `[0-9]\\uFE0F`, `\\p{Regional_Indicator}{2}`, tagFlag, `${emoji}(?:\\u200D${emoji})*`];
    return {
      emojiSequence: new RegExp(`^(?:${forms.join('|')})$`, 'u'),
      emojiHint: /[\p{Emoji_Presentation}\uFE0F\u20E3]/u,
      letterOrNumber: /^[\p{L}\p{N}]$/u,
      letterOrMark: /^[\p{L}\p{M}]$/u,
      kept: /^[\p{L}\p{M}\p{N}._-]$/u,
      trailingJoiner: /[\u200C\u200D]\p{M}*$/u,
      onlyFiller: /^[\p{M}_\u200C\u200D]*$/u,
    };
  } catch {
    return null;
  }
}

const patterns = buildPatterns();

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

/**
 * Null where Intl has no Segmenter. Emoji clusters are then not recognised, and shortened can cut
 * only ASCII names.
 */
function graphemeSegmenter(): Segmenter | null {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter }).Segmenter;
  return Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/**
 * The shape alone is not enough: a bare "©" is a pictograph but has no emoji presentation, so
 * without U+FE0F it goes to judge and becomes an underscore.
 */
function isEmojiSequence(cluster: string, found: Patterns): boolean {
  if (/^[\u{1F3FB}-\u{1F3FF}]$/u.test(cluster)) return false;
  return found.emojiSequence.test(cluster) && found.emojiHint.test(cluster);
}

function isVariationSelector(character: string | undefined): boolean {
  if (character === undefined) return false;
  const code = character.codePointAt(0) ?? 0;
  return (code >= 0xfe00 && code <= 0xfe0f) || (code >= 0xe0100 && code <= 0xe01ef);
}

/**
 * DROP leaves no trace in the name, while REPLACE leaves an underscore.
 */
const KEEP = 0;
const DROP = 1;
const REPLACE = 2;

/**
 * Decides on one code point by its neighbours. The selector and keycap checks must come before the
 * final test, because those characters are marks and the kept pattern would let them through.
 */
function judge(characters: readonly string[], index: number, found: Patterns): number {
  const character = characters[index] ?? '';
  const before = characters[index - 1];
  const after = characters[index + 1];
  if (character === '\uFE0E' || character === '\uFE0F') return before !== undefined && /^[0-9]$/.test(before) ? KEEP : DROP;
  if (character === '\u20E3') return DROP;
  if (isVariationSelector(character)) return before !== undefined && found.letterOrNumber.test(before) ? KEEP : DROP;
  if (character === '\u200C' || character === '\u200D') {
    // Variation selectors and U+20E3 are marks too, so they are excluded by hand; a joiner
    // survives only between real letters or marks.
    const joins = (neighbour: string | undefined) =>
      neighbour !== undefined && found.letterOrMark.test(neighbour) && !isVariationSelector(neighbour) && neighbour !== '\u20E3';
    return joins(before) && joins(after) ? KEEP : REPLACE;
  }
  return found.kept.test(character) ? KEEP : REPLACE;
}

/**
 * Clusters are flattened into code points with a parallel list of flags, so judge can look at
 * neighbours across cluster borders while code points of a recognised emoji bypass it.
 */
function cleaned(name: string, found: Patterns, segmenter: Segmenter | null): string {
  const characters: string[] = [];
  const marked: boolean[] = [];
  const clusters = segmenter ? Array.from(segmenter.segment(name), (part) => part.segment) : Array.from(name);
  for (const cluster of clusters) {
    const keep = segmenter !== null && isEmojiSequence(cluster, found);
    for (const character of cluster) {
      characters.push(character);
      marked.push(keep);
    }
  }
  let result = '';
  let replacing = false;
  characters.forEach((character, index) => {
    const verdict = marked[index] ? KEEP : judge(characters, index, found);
    if (verdict === REPLACE) {
      // Only the first of consecutive replaced characters writes an underscore: "a??b" becomes
      // "a_b".
      if (!replacing) result += '_';
      replacing = true;
      return;
    }
    replacing = false;
    if (verdict === KEEP) result += character;
  });
  // Turns "..notes" into "notes" and "???" into an empty string, which the caller replaces with
  // the fallback.
  return result.replace(/^\.+/, '').replace(/^_+|_+$/g, '');
}

/**
 * Adds whole grapheme clusters while they fit, so a cut never splits an emoji or a letter from its
 * marks. Without a segmenter a long non-ASCII name yields an empty string, and the fallback is
 * used.
 */
function shortened(name: string, segmenter: Segmenter | null): string {
  if (name.length <= SHARE_NAME_MAX_LENGTH) return name;
  if (!segmenter) return /^[A-Za-z0-9._-]*$/.test(name) ? name.slice(0, SHARE_NAME_MAX_LENGTH) : '';
  let result = '';
  for (const { segment } of segmenter.segment(name)) {
    if (result.length + segment.length > SHARE_NAME_MAX_LENGTH) break;
    result += segment;
  }
  return result;
}

/** The name of a copy for the share sheet: the display name made safe, with the type's extension. */
export function artifactShareFileName(displayName: string, mimeType: string): string {
  const extension = attachmentExtensionForMimeType(mimeType);
  let name = displayName.trim();
  // Compared without case, so "Report.PDF" loses its ending and comes out as "Report.pdf" instead
  // of "Report.PDF.pdf".
  if (extension !== '' && name.toLowerCase().endsWith(extension.toLowerCase())) name = name.slice(0, name.length - extension.length);
  if (!patterns) {
    const plain = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '').replace(/^_+|_+$/g, '');
    return `${shortened(plain, null) || FALLBACK_NAME}${extension}`;
  }
  const segmenter = graphemeSegmenter();
  // The joiner is stripped after shortening because the cut itself can leave one at the end.
  let result = shortened(cleaned(name, patterns, segmenter), segmenter).replace(patterns.trailingJoiner, '');
  // The pattern also matches an empty string, so this one test covers both an empty name and one
  // made only of marks, underscores and joiners.
  if (patterns.onlyFiller.test(result)) result = FALLBACK_NAME;
  return `${result}${extension}`;
}
