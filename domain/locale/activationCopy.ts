// The three activation nudges, numbered like the activation steps, with their Simplified and
// Traditional Chinese translations, and the pick of a nudge's text for a locale.
import { matchUiLocale } from './matchUiLocale';
import { translate, type MessageCatalog } from './translate';

export type ActivationCopyLocale = 'zh-CN' | 'zh-TW';

const ACTIVATION_COPY_LOCALES: readonly ActivationCopyLocale[] = ['zh-CN', 'zh-TW'];

// The English source text of each step, step 1 first. "Bot Team" is the one name the copy
// gives the user's team of bots, in every language.
const ACTIVATION_NUDGES: readonly [string, string, string] = [
  'Your Bot Team is ready and waiting for its first task!',
  'Hand your work to your Bot Team and it will get it done. It is waiting for a task!',
  'Everyone gets more done with their Bot Team. Yours has been standing by for 7 days. Give it a task and it will get right on it!',
];

/** The nudges in Simplified and Traditional Chinese: English nudge text to its translation. */
export const ACTIVATION_COPY_CATALOGS: Readonly<Record<ActivationCopyLocale, MessageCatalog>> = Object.freeze({
  'zh-CN': Object.freeze({
    [ACTIVATION_NUDGES[0]]: '您的 Bot Team 已准备就绪，正在等待第一个任务！',
    [ACTIVATION_NUDGES[1]]: '把工作交给您的 Bot Team，TA 会帮您完成。TA 正在等待您的任务！',
    [ACTIVATION_NUDGES[2]]:
      '每个人都能借助自己的 Bot Team 完成更多工作。您的 Bot Team 已经待命7天了。交给 TA 一个任务，TA 马上就会开始行动！',
  }),
  'zh-TW': Object.freeze({
    [ACTIVATION_NUDGES[0]]: '您的 Bot Team 已準備就緒，正在等待第一個任務！',
    [ACTIVATION_NUDGES[1]]: '把工作交給您的 Bot Team，TA 會幫您完成。TA 正在等待您的任務！',
    [ACTIVATION_NUDGES[2]]:
      '每個人都能藉助自己的 Bot Team 完成更多工作。您的 Bot Team 已經待命7天了。交給 TA 一個任務，TA 馬上就會開始行動！',
  }),
});

function nudgeOfStep(step: number): string | undefined {
  if (step === 1) return ACTIVATION_NUDGES[0];
  if (step === 2) return ACTIVATION_NUDGES[1];
  if (step === 3) return ACTIVATION_NUDGES[2];
  return undefined;
}

/**
 * The text of activation nudge 1, 2 or 3 for a language tag (any case, "-" or "_" between
 * subtags): Traditional Chinese for zh-Hant, zh-TW, zh-HK and zh-MO, Simplified for any
 * other Chinese tag, English for everything else. No text for any other step.
 */
export function activationCopy(locale: string | null | undefined, step: number): string | undefined {
  const nudge = nudgeOfStep(step);
  if (nudge === undefined) return undefined;
  const matched = matchUiLocale(typeof locale === 'string' ? locale : undefined, ACTIVATION_COPY_LOCALES);
  return translate(matched === 'en' ? undefined : ACTIVATION_COPY_CATALOGS[matched], nudge);
}
