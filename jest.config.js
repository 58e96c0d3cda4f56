const expoPreset = require('jest-expo/jest-preset');

// Packages that ship only ES modules and must go through Babel under jest.
const ESM_PACKAGES = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  '@orpc',
  '@standard-schema',
  'micromark',
  'mdast-util-[a-z-]+',
  'unist-util-[a-z-]+',
  'decode-named-character-reference',
  'character-entities',
  'devlop',
  'ccount',
  'zwitch',
  'longest-streak',
  'markdown-table',
  'escape-string-regexp',
  'character-entities-[a-z-]+',
  'character-reference-invalid',
  'is-(alphanumerical|alphabetical|decimal|hexadecimal|plain-obj)',
  'parse-entities',
  'vfile[a-z-]*',
  'hast-util-[a-z-]+',
  'trim-lines',
  'bail',
  'trough',
  'yaml',
];

const babelJest = expoPreset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  ...expoPreset,
  transform: { ...expoPreset.transform, '\\.mjs$': babelJest },
  transformIgnorePatterns: [
    `/node_modules/(?!(${ESM_PACKAGES.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  // Each test file leaves its module registry behind in the worker's heap, which grows past a
  // gigabyte over a whole run; a worker that heavy takes longer than jest's half second to exit
  // at the end ("A worker process has failed to exit gracefully"). A worker past this size after
  // a file is replaced by a fresh one.
  workerIdleMemoryLimit: '800MB',
};
