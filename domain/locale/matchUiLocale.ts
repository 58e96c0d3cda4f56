const TRADITIONAL_CHINESE_SUBTAGS: ReadonlySet<string> = new Set(['hant', 'tw', 'hk', 'mo']);

function candidateFor(tag: string | null | undefined): string {
  if (!tag) return 'en';
  const cleaned = tag.trim().toLowerCase().replace(/_/g, '-');
  if (cleaned === 'pt' || cleaned.startsWith('pt-')) return 'pt-BR';
  if (cleaned === 'es' || cleaned.startsWith('es-')) return 'es';
  if (cleaned === 'iw' || cleaned.startsWith('iw-')) return 'he';
  const [language = '', second] = cleaned.split('-');
  if (language === 'zh') {
    return second !== undefined && TRADITIONAL_CHINESE_SUBTAGS.has(second) ? 'zh-TW' : 'zh-CN';
  }
  return language;
}

/**
 * Maps a language tag (any case, "-" or "_" between subtags) to one of the supported
 * codes, or to "en" when none fits.
 */
export function matchUiLocale<T extends string>(
  tag: string | null | undefined,
  supported: readonly T[],
): T | 'en' {
  const candidate = candidateFor(tag);
  const match = supported.find((code) => code === candidate);
  return match ?? 'en';
}
