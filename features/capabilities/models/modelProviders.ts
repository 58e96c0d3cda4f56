// The providers of the Models screen: every provider of the catalogue and its endpoint presets in
// the order the user expects, those still to connect, and the rows of the connected ones.
import {
  canonicalPiProviderId,
  compatibleEndpointPresets,
  connectionDisplayName,
  OPENAI_COMPATIBLE_PROVIDER_ID,
  savedCompatibleEndpointMatches,
  type ModelCatalogEntry,
  type ModelCredential,
} from '@contract';
import { popularModelProvidersFirst } from '@domain';

import type { ProviderEntry } from './modelRoleRows';

/**
 * The catalogue can list a provider many times, once per model; only the first entry counts and
 * gives the name, or the id when that entry has no provider name.
 */
export function allProviders(catalog: ReadonlyArray<ModelCatalogEntry>): ProviderEntry[] {
  const entries: ProviderEntry[] = [];
  const seen = new Set<string>();
  for (const entry of catalog) {
    if (seen.has(entry.provider)) continue;
    seen.add(entry.provider);
    entries.push({ id: entry.provider, name: entry.providerName ?? entry.provider });
  }
  // Presets all get the same id and bypass `seen`, so `baseUrl` is what tells them apart from each
  // other and from the plain compatible provider.
  for (const preset of compatibleEndpointPresets(catalog)) {
    entries.push({ id: OPENAI_COMPATIBLE_PROVIDER_ID, name: preset.name, baseUrl: preset.baseUrl });
  }
  return popularModelProvidersFirst(entries, (entry) => entry.id, (entry) => entry.name);
}

export function providersToConnect(
  providers: ReadonlyArray<ProviderEntry>,
  credentials: ReadonlyArray<ModelCredential>,
): ProviderEntry[] {
  return providers.filter((provider) => {
    const { baseUrl } = provider;
    if (baseUrl !== undefined) {
      // A preset counts as connected only through a compatible connection whose saved address
      // matches its own; a connection to another address leaves it on offer.
      return !credentials.some(
        (record) => record.provider === OPENAI_COMPATIBLE_PROVIDER_ID && savedCompatibleEndpointMatches(baseUrl, record.baseUrl),
      );
    }
    // Both ids are made canonical first, so a connection saved under an alias still hides its
    // provider.
    const canonical = canonicalPiProviderId(provider.id);
    return !credentials.some((record) => canonicalPiProviderId(record.provider) === canonical);
  });
}

export type ProviderRow = { record: ModelCredential; name: string; detail: string | undefined };

/** One row per connection, sorted by display name in the user's locale. */
export function providerRows(
  catalog: ReadonlyArray<ModelCatalogEntry>,
  credentials: ReadonlyArray<ModelCredential>,
  signInAgain: string,
  locale?: string,
): ProviderRow[] {
  const collator = new Intl.Collator(locale);
  return credentials
    .map((record) => {
      const canonical = canonicalPiProviderId(record.provider);
      const providerName =
        catalog.find((entry) => canonicalPiProviderId(entry.provider) === canonical)?.providerName ?? record.provider;
      const name = connectionDisplayName(record, providerName);
      // A needed sign-in wins. Otherwise the provider name shows only when the row's name does not
      // already start with it: "OpenAI (Work)" with provider "OpenAI" gets no detail.
      const detail = record.reconnectRequired ? signInAgain : name.startsWith(providerName) ? undefined : providerName;
      return { record, name, detail };
    })
    .sort((first, second) => collator.compare(first.name, second.name));
}
