// Texts that stand side by side in one line (the parts of a detail line) are joined through the
// catalog, so that each language puts its own separator between them: an ideographic comma in
// Japanese, a full-width one in Chinese, a dot where a comma would call for a lower-case letter.
// Sentences that follow each other are joined the same way: with a space, or none after the
// full-width stops of Japanese and Chinese.
import type { TranslateFn } from '@domain';

function joinPairs(texts: readonly string[], pair: (first: string, second: string) => string): string {
  let joined = '';
  for (const text of texts) {
    if (text === '') continue;
    joined = joined === '' ? text : pair(joined, text);
  }
  return joined;
}

/** The texts joined in order, the empty ones left out, each pair through the catalog's joiner. */
export function joinTexts(t: TranslateFn, texts: readonly string[]): string {
  return joinPairs(texts, (first, second) => t('{first}, {second}', { first, second }));
}

/** The sentences one after the other, the empty ones left out, as the catalog writes two sentences. */
export function joinSentences(t: TranslateFn, sentences: readonly string[]): string {
  return joinPairs(sentences, (first, second) => t('{first} {second}', { first, second }));
}
