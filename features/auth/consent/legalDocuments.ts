import { PRIVACY_POLICY_EN } from '../legalTexts/privacyPolicyEn';
import { PRIVACY_POLICY_ZH } from '../legalTexts/privacyPolicyZh';
import { TERMS_OF_SERVICE_EN } from '../legalTexts/termsOfServiceEn';
import { TERMS_OF_SERVICE_ZH } from '../legalTexts/termsOfServiceZh';

/** The two legal documents: the Privacy Policy and the Terms of Service. */
export type LegalDocumentId = 'privacy' | 'terms';

/**
 * The Markdown text of a document for a UI locale: the Chinese one for every locale beginning
 * with "zh" ("zh-CN", "zh-TW"), the English one for every other.
 */
export function legalDocumentSource(document: LegalDocumentId, locale: string): string {
  const chinese = locale.startsWith('zh');
  if (document === 'privacy') return chinese ? PRIVACY_POLICY_ZH : PRIVACY_POLICY_EN;
  return chinese ? TERMS_OF_SERVICE_ZH : TERMS_OF_SERVICE_EN;
}

/** The language of the text that `legalDocumentSource` gives for a UI locale: Chinese (simplified) or English. */
export function legalDocumentLanguage(locale: string): 'zh-CN' | 'en' {
  return locale.startsWith('zh') ? 'zh-CN' : 'en';
}
