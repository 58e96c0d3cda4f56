/*
 * Serves the plugins and version of app.json through functions that read module variables at call
 * time, so a value set by a test shows at once to code already holding appConfig.
 */
import appJson from '../../../app.json';
import type { AppConfigPlatform } from '../../app/appConfig.types';

const BUILT: unknown = appJson.expo.plugins;

const BUILT_VERSION: string | null = appJson.expo.version ?? null;

let plugins: unknown = BUILT;
let version: string | null = BUILT_VERSION;
let versionCode: string | null = null;

export const appConfig: AppConfigPlatform = {
  plugins: () => plugins,
  version: () => version,
  androidVersionCode: () => versionCode,
};

/** Test controls: the plugin list of the project's own app.json until a test sets another. */
export const appConfigFake = {
  reset(): void {
    plugins = BUILT;
    version = BUILT_VERSION;
    versionCode = null;
  },
  // Leaving out the second argument clears an earlier version code: setVersion('1.0.0', '7') and
  // then setVersion('2.0.0') leaves it null.
  setVersion(next: string | null, androidVersionCode: string | null = null): void {
    version = next;
    versionCode = androidVersionCode;
  },
  setPlugins(next: unknown): void {
    plugins = next;
  },
};
