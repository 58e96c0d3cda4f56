export type PluralCategory = 'one' | 'few' | 'many' | 'other';

function lastDigits(count: number): { lastDigit: number; lastTwoDigits: number } {
  const whole = Math.abs(count);
  return { lastDigit: whole % 10, lastTwoDigits: whole % 100 };
}

/** Polish: "other" for fractions, "one" for 1, "few" for 2-4 (not 12-14), else "many". */
export function polishPluralCategory(count: number): PluralCategory {
  if (!Number.isInteger(count)) return 'other';
  if (Math.abs(count) === 1) return 'one';
  const { lastDigit, lastTwoDigits } = lastDigits(count);
  if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwoDigits >= 12 && lastTwoDigits <= 14)) return 'few';
  return 'many';
}

/** Russian: "one" for 1, 21, 31… (not 11), "few" for 2-4, 22-24… (not 12-14), else "many". */
export function russianPluralCategory(count: number): PluralCategory {
  const { lastDigit, lastTwoDigits } = lastDigits(count);
  if (lastDigit === 1 && lastTwoDigits !== 11) return 'one';
  if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwoDigits >= 12 && lastTwoDigits <= 14)) return 'few';
  return 'many';
}
