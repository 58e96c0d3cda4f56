/*
 * Pins down how a call's elapsed time is written and how two stored voice preferences are read,
 * saved and defaulted. Preferences sit in a fake secure store, and a test server answers the voice
 * status request that the device-voice setting falls back on when nothing is stored. Sign-in runs
 * before each test, so those requests have an account. Tests that expect a background write let
 * the event loop turn before they look in the store.
 */
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { CALL_GREETING_KEY, loadCallGreetingEnabled } from './call/callGreeting';
import { formatCallElapsed } from './callElapsed';
import { DEVICE_VOICE_KEY, loadDeviceVoiceEnabled, saveDeviceVoiceEnabled } from './playback/deviceVoicePreference';

const server = testServerForFile();
const STATUS = '/rpc/voice/status';

/**
 * The outer `json` is the response body and the inner one the call's own envelope, the same
 * wrapping the request body shows below.
 */
function voiceStatus(ready: boolean) {
  return { json: { json: { configured: ready, ready, transcribe: false, provider: ready ? 'p' : null, voiceId: '' } } };
}

/**
 * Five turns of the event loop let a write that the load does not wait for reach the store.
 */
async function settled(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  await signInAgainst(server.current().url);
});

describe('the call\'s elapsed time', () => {
  // Part seconds are cut, not rounded: 59,999 ms stays 00:59. Hours appear from 3,600,000 ms on,
  // and negative time reads as zero.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [36_061_000, '10:01:01'],
    [-5_000, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCallElapsed(ms)).toBe(text);
  });
});

describe('the call greeting preference', () => {
  // Only a stored '0' turns the greeting off; nothing stored or an unknown word leaves it on.
  it.each<[string | null, boolean]>([
    [null, true],
    ['0', false],
    ['1', true],
    ['off', true],
  ])('%p reads %p', async (stored, on) => {
    if (stored !== null) secureStoreFake.seed(CALL_GREETING_KEY, stored);
    await expect(loadCallGreetingEnabled()).resolves.toBe(on);
  });

  it('fails when the store fails', async () => {
    secureStoreFake.failNext('read');
    await expect(loadCallGreetingEnabled()).rejects.toThrow();
  });
});

describe('the device-voice preference', () => {
  it.each<[string, boolean]>([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('a stored %p reads %p without asking the server', async (stored, enabled) => {
    secureStoreFake.seed(DEVICE_VOICE_KEY, stored);
    await expect(loadDeviceVoiceEnabled()).resolves.toBe(enabled);
    expect(server.current().requestsTo(STATUS)).toHaveLength(0);
  });

  // The default is the opposite of the hosted voice's readiness: ready true gives false, stored as
  // '0'.
  it.each<[boolean, boolean, string]>([
    [true, false, '0'],
    [false, true, '1'],
  ])('unset, with the hosted voice ready %p, reads %p and stores %p', async (ready, enabled, stored) => {
    server.current().on('POST', STATUS, voiceStatus(ready));
    await expect(loadDeviceVoiceEnabled()).resolves.toBe(enabled);
    await settled();
    expect(secureStoreFake.peek(DEVICE_VOICE_KEY)).toBe(stored);
    expect(server.current().requestsTo(STATUS)[0]?.body).toEqual({ json: { scope: 'account' } });
  });

  it('reads true and stores nothing when the server cannot answer, and asks again next time', async () => {
    server.current().on('POST', STATUS, { status: 503, json: { json: { message: 'down' } } });
    await expect(loadDeviceVoiceEnabled()).resolves.toBe(true);
    await settled();
    expect(secureStoreFake.peek(DEVICE_VOICE_KEY)).toBeNull();
    server.current().on('POST', STATUS, voiceStatus(true));
    await expect(loadDeviceVoiceEnabled()).resolves.toBe(false);
  });

  // The server's answer, not ready, would alone give true and '1', so a final '0' can only come
  // from the save.
  it('lets a save made while the first read waits for the server win', async () => {
    let asked = (): void => undefined;
    const askedPromise = new Promise<void>((resolve) => {
      asked = resolve;
    });
    let answer = (): void => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.current().on('POST', STATUS, async () => {
      asked();
      await answered;
      return voiceStatus(false);
    });
    const reading = loadDeviceVoiceEnabled();
    // The save must start after the request has arrived, or the two would not overlap.
    await askedPromise;
    await saveDeviceVoiceEnabled(false);
    answer();
    await expect(reading).resolves.toBe(false);
    await settled();
    expect(secureStoreFake.peek(DEVICE_VOICE_KEY)).toBe('0');
    expect(secureStoreFake.writes().filter((write) => write.key === DEVICE_VOICE_KEY)).toEqual([{ key: DEVICE_VOICE_KEY, value: '0' }]);
  });
});
