/** Message catalog: English source text to its translation in one locale. */
export type MessageCatalog = Readonly<Record<string, string>>;

/** Values of a text's "{name}" placeholders. */
export type TranslationValues = Readonly<Record<string, string | number>>;

export type TranslateFn = (key: string, values?: TranslationValues) => string;

const PLACEHOLDER_PATTERN = /\{([A-Za-z0-9_]+)\}/g;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * The catalog's translation of the key (the key itself when the catalog has no entry of
 * its own for it), with its placeholders filled in one pass when values are given.
 */
export function translate(
  catalog: MessageCatalog | null | undefined,
  key: string,
  values?: TranslationValues,
): string {
  const entry = catalog && hasOwn(catalog, key) ? catalog[key] : undefined;
  const text = typeof entry === 'string' ? entry : key;
  if (!values) return text;
  // A replacer function inserts its result literally ("$&" stays as written) and the
  // pass never looks at inserted text again.
  return text.replace(PLACEHOLDER_PATTERN, (placeholder: string, name: string) => {
    if (!hasOwn(values, name)) return placeholder;
    const value = values[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : placeholder;
  });
}
