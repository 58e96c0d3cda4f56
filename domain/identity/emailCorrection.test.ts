import { optimalStringAlignmentDistance, suggestEmailCorrection } from './emailCorrection';

describe('optimalStringAlignmentDistance', () => {
  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'ab', 2],
    ['gmail', 'gmail', 0],
    ['gmail', 'gmial', 1],
    ['gmail', 'gmall', 1],
    ['gmail', 'gmai', 1],
    ['gmail', 'gmaail', 1],
    // Restricted swaps: "ca" to "abc" costs 3, not the 2 of the unrestricted distance.
    ['ca', 'abc', 3],
    ['kitten', 'sitting', 3],
  ])('from "%s" to "%s" is %i', (first, second, distance) => {
    expect(optimalStringAlignmentDistance(first, second)).toBe(distance);
    expect(optimalStringAlignmentDistance(second, first)).toBe(distance);
  });
});

describe('suggestEmailCorrection', () => {
  it.each([
    // A known name of at least five letters: two neighbouring letters swapped, or one changed with the first kept.
    ['ada@gmial.com', 'ada@gmail.com'],
    ['ada@hotmial.com', 'ada@hotmail.com'],
    ['ada@outlokk.com', 'ada@outlook.com'],
    ['ada@yahooo.com', 'ada@yahoo.com'],
    // The ending written "con" or "co", or the dot left out.
    ['ada@gmail.con', 'ada@gmail.com'],
    ['ada@gmail.co', 'ada@gmail.com'],
    ['ada@gmailcom', 'ada@gmail.com'],
    ['ada@hotmail.cmo', 'ada@hotmail.com'],
    // Short names match only without their dots.
    ['ada@qqcom', 'ada@qq.com'],
    ['ada@yeahnet', 'ada@yeah.net'],
    // A misspelt "com" is mended on any domain; a short name near a known one keeps its name.
    ['ada@example.con', 'ada@example.com'],
    ['ada@example.comm', 'ada@example.com'],
    ['ada@qw.con', 'ada@qw.com'],
    // A different first letter is not corrected, but its misspelt ending is.
    ['ada@fmail.con', 'ada@fmail.com'],
    // The local part keeps its case and inner spaces; only the blanks around the address go.
    ['  Ada Lovelace@Gmial.com ', 'Ada Lovelace@gmail.com'],
    ['a@b@gmial.com', 'a@b@gmail.com'],
  ])('mends %s to %s', (address, suggestion) => {
    expect(suggestEmailCorrection(address)).toBe(suggestion);
  });

  it.each([
    ['a known domain', 'ada@gmail.com'],
    ['a known domain in capitals', 'ada@GMAIL.COM'],
    ['another ending outside the list', 'ada@example.org'],
    ['a short known name one letter off', 'ada@qw.com'],
    ['a short known name with a changed ending', 'ada@qq.co'],
    ['a different first letter', 'ada@fmail.com'],
    ['two letters off', 'ada@gmaol.cim'],
    ['no at sign', 'ada.gmial.com'],
    ['an at sign first', '@gmial.com'],
    ['an empty domain', 'ada@'],
    ['a domain longer than 253 characters', `ada@${'a'.repeat(250)}.con`],
  ])('gives none for %s', (_case, address) => {
    expect(suggestEmailCorrection(address)).toBeNull();
  });
});

