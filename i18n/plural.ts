// Plural categories of the translation function's counted forms. The rules belong to the domain
// package, whose routine schedule words use them too.
import { russianPluralForm } from '@domain';

export { polishPluralCategory } from '@domain';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/** Russian: "one" for 1, 21, 31… (not 11), "few" for 2-4, 22-24… (not 12-14), else "many". */
export function russianPluralCategory(count: number): PluralCategory {
  return russianPluralForm<PluralCategory>(count, 'one', 'few', 'many');
}
