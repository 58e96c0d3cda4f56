// The three labels of a work activity card, in each UI locale beside English (where the
// labels are their keys). A table of its own: for some of the same keys the app's message
// catalogs hold other texts, and these labels must not change with them.
import type { ToolActivityLocale } from './toolActivityCatalogs';
import type { MessageCatalog } from './translate';

/** Each locale's card labels: English label to its translation. "{count}" is a number of bots. */
export const WORK_ACTIVITY_CARD_CATALOGS: Readonly<Record<ToolActivityLocale, MessageCatalog>> = Object.freeze({
  'zh-CN': Object.freeze({ 'Needs you': '等你处理', '{count} bots': '{count} 个 Bot', Bot: 'Bot' }),
  'zh-TW': Object.freeze({ 'Needs you': '等你處理', '{count} bots': '{count} 個 Bot', Bot: 'Bot' }),
  ru: Object.freeze({ 'Needs you': 'Требуется ваше участие', '{count} bots': 'Боты: {count}', Bot: 'Бот' }),
  de: Object.freeze({ 'Needs you': 'Wartet auf dich', '{count} bots': '{count} Bots', Bot: 'Bot' }),
  nl: Object.freeze({ 'Needs you': 'Heeft jou nodig', '{count} bots': '{count} bots', Bot: 'Bot' }),
  ja: Object.freeze({ 'Needs you': '対応が必要', '{count} bots': '{count}個のボット', Bot: 'ボット' }),
  es: Object.freeze({ 'Needs you': 'Te necesita', '{count} bots': '{count} bots', Bot: 'Bot' }),
  pl: Object.freeze({ 'Needs you': 'Potrzebuje Cię', '{count} bots': 'Boty: {count}', Bot: 'Bot' }),
});
