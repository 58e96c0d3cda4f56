// The checks every message catalog passes: it holds every key the app looks up, each translation
// keeps its key's placeholders and is not empty, its phrase table comes last and whole, a text
// equals its key only where the locale allows it, and its peer forms are the expected ones.

export type Catalog = Readonly<Record<string, string>>;

export type CatalogProblem = { readonly locale: string; readonly key: string; readonly problem: string };

export type CatalogUnderCheck = {
  readonly locale: string;
  readonly catalog: Catalog;
  /** The locale's phrase table, which must be the catalog's last entries in its own order. */
  readonly phrases: Catalog;
  /** Keys this catalog may lack. */
  readonly optionalKeys?: readonly string[];
  /** Keys whose translation may be the key itself (names, codes, loanwords). */
  readonly allowedEqual?: readonly string[];
  readonly peerForms?: Readonly<Record<string, string | undefined>>;
  readonly expectedPeerForms?: Readonly<Record<string, string>>;
};

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** A text's placeholder names, each as often as it occurs, in a stable order. */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '').sort();
}

function samePlaceholders(key: string, translation: string): boolean {
  const a = placeholderNames(key);
  const b = placeholderNames(translation);
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function phraseTableProblems(entry: CatalogUnderCheck): CatalogProblem[] {
  const phrases = Object.entries(entry.phrases);
  const tail = Object.entries(entry.catalog).slice(-phrases.length);
  return phrases
    .filter(([key, text], index) => tail[index]?.[0] !== key || tail[index]?.[1] !== text)
    .map(([key]) => ({ locale: entry.locale, key, problem: 'the phrase is not in its place at the end of the catalog (an own entry uses its key)' }));
}

function peerFormProblems(entry: CatalogUnderCheck): CatalogProblem[] {
  const problems: CatalogProblem[] = [];
  const forms = entry.peerForms ?? {};
  for (const [category, form] of Object.entries(forms)) {
    if (form === undefined) continue;
    for (const placeholder of ['{count}', '{peer}']) {
      if (!form.includes(placeholder)) problems.push({ locale: entry.locale, key: category, problem: `the peer form lacks ${placeholder}` });
    }
  }
  if (entry.expectedPeerForms) {
    const categories = new Set([...Object.keys(forms), ...Object.keys(entry.expectedPeerForms)]);
    for (const category of categories) {
      const form = forms[category];
      const expected = entry.expectedPeerForms[category];
      if (form !== expected) {
        problems.push({ locale: entry.locale, key: category, problem: `the peer form reads ${JSON.stringify(form)}, not ${JSON.stringify(expected)}` });
      }
    }
  }
  return problems;
}

/** Every problem of the catalogs against the keys the app looks up; none when all is well. */
export function catalogProblems(keys: Iterable<string>, catalogs: readonly CatalogUnderCheck[]): CatalogProblem[] {
  const wanted = [...keys];
  const problems: CatalogProblem[] = [];
  for (const entry of catalogs) {
    const { locale, catalog } = entry;
    const optional = entry.optionalKeys ?? [];
    const allowedEqual = entry.allowedEqual ?? [];
    for (const key of wanted) {
      if (!hasOwn(catalog, key) && !optional.includes(key)) problems.push({ locale, key, problem: 'missing' });
    }
    for (const [key, translation] of Object.entries(catalog)) {
      if (translation.trim() === '') problems.push({ locale, key, problem: 'the translation is empty' });
      else if (!samePlaceholders(key, translation)) {
        problems.push({ locale, key, problem: `the placeholders differ: ${JSON.stringify(translation)}` });
      } else if (translation === key && !allowedEqual.includes(key) && !hasOwn(entry.phrases, key)) {
        problems.push({ locale, key, problem: 'the translation equals its key' });
      }
    }
    problems.push(...phraseTableProblems(entry), ...peerFormProblems(entry));
  }
  return problems;
}

export function describeProblems(problems: readonly CatalogProblem[]): string {
  return problems.map((entry) => `${entry.locale}: ${JSON.stringify(entry.key)}: ${entry.problem}`).join('\n');
}
