import appJson from '../../app.json';
import type { AppConfigPlatform } from '../appConfig.types';

const BUILT: unknown = appJson.expo.plugins;

let plugins: unknown = BUILT;

export const appConfig: AppConfigPlatform = { plugins: () => plugins };

/** Test controls: the plugin list of the project's own app.json until a test sets another. */
export const appConfigFake = {
  reset(): void {
    plugins = BUILT;
  },
  setPlugins(next: unknown): void {
    plugins = next;
  },
};
