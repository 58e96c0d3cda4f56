// Spots a mistyped common e-mail domain and proposes the corrected address, so that a new
// account is not created at an address that can never receive its mail.

/** Common public mail domains, most used first: the order decides between several matches. */
const KNOWN_EMAIL_DOMAINS: readonly string[] = [
  'gmail.com',
  'yahoo.com',
  'hotmail.com',
  'outlook.com',
  'icloud.com',
  'qq.com',
  '163.com',
  '126.com',
  'foxmail.com',
  'live.com',
  'aol.com',
  'msn.com',
  'protonmail.com',
  'yandex.com',
  'sina.com',
  'sohu.com',
  'aliyun.com',
  'yeah.net',
  'googlemail.com',
  'ymail.com',
];

/** Endings read as "com". */
const COM_MISSPELLINGS: ReadonlySet<string> = new Set(['con', 'cmo', 'ocm', 'vom', 'xom', 'dom', 'cpm', 'comm', 'coom', 'come']);

const DOMAIN_MAX_LENGTH = 253;
/** Names shorter than this are matched only with their dots left out. */
const FUZZY_NAME_MIN_LENGTH = 5;

/**
 * The optimal string alignment distance: the fewest insertions, deletions, substitutions and
 * swaps of two neighbouring characters turning one text into the other, no character swapped twice.
 */
export function optimalStringAlignmentDistance(first: string, second: string): number {
  const rows = first.length + 1;
  const columns = second.length + 1;
  const table: number[][] = Array.from({ length: rows }, (_, row) =>
    Array.from({ length: columns }, (_, column) => (row === 0 ? column : column === 0 ? row : 0)),
  );
  const cell = (row: number, column: number): number => table[row]?.[column] ?? 0;
  for (let row = 1; row < rows; row += 1) {
    const line = table[row] ?? [];
    for (let column = 1; column < columns; column += 1) {
      const cost = first[row - 1] === second[column - 1] ? 0 : 1;
      let best = Math.min(cell(row - 1, column) + 1, cell(row, column - 1) + 1, cell(row - 1, column - 1) + cost);
      if (row > 1 && column > 1 && first[row - 1] === second[column - 2] && first[row - 2] === second[column - 1]) {
        best = Math.min(best, cell(row - 2, column - 2) + 1);
      }
      line[column] = best;
    }
  }
  return cell(rows - 1, columns - 1);
}

function splitDomain(domain: string): { name: string; ending: string } {
  const dot = domain.lastIndexOf('.');
  return dot < 0 ? { name: domain, ending: '' } : { name: domain.slice(0, dot), ending: domain.slice(dot + 1) };
}

function withoutDots(text: string): string {
  return text.replaceAll('.', '');
}

function correctedDomain(domain: string): string | null {
  if (domain.length > DOMAIN_MAX_LENGTH || KNOWN_EMAIL_DOMAINS.includes(domain)) return null;
  const { name, ending: typedEnding } = splitDomain(domain);
  const misspeltCom = COM_MISSPELLINGS.has(typedEnding);
  const ending = misspeltCom ? 'com' : typedEnding;
  for (const known of KNOWN_EMAIL_DOMAINS) {
    const knownParts = splitDomain(known);
    if (withoutDots(domain) === withoutDots(known)) return known;
    if (knownParts.name.length < FUZZY_NAME_MIN_LENGTH) continue;
    if (name === knownParts.name && optimalStringAlignmentDistance(ending, knownParts.ending) <= 1) return known;
    if (
      ending === knownParts.ending &&
      name[0] === knownParts.name[0] &&
      optimalStringAlignmentDistance(name, knownParts.name) <= 1
    ) {
      return known;
    }
  }
  return misspeltCom ? `${name}.com` : null;
}

/** The address with its domain corrected when that is a near miss of a common mail domain, else null. */
export function suggestEmailCorrection(address: string): string | null {
  const trimmed = address.trim();
  const at = trimmed.lastIndexOf('@');
  if (at <= 0) return null;
  const corrected = correctedDomain(trimmed.slice(at + 1).toLowerCase());
  return corrected === null ? null : `${trimmed.slice(0, at + 1)}${corrected}`;
}
