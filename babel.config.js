// The import aliases here must match tsconfig.json's "paths".
module.exports = function babelConfig(api) {
  // Babel runs this function once per process and reuses its result, so nothing below may depend
  // on the environment or the caller, and an edit needs a restart.
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [
        'module-resolver',
        {
          root: ['.'],
          extensions: ['.ios.ts', '.android.ts', '.web.ts', '.ts', '.ios.tsx', '.android.tsx', '.web.tsx', '.tsx', '.js', '.json'],
          alias: {
            '^@contract$': './contract/index.ts',
            '^@domain$': './domain/index.ts',
            '^@i18n$': './i18n/index.ts',
            '^@ui$': './ui/index.ts',
            '^@ui-tokens$': './ui-tokens/index.ts',
            '^@avatars$': './avatars/index.ts',
            '^@bot-avatars$': './packages/bot-avatars/index.ts',
            '^@core/(.+)': './core/\\1',
            '^@platform/(.+)': './platform/\\1',
            '^@features/(.+)': './features/\\1',
            '^@test/(.+)': './test/\\1',
          },
        },
      ],
    ],
  };
};
