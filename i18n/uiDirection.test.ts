/*
 * Runs start-up, locale changes and direct direction calls against fakes of the platform's
 * localization and text direction, then checks which directions were forced and which reloads were
 * asked for. The reload request is put off to a promise callback, so the tests let pending work
 * drain before they read the fake's record. The active locale and the request flag live in module
 * state, which is why both are reset before each test. The last two suites cover the mapping from
 * tag to direction and the formatter's locale.
 */
import { localizationFake } from '@platform/fakes/language/localization';
import { textDirectionFake } from '@platform/fakes/language/textDirection';
import { textDirectionForLocale } from '@domain';

import {
  applyMobileUiDirection,
  bootstrapI18n,
  resetUiDirectionForTests,
  resetUiLocaleForTests,
  resolveMobileUiLocale,
  setUiLocale,
  subscribeI18n,
} from './index';

/**
 * setImmediate fires after the queued promise callbacks, which gives the deferred reload request,
 * and the handler for its refusal, time to run.
 */
const flushMicrotasks = () => new Promise((resolve) => setImmediate(resolve));

let removeListener: (() => void) | undefined;

beforeEach(() => {
  resetUiLocaleForTests();
  resetUiDirectionForTests();
});

afterEach(() => removeListener?.());

describe('layout direction at start-up and on changes', () => {
  it('forces left to right on a right-to-left device and reloads once, after the listeners ran', async () => {
    textDirectionFake.setRightToLeft(true);
    localizationFake.setPreferredLanguageTags(['de-DE']);
    // Holds the reload count at the moment of each notification, so [0] below means one
    // notification that came before the request.
    const reloadsSeenByListener: number[] = [];
    removeListener = subscribeI18n(() => reloadsSeenByListener.push(textDirectionFake.reloads().length));

    await expect(bootstrapI18n()).resolves.toBe('de');
    await flushMicrotasks();
    expect(reloadsSeenByListener).toEqual([0]);
    expect(textDirectionFake.allowed()).toBe(true);
    expect(textDirectionFake.forced()).toEqual([false]);
    expect(textDirectionFake.reloads()).toEqual(['ui-direction']);

    await setUiLocale('ja');
    await flushMicrotasks();
    expect(textDirectionFake.reloads()).toEqual(['ui-direction']);
  });

  it('neither forces nor reloads when the direction already fits, as after that reload', async () => {
    await bootstrapI18n();
    await setUiLocale('pl');
    await flushMicrotasks();
    expect(textDirectionFake.allowed()).toBe(true);
    expect(textDirectionFake.forced()).toEqual([]);
    expect(textDirectionFake.reloads()).toEqual([]);
  });

  it('asks again on a later change when a reload was refused', async () => {
    textDirectionFake.setRightToLeft(true);
    textDirectionFake.failNextReload();

    await bootstrapI18n();
    await flushMicrotasks();
    // The refusal cleared the request flag, so this change asks again. That request stands, so the
    // change to "ru" adds none: two entries for three changes, the refused one included.
    await setUiLocale('es');
    await flushMicrotasks();
    await setUiLocale('ru');
    await flushMicrotasks();
    expect(textDirectionFake.reloads()).toEqual(['ui-direction', 'ui-direction']);
  });

  it('forces right to left for a right-to-left tag and answers the direction', async () => {
    await expect(applyMobileUiDirection('he-IL')).resolves.toBe(true);
    expect(textDirectionFake.forced()).toEqual([true]);
    // Without an argument the tag is "en", hence left to right.
    await expect(applyMobileUiDirection()).resolves.toBe(false);
  });
});

describe('textDirectionForLocale', () => {
  it.each([
    ['ar', 'rtl'],
    [' FA-IR ', 'rtl'],
    ['he_IL', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['iw', 'ltr'],
    ['', 'ltr'],
  ])('%p is %p', (tag, expected) => {
    expect(textDirectionForLocale(tag)).toBe(expected);
  });
});

describe('resolveMobileUiLocale', () => {
  it('gives the formatter’s locale, or English when it is empty or unavailable', () => {
    localizationFake.setFormatterLocale('fr-FR');
    expect(resolveMobileUiLocale()).toBe('fr-FR');
    localizationFake.setFormatterLocale('');
    expect(resolveMobileUiLocale()).toBe('en');
    localizationFake.failNext('formatter');
    expect(resolveMobileUiLocale()).toBe('en');
  });
});
