// Flat config: Expo's rules plus the folder import rules that keep the layers apart.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device packages are reached only through platform/.
const DEVICE_PACKAGES = [
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-localization',
  'expo-speech',
  'expo-speech-recognition',
  'expo-audio',
  'expo-video',
  'expo-haptics',
  'expo-clipboard',
  'expo-linking',
  'expo-web-browser',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-application',
  'expo-updates',
  'expo-keep-awake',
  'expo-linear-gradient',
  'expo-image-picker',
  'expo-document-picker',
  'expo-image-manipulator',
  'expo-sharing',
  'expo-constants',
  'expo-modules-core',
  'expo-symbols',
  'react-native-keyboard-controller',
];

const APP_FOLDERS = ['@core/*', '@features/*', '@platform/*', '@ui', '@ui-tokens', '@i18n', '@avatars', '@bot-avatars'];
const UI_FRAMEWORKS = ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', 'expo-*/*', '@expo/*'];

const ARIA_STATE_MESSAGE = 'Give the states as aria-* props (aria-checked, aria-disabled, aria-expanded, aria-busy; selectedState for a choice).';
const ACCESSIBILITY_STATE_RULES = [
  { selector: "JSXAttribute[name.name='accessibilityState']", message: ARIA_STATE_MESSAGE },
  { selector: "Property[key.name='accessibilityState']", message: ARIA_STATE_MESSAGE },
];
// In the browser build a modal is a dialog, which needs a name: AppModal takes one.
const NAMED_MODAL_RULE = {
  selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Modal']",
  message: 'Use AppModal from @ui, which names the modal for screen readers.',
};

// The floors beneath the features never import one: the avatars, the app chrome and its tokens,
// the core, the translations, the shared packages and the device seam. The zones compare
// resolved files, so an alias and a relative path are caught alike.
const LOWER_FLOORS = ['avatars', 'ui', 'ui-tokens', 'core', 'i18n', 'domain', 'contract', 'platform'];
const FEATURE_ZONES = LOWER_FLOORS.map((floor) => ({
  target: `./${floor}`,
  from: './features',
  message: `${floor}/ sits beneath the features and imports none of them: move what both need down to ${floor}/ or below`,
}));

function restrict(patterns, message) {
  return ['error', { patterns: [{ group: patterns, message }] }];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': 'error',
      '@typescript-eslint/array-type': 'off',
      // A schema and its type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**', 'contract/**', 'domain/**'],
    rules: {
      'no-restricted-imports': restrict(DEVICE_PACKAGES, 'Reach the device through platform/.'),
    },
  },
  {
    files: ['contract/**/*.{ts,tsx}', 'domain/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        [...UI_FRAMEWORKS, ...APP_FOLDERS, '@domain', '../../*'],
        'The shared packages hold plain TypeScript: no UI framework, no app module.',
      ),
    },
  },
  {
    files: ['contract/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        [...UI_FRAMEWORKS, ...APP_FOLDERS, '@domain', '@contract', '../../*', '../domain/*'],
        'The contract imports no UI framework, app module or domain code, and its modules import one another directly.',
      ),
    },
  },
  {
    files: ['i18n/**/*.{ts,tsx}', 'ui-tokens/**/*.{ts,tsx}', 'ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        [...DEVICE_PACKAGES, '@core/*', '@features/*'],
        'i18n, ui-tokens and ui import no app core or feature, and reach the device through platform/.',
      ),
    },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([...DEVICE_PACKAGES, '@features/*'], 'The app core imports no feature and reaches the device through platform/.'),
    },
  },
  {
    files: ['features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        [...DEVICE_PACKAGES, '@features/*/*'],
        "Reach another feature only through its index, and the device through platform/.",
      ),
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: FEATURE_ZONES }],
    },
  },
  {
    // The test tooling (the stand-in server and its seed among it) never reaches the app bundle. A
    // rule of its own name, so that it stands beside each folder's no-restricted-imports.
    files: [
      'index.ts',
      'routes/**/*.{ts,tsx}',
      'core/**/*.{ts,tsx}',
      'features/**/*.{ts,tsx}',
      'ui/**/*.{ts,tsx}',
      'ui-tokens/**/*.{ts,tsx}',
      'i18n/**/*.{ts,tsx}',
      'platform/**/*.{ts,tsx}',
      'contract/**/*.{ts,tsx}',
      'domain/**/*.{ts,tsx}',
      'avatars/**/*.{ts,tsx}',
      'packages/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}', 'platform/fakes/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        ['@test/*', '**/test', '**/test/*', '**/test/**'],
        'The app never imports test/: test tooling stays out of the bundle.',
      ),
    },
  },
  {
    // The browser build reads a control's states only from the aria-* props, which the phone reads
    // too; an accessibilityState object would reach the phone alone.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...ACCESSIBILITY_STATE_RULES, NAMED_MODAL_RULE] },
  },
  {
    files: ['ui/dialogs/AppModal.tsx', 'ui/dialogs/AppModal.web.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...ACCESSIBILITY_STATE_RULES] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    rules: {
      'no-console': 'off',
    },
  },
]);
