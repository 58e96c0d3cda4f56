// The plugin screen the app itself opened last, with the route parameters it gave: those came
// from the app's own records (a catalogue entry, an install, a typed address), so the screen may
// show their name and icon until its own records arrive. A link from outside never passes here:
// its name, logo, site and description are never shown, and nothing is fetched from its logo.
import { router } from 'expo-router';

import type { PluginScreenParams } from './pluginScreenModel';

let opened: PluginScreenParams | null = null;

/** Pushes the plugin screen with the parameters, remembered as the app's own. */
export function openPluginScreen(params: PluginScreenParams): void {
  opened = params;
  router.push({ pathname: '/plugin', params });
}

/**
 * The parameters the app opened the screen of these route parameters with, or null when the app
 * did not open it (a link from outside, or one dressed with another name).
 */
export function pluginScreenOpenedWith(params: PluginScreenParams): PluginScreenParams | null {
  const held = opened;
  if (!held || held.source !== params.source || held.installedSource !== params.installedSource || held.name !== params.name) return null;
  return held;
}

export function resetPluginScreenOpeningForTests(): void {
  opened = null;
}
