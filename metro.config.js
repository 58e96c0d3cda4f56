// The bundler's configuration: Expo's defaults, with the transform cache keyed on the build's
// inlined variables. Metro caches each module's transform without the EXPO_PUBLIC_ values that
// were inlined into it, so a build for one server address could reuse a transform made for
// another (or a release build keep a development address). The values are part of the cache
// version, so each set of them has transforms of its own, on every road (dev server, web and
// phone exports, release builds).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The inlined variables, in a fixed order, as one text. */
function inlinedVariables(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

const variablesKey = createHash('sha256').update(inlinedVariables(process.env)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${variablesKey}`;

module.exports = config;
