// Texts that stand side by side in one line (the parts of a detail line) are joined through the
// catalog, so that each language puts its own separator between them: an ideographic comma in
// Japanese, a full-width one in Chinese, a dot where a comma would call for a lower-case letter.
import type { TranslateFn } from '@domain';

/** The texts joined in order, the empty ones left out, each pair through the catalog's joiner. */
export function joinTexts(t: TranslateFn, texts: readonly string[]): string {
  let joined = '';
  for (const text of texts) {
    if (text === '') continue;
    joined = joined === '' ? text : t('{first}, {second}', { first: joined, second: text });
  }
  return joined;
}
