// The models a bot can run on, with the space's default first: one list for the bot settings'
// inline menu and for the full-screen model picker.
import type { Me, ModelCatalogEntry, ModelCredential } from '@contract';
import { chatModelChoices, connectedModelChoices, type ModelChoice, type TranslateFn } from '@domain';


type DefaultModelFields = Pick<Me, 'defaultProvider' | 'defaultModel'>;

/** The space default first (the empty key), then a choice for a selected key no connection offers, then the connected models. */
export function chatModelPickerChoices(
  me: DefaultModelFields,
  catalog: readonly ModelCatalogEntry[],
  credentials: readonly ModelCredential[],
  selectedKey: string,
  t: TranslateFn,
): ModelChoice[] {
  const defaultModel = me.defaultModel ?? '';
  const entry =
    defaultModel !== '' && me.defaultProvider
      ? catalog.find((candidate) => candidate.provider === me.defaultProvider && candidate.id === defaultModel)
      : undefined;
  const title = t('Space default');
  const detail = defaultModel === '' ? undefined : (entry?.label ?? defaultModel);
  const label = detail === undefined ? title : `${title} (${detail})`;
  const choices = chatModelChoices(connectedModelChoices(credentials, catalog), selectedKey, label, entry?.images);
  const [first, ...rest] = choices;
  if (!first) return choices;
  return [{ ...first, title, ...(detail === undefined ? {} : { detail }) }, ...rest];
}
