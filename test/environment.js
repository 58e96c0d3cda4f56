// The React Native test environment, keeping Node's own fetch: the Expo polyfills that the
// preset installs replace the global fetch with one that needs the phone, while tests talk
// to a real HTTP server on 127.0.0.1 (test/server).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class QuillomeTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
