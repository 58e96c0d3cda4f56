// The React Native test environment, keeping Node's own fetch: the Expo polyfills that the
// preset installs replace the global fetch with one that needs the phone, while tests talk
// to a real HTTP server on 127.0.0.1 (test/server). When a test file ends, the temporary
// folder of the file-system fake (platform/fakes/storage/fileSystem.ts) goes with it.
const { rmSync } = require('node:fs');

const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// The global under which the file-system fake keeps its folder; shared with that fake.
const FAKE_FILES_KEY = '__quillomeFakeFilesBase';

module.exports = class QuillomeTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }

  async teardown() {
    const folder = this.global[FAKE_FILES_KEY];
    if (typeof folder === 'string') {
      rmSync(folder, { recursive: true, force: true });
      delete this.global[FAKE_FILES_KEY];
    }
    await super.teardown();
  }
};
