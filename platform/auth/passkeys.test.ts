// The real passkey seam, not its fake: without the package's native module (as under jest,
// in Expo Go or in a build without it) the device counts as one without passkeys.
import type { PasskeysPlatform } from './passkeys.types';

it('reports no passkey service when the native module is missing', () => {
  const { passkeys } = jest.requireActual<{ passkeys: PasskeysPlatform }>('./passkeys');
  expect(passkeys.loadPasskeyService()).toBeNull();
});
