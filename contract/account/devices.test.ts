/*
 * Checks the limits of a desktop's pairing request and the exact matching of menu command names.
 */
import { isDesktopMenuCommand, userDevicePairRequest } from './devices';
import { validate } from '../base/schema';

describe('desktop devices', () => {
  it('checks the pairing request', () => {
    expect(validate(userDevicePairRequest, { name: 'Studio', platform: 'darwin' }).ok).toBe(true);
    // Each request breaks one rule: a name under 1 character, a name one over the maximum of 128,
    // and a platform outside the list.
    for (const request of [
      { name: '', platform: 'linux' },
      { name: 'a'.repeat(129), platform: 'linux' },
      { name: 'Studio', platform: 'freebsd' },
    ]) {
      expect(validate(userDevicePairRequest, request).ok).toBe(false);
    }
  });

  it('knows the menu commands exactly', () => {
    expect(isDesktopMenuCommand('next-bot')).toBe(true);
    // The lookup compares whole strings, so a capital letter is enough to miss.
    expect(isDesktopMenuCommand('Next-bot')).toBe(false);
    expect(isDesktopMenuCommand(undefined)).toBe(false);
  });
});
