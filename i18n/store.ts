// The one UI locale of the process: its listeners, its start-up resolution, its changes
// (stored, activated and directed in the order made) and the translation function.
import { secureStore } from '@platform/storage/secureStore';

import { MESSAGE_CATALOGS } from './catalogs';
import { deviceLanguage } from './deviceLanguage';
import { isUiLocale, UI_LOCALE_STORAGE_KEY, type UiLocale } from './locales';
import { resolveUiLocale } from './resolveUiLocale';
import { translate, type TranslationValues } from '@domain';
import { applyMobileUiDirection } from './uiDirection';

export type UiLocaleListener = (locale: UiLocale) => void;

let activeLocale: UiLocale = 'en';
const listeners = new Set<UiLocaleListener>();
let changeQueue: Promise<void> = Promise.resolve();

export function getActiveUiLocale(): UiLocale {
  return activeLocale;
}

/** Adds a listener of locale activations (once, however often it is added); returns its remover. */
export function subscribeI18n(listener: UiLocaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Calls every listener even when one throws, then throws the first failure, so that a
// failing listener never keeps the others from hearing of the change.
function notifyListeners(locale: UiLocale): void {
  const failures: unknown[] = [];
  for (const listener of [...listeners]) {
    try {
      listener(locale);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * Makes the code the active locale and calls every listener in the order they
 * subscribed, also when the code was already active. Throws the first listener
 * failure once all of them have been called; the code is active all the same.
 */
export function activateUiLocale(code: UiLocale): UiLocale {
  activeLocale = code;
  notifyListeners(code);
  return code;
}

/** Translates an English source text into the active locale, filling its placeholders. */
export function t(key: string, values?: TranslationValues): string {
  const catalog = activeLocale === 'en' ? undefined : MESSAGE_CATALOGS[activeLocale];
  return translate(catalog, key, values);
}

/**
 * A text made from a name (a tool's readable name) that may or may not be one of the catalogs'
 * keys: its translation in the active locale where the catalog holds one, else the text itself.
 */
export function translateKnownText(text: string): string {
  const catalog = activeLocale === 'en' ? undefined : MESSAGE_CATALOGS[activeLocale];
  return catalog && Object.prototype.hasOwnProperty.call(catalog, text) ? (catalog[text] ?? text) : text;
}

/** Stores the user's choice of locale; a storage failure is ignored. Only UI locales are stored. */
export async function persistUiLocale(code: UiLocale): Promise<void> {
  if (!isUiLocale(code)) return;
  try {
    await secureStore.setItem(UI_LOCALE_STORAGE_KEY, code);
  } catch {
    // The locale stays active for this run; the next start decides from the old value.
  }
}

async function readStoredUiLocale(): Promise<string | null> {
  try {
    const stored = await secureStore.getItem(UI_LOCALE_STORAGE_KEY);
    return typeof stored === 'string' ? stored : null;
  } catch {
    return null;
  }
}

async function applyDirectionQuietly(code: UiLocale): Promise<void> {
  try {
    await applyMobileUiDirection(code);
  } catch {
    // Without a direction switch the locale is active all the same.
  }
}

// Activates and directs the locale; a listener failure is reported only once the
// direction has been applied, so the change is never left half done.
async function activateAndDirect(code: UiLocale): Promise<UiLocale> {
  let failure: { error: unknown } | null = null;
  try {
    activateUiLocale(code);
  } catch (error) {
    failure = { error };
  }
  await applyDirectionQuietly(code);
  if (failure) throw failure.error;
  return code;
}

/**
 * Resolves the start-up locale from the stored choice and the device language,
 * activates it and applies its direction. Never writes the stored choice.
 */
export async function bootstrapI18n(): Promise<UiLocale> {
  const stored = await readStoredUiLocale();
  const device = await deviceLanguage();
  const locale = resolveUiLocale({ stored, deviceLanguage: device });
  return activateAndDirect(locale);
}

/**
 * Stores, activates and directs the locale, after every earlier change has settled.
 * Resolves with the code; rejects when the code is no UI locale (nothing changes then)
 * or when a listener failed (the locale is then stored, active and directed).
 */
export function setUiLocale(code: string): Promise<UiLocale> {
  if (!isUiLocale(code)) return Promise.reject(new Error(`Not a UI locale: ${code}`));
  const change = changeQueue.then(async () => {
    await persistUiLocale(code);
    return activateAndDirect(code);
  });
  changeQueue = change.then(
    () => undefined,
    () => undefined,
  );
  return change;
}

/** Sets the active locale ("en" by default), starts a fresh change queue and notifies. */
export function resetUiLocaleForTests(code: UiLocale = 'en'): void {
  changeQueue = Promise.resolve();
  activateUiLocale(code);
}
