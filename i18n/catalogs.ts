// The registry of message catalogs, one per non-English UI locale (English has none: its texts
// are the keys), and each catalog's forms of the counted peer-exchange label. All eight load
// with this module, so a change of language loads nothing.
import type { MessageCatalog } from '@domain';

import type { CatalogLocale } from './locales';
import { DE_MESSAGES, PEER_MESSAGE_FORMS as DE_PEER_FORMS } from './messages/de';
import { ES_MESSAGES, PEER_MESSAGE_FORMS as ES_PEER_FORMS } from './messages/es';
import { JA_MESSAGES, PEER_MESSAGE_FORMS as JA_PEER_FORMS } from './messages/ja';
import { NL_MESSAGES, PEER_MESSAGE_FORMS as NL_PEER_FORMS } from './messages/nl';
import { PL_MESSAGES, PEER_MESSAGE_FORMS as PL_PEER_FORMS } from './messages/pl';
import { RU_MESSAGES, PEER_MESSAGE_FORMS as RU_PEER_FORMS } from './messages/ru';
import { ZH_MESSAGES, PEER_MESSAGE_FORMS as ZH_PEER_FORMS } from './messages/zhCN';
import { ZH_TW_MESSAGES, PEER_MESSAGE_FORMS as ZH_TW_PEER_FORMS } from './messages/zhTW';
import type { PeerMessageForms } from './peerForms';

export type { PeerMessageForms } from './peerForms';
export { withPhraseTable } from './phraseTable';

export const MESSAGE_CATALOGS: Readonly<Partial<Record<CatalogLocale, MessageCatalog>>> = Object.freeze({
  'zh-CN': ZH_MESSAGES,
  'zh-TW': ZH_TW_MESSAGES,
  ru: RU_MESSAGES,
  de: DE_MESSAGES,
  nl: NL_MESSAGES,
  ja: JA_MESSAGES,
  es: ES_MESSAGES,
  pl: PL_MESSAGES,
});

export const PEER_MESSAGE_FORMS_BY_LOCALE: Readonly<Partial<Record<CatalogLocale, PeerMessageForms>>> = Object.freeze({
  'zh-CN': ZH_PEER_FORMS,
  'zh-TW': ZH_TW_PEER_FORMS,
  ru: RU_PEER_FORMS,
  de: DE_PEER_FORMS,
  nl: NL_PEER_FORMS,
  ja: JA_PEER_FORMS,
  es: ES_PEER_FORMS,
  pl: PL_PEER_FORMS,
});
