// The texts of a bot template in the UI language: the built-in templates' name, summary and
// sample are translated, keyed on their English texts; any other template shows its own.
// Instructions, skills and routines are never translated.
import type { BotTemplate } from '@contract';
import { findBotTemplate } from '@domain';
import { t } from '@i18n';

export type BotTemplateCopy = { readonly name: string; readonly summary: string; readonly sample: string };

export function botTemplateCopy(template: Pick<BotTemplate, 'id' | 'name' | 'summary' | 'sample'>): BotTemplateCopy {
  const builtIn = findBotTemplate(template.id);
  if (!builtIn) return { name: template.name, summary: template.summary, sample: template.sample };
  return { name: t(builtIn.name), summary: t(builtIn.summary), sample: t(builtIn.sample) };
}
