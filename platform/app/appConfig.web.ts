import appJson from '../../app.json';
import type { AppConfigPlatform } from './appConfig.types';

export type { AppConfigPlatform } from './appConfig.types';

// The browser build's manifest leaves the plugin list out: it is read from the configuration the
// build was made from.
const PLUGINS: unknown = appJson.expo.plugins;

const VERSION: string | null = appJson.expo.version;
const ANDROID: Record<string, unknown> = appJson.expo.android;
const VERSION_CODE = typeof ANDROID.versionCode === 'number' ? String(ANDROID.versionCode) : null;

export const appConfig: AppConfigPlatform = {
  plugins: () => PLUGINS,
  version: () => VERSION,
  androidVersionCode: () => VERSION_CODE,
};
