/*
 * Answers language queries from settings held in memory, which tests replace or make fail. Each
 * query first takes a scripted failure of its own kind, if one waits, and otherwise returns the
 * current setting.
 */
import type { LocalizationPlatform } from '../../language/localization.types';

type Operation = 'preferred' | 'formatter';

const DEFAULT_TAGS = ['en-US'];
const DEFAULT_FORMATTER_LOCALE = 'en-US';

let tags: string[] = [...DEFAULT_TAGS];
let formatter = DEFAULT_FORMATTER_LOCALE;
const failures: Record<Operation, Error[]> = { preferred: [], formatter: [] };

function failIfScripted(operation: Operation): void {
  // Failures are used up oldest first: after two `failNext('preferred')` calls, two queries throw
  // and the third returns the tags.
  const failure = failures[operation].shift();
  if (failure) throw failure;
}

export const localization: LocalizationPlatform = {
  preferredLanguageTags() {
    failIfScripted('preferred');
    // A copy, so a caller that changes the result leaves the setting intact.
    return [...tags];
  },
  formatterLocale() {
    failIfScripted('formatter');
    return formatter;
  },
};

/** Test controls of the device's language settings (an en-US device by default). */
export const localizationFake = {
  reset(): void {
    tags = [...DEFAULT_TAGS];
    formatter = DEFAULT_FORMATTER_LOCALE;
    failures.preferred.length = 0;
    failures.formatter.length = 0;
  },
  setPreferredLanguageTags(next: string[]): void {
    tags = [...next];
  },
  setFormatterLocale(next: string): void {
    formatter = next;
  },
  failNext(operation: Operation, error: Error = new Error(`localization ${operation} failed`)): void {
    failures[operation].push(error);
  },
};
