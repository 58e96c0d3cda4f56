/*
 * Pins the card labels of each locale word for word and checks that their tables stay frozen and
 * share no key with the tool activity phrases. A new locale or label has to be added to the
 * expected list here too.
 */
import { TOOL_ACTIVITY_CATALOGS, WORK_ACTIVITY_CARD_CATALOGS } from '../index';

describe('WORK_ACTIVITY_CARD_CATALOGS', () => {
  it('holds the three card labels of each non-English UI locale, in order', () => {
    // Entries form an array, so the order of the locales counts.
    expect(Object.entries(WORK_ACTIVITY_CARD_CATALOGS)).toEqual([
      ['zh-CN', { 'Needs you': '等你处理', '{count} bots': '{count} 个 Bot', Bot: 'Bot' }],
      ['zh-TW', { 'Needs you': '等你處理', '{count} bots': '{count} 個 Bot', Bot: 'Bot' }],
      ['ru', { 'Needs you': 'Требуется ваше участие', '{count} bots': 'Боты: {count}', Bot: 'Бот' }],
      ['de', { 'Needs you': 'Wartet auf dich', '{count} bots': '{count} Bots', Bot: 'Bot' }],
      ['nl', { 'Needs you': 'Heeft jou nodig', '{count} bots': '{count} bots', Bot: 'Bot' }],
      ['ja', { 'Needs you': '対応が必要', '{count} bots': '{count}個のボット', Bot: 'ボット' }],
      ['es', { 'Needs you': 'Te necesita', '{count} bots': '{count} bots', Bot: 'Bot' }],
      ['pl', { 'Needs you': 'Potrzebuje Cię', '{count} bots': 'Boty: {count}', Bot: 'Bot' }],
    ]);
    for (const labels of Object.values(WORK_ACTIVITY_CARD_CATALOGS)) {
      // Comparing objects ignores key order, so the order of the labels is checked separately.
      expect(Object.keys(labels)).toEqual(['Needs you', '{count} bots', 'Bot']);
    }
  });

  it('has no English table, and is built once and never changed', () => {
    expect(WORK_ACTIVITY_CARD_CATALOGS).not.toHaveProperty('en');
    expect(Object.isFrozen(WORK_ACTIVITY_CARD_CATALOGS)).toBe(true);
    // The outer freeze does not cover the inner tables.
    for (const labels of Object.values(WORK_ACTIVITY_CARD_CATALOGS)) expect(Object.isFrozen(labels)).toBe(true);
  });

  it('is a table of its own, apart from the phrase tables', () => {
    for (const [locale, labels] of Object.entries(WORK_ACTIVITY_CARD_CATALOGS)) {
      const phrases = TOOL_ACTIVITY_CATALOGS[locale as keyof typeof TOOL_ACTIVITY_CATALOGS];
      // The key is wrapped in an array so that it is taken as one property name and not parsed as
      // a path.
      for (const key of Object.keys(labels)) expect(phrases).not.toHaveProperty([key]);
    }
  });
});
