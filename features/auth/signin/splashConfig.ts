import { appConfig } from '@platform/app/appConfig';
import { darkTokens } from '@ui-tokens';

export type SplashLook = { backgroundColor: string; imageWidth: number };

const SPLASH_PLUGIN = 'expo-splash-screen';
const DEFAULT_IMAGE_WIDTH = 100;

function pluginOptions(plugins: unknown): Record<string, unknown> | null {
  if (!Array.isArray(plugins)) return null;
  for (const entry of plugins) {
    if (!Array.isArray(entry) || entry[0] !== SPLASH_PLUGIN) continue;
    const options: unknown = entry[1];
    return typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : null;
  }
  return null;
}

/**
 * The look of the native splash screen, as the splash plugin's entry in the application
 * configuration sets it: its background colour and the width of its centred image. What the
 * entry does not give is the dark page colour and a width of 100.
 */
export function splashConfig(): SplashLook {
  const options = pluginOptions(appConfig.plugins());
  const color = options?.backgroundColor;
  const width = options?.imageWidth;
  return {
    backgroundColor: typeof color === 'string' ? color : darkTokens.background,
    imageWidth: typeof width === 'number' && Number.isFinite(width) ? width : DEFAULT_IMAGE_WIDTH,
  };
}
