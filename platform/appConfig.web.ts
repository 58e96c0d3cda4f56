import appJson from '../app.json';
import type { AppConfigPlatform } from './appConfig.types';

export type { AppConfigPlatform } from './appConfig.types';

// The browser build's manifest leaves the plugin list out: it is read from the configuration the
// build was made from.
const PLUGINS: unknown = appJson.expo.plugins;

export const appConfig: AppConfigPlatform = { plugins: () => PLUGINS };
