// The "/plugin" route: a plugin's screen, or the Integrations screen when the route lacks the
// plugin's source, installed source or name.
import { Redirect, useLocalSearchParams } from 'expo-router';

import { PluginScreen } from './PluginScreen';
import type { PluginScreenParams } from './pluginScreenModel';

const OPTIONAL_PARAMS = ['description', 'logo', 'site', 'managedConnectorId', 'managedSlug', 'skillsOnly'] as const;

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The route's parameters, when the three it needs are present. */
export function readPluginParams(raw: Record<string, string | string[] | undefined>): PluginScreenParams | null {
  const source = single(raw.source);
  const installedSource = single(raw.installedSource);
  const name = single(raw.name);
  if (source === '' || installedSource === '' || name === '') return null;
  const params: PluginScreenParams = { source, installedSource, name };
  for (const key of OPTIONAL_PARAMS) {
    const value = single(raw[key]);
    if (value !== '') params[key] = value;
  }
  return params;
}

export function PluginRoute() {
  const params = readPluginParams(useLocalSearchParams());
  if (!params) return <Redirect href="/integrations" />;
  // Another plugin is another screen: nothing of the previous one's state carries over.
  return <PluginScreen key={`${params.source}\n${params.installedSource}`} params={params} />;
}
