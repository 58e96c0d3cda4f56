/*
 * Checks the activation nudges for steps 1 to 3 in English, Simplified and Traditional Chinese.
 * One group tests the wording and shape of the texts, the other how a locale tag and a step select
 * one. The English text is itself the key into both Chinese tables, so an edit to an English nudge
 * must be repeated in their keys.
 */
import { ACTIVATION_COPY_CATALOGS, activationCopy } from '../index';

const STEPS = [1, 2, 3] as const;
const english = (step: number): string | undefined => activationCopy('en', step);
const simplified = (step: number): string | undefined => activationCopy('zh-CN', step);
const traditional = (step: number): string | undefined => activationCopy('zh-TW', step);

/** The sentences of a text: each ends with ".", "!", "。" or "！". */
function sentences(text: string): string[] {
  // A space between sentences goes to the following one: "Hi! Go." gives "Hi!" and " Go.". Text
  // after the last end mark is not matched.
  return text.match(/[^.!。！]+[.!。！]/g) ?? [];
}

describe('ACTIVATION_COPY_CATALOGS', () => {
  it('translates the three English nudges into Simplified and Traditional Chinese only', () => {
    expect(Object.keys(ACTIVATION_COPY_CATALOGS)).toEqual(['zh-CN', 'zh-TW']);
    const nudges = STEPS.map(english);
    for (const table of Object.values(ACTIVATION_COPY_CATALOGS)) {
      expect(Object.keys(table)).toEqual(nudges);
      // Freezing is shallow, so each table is checked as well as the outer object.
      expect(Object.isFrozen(table)).toBe(true);
    }
    expect(Object.isFrozen(ACTIVATION_COPY_CATALOGS)).toBe(true);
  });

  it.each(STEPS)('gives nudge %i as that many sentences, ending with an exclamation mark', (step) => {
    const texts = [english(step), simplified(step), traditional(step)];
    for (const text of texts) expect(sentences(text ?? '')).toHaveLength(step);
    expect(english(step)?.endsWith('!')).toBe(true);
    expect(simplified(step)?.endsWith('！')).toBe(true);
    expect(traditional(step)?.endsWith('！')).toBe(true);
    // Joining restores the text only if the pattern skipped nothing, which rules out an unfinished
    // tail or a doubled end mark.
    for (const text of texts) expect(sentences(text ?? '').join('')).toBe(text);
  });

  it('names the team with one product phrase, kept in Latin letters in Chinese', () => {
    for (const step of STEPS) {
      for (const text of [english(step), simplified(step), traditional(step)]) expect(text).toContain('Bot Team');
    }
    expect(english(3)).toContain('7 days');
  });

  it.each(['zh-CN', 'zh-TW'] as const)('writes %s formally, with TA, full-width punctuation and 7天', (locale) => {
    const [one, two, three] = STEPS.map((step) => activationCopy(locale, step) ?? '');
    for (const text of [one, two, three]) {
      expect(text).toContain('您');
      expect(text).not.toContain('你');
      expect(text).not.toMatch(/[,.!?;:]/);
    }
    expect(one).not.toContain('TA');
    expect(two).toMatch(/TA/);
    expect(three).toMatch(/TA/);
    expect(three).toContain('7天');
    expect(three).not.toMatch(/7\s+天/);
  });

  it('writes zh-TW as the zh-CN texts in Traditional characters', () => {
    for (const step of STEPS) {
      // The fallback -1 is a length no string has, so a missing Simplified text fails here.
      expect(traditional(step)).toHaveLength(simplified(step)?.length ?? -1);
      expect(traditional(step)).not.toBe(simplified(step));
      expect(traditional(step)).not.toMatch(/[准备个务给会带时经马进们这说为]/);
    }
  });
});

describe('activationCopy', () => {
  it.each(['zh-TW', 'zh_TW', ' zh-tw ', 'zh-Hant', 'zh-Hant-TW', 'zh-HK', 'zh-MO'])('gives the Traditional text for %j', (tag) => {
    for (const step of STEPS) expect(activationCopy(tag, step)).toBe(ACTIVATION_COPY_CATALOGS['zh-TW'][english(step) ?? '']);
  });

  // The script outranks the region: `zh-Hans-HK` is Simplified although `zh-HK` alone gives
  // Traditional.
  it.each(['zh', 'zh-CN', 'zh-Hans', 'zh-SG', 'zh-Hans-HK'])('gives the Simplified text for %j', (tag) => {
    for (const step of STEPS) expect(activationCopy(tag, step)).toBe(ACTIVATION_COPY_CATALOGS['zh-CN'][english(step) ?? '']);
  });

  it.each(['en', 'en-US', 'ja', 'de', '', undefined, null])('gives the English text for %j', (tag) => {
    for (const step of STEPS) {
      const text = activationCopy(tag, step);
      expect(text).toBe(english(step));
      // Printable ASCII only, and at least one character, so a Chinese or empty text would fail.
      expect(text).toMatch(/^[\x20-\x7e]+$/);
    }
  });

  it('gives no text for any other step, in every locale, and never throws', () => {
    for (const tag of ['en', 'zh-CN', 'zh-TW', 'ja', '', undefined]) {
      // Covers both neighbours of the valid range as well as fractional and non-finite numbers,
      // which must give undefined, not a rounded step.
      for (const step of [0, 4, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
        expect(activationCopy(tag, step)).toBeUndefined();
      }
    }
  });
});
