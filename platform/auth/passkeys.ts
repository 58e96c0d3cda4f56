import type { PasskeyService, PasskeysPlatform } from './passkeys.types';

export type { PasskeyService, PasskeysPlatform } from './passkeys.types';

type PasskeysModule = {
  isSupported(): boolean;
  create(request: never): Promise<unknown>;
  get(request: never): Promise<unknown>;
};

// The package's native module is missing in Expo Go and in builds without it: its import then
// throws, and the device counts as one without passkeys.
export const passkeys: PasskeysPlatform = {
  loadPasskeyService() {
    let native: PasskeysModule;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      native = require('react-native-passkeys') as PasskeysModule;
      if (!native.isSupported()) return null;
    } catch {
      return null;
    }
    const service: PasskeyService = {
      // The options are the server's WebAuthn JSON, handed over as received.
      create: (options) => native.create(options as never),
      get: (options) => native.get(options as never),
    };
    return service;
  },
};
