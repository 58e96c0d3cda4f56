/*
 * Checks the id format and each source of randomness in turn: the platform's UUID generator, its
 * random bytes, and Math.random. The fallback cases replace the global crypto object, which is put
 * back after every test.
 */
import { newClientId } from './clientId';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newClientId', () => {
  const realCrypto = globalThis.crypto;

  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true, writable: true });
  });

  function useCrypto(crypto: unknown): void {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
  }

  it('gives different version-4 ids', () => {
    const ids = [newClientId(), newClientId()];
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      expect(id).toMatch(V4);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it('sets the version and variant bits on random bytes when there is no UUID generator', () => {
    // With all bits set, byte 6 becomes 0x4f and byte 8 becomes 0xbf, so the forced bits show up
    // as "4" and "b".
    useCrypto({ getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) });
    expect(newClientId()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('falls back to pseudo-random bytes when the platform has no crypto at all or its generator fails', () => {
    // The generator throws and there is no getRandomValues, so the bytes come from Math.random,
    // fixed at 0 below.
    useCrypto({
      randomUUID: () => {
        throw new Error('unavailable');
      },
    });
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(newClientId()).toBe('00000000-0000-4000-8000-000000000000');
    useCrypto(undefined);
    expect(newClientId()).toBe('00000000-0000-4000-8000-000000000000');
    random.mockRestore();
  });
});
