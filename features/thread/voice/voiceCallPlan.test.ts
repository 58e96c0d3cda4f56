/*
 * Checks the decisions made before a call starts: how the call will listen, what the caller is
 * called and which greeting opens it. The functions take their loaders as arguments, so no app or
 * server is needed. One helper builds the plan's loaders from a device voice setting, a
 * recognition answer and a provider status, and counts how often two of them are asked. The
 * remaining tests pass small promises or plain values directly.
 */
import type { SpeechAccess } from '@features/voice';

import { callGreeting, CALLER_NAME_WAIT_MS, loadCallCallerName, probeProviderTranscribe, resolveVoiceCallPlan, type VoiceCallPlan } from './voiceCallPlan';

type DeviceVoice = 'on' | 'off' | 'fails';
type Status = 'not ready' | 'ready' | 'ready, transcribes' | 'fails';

/** Dictation may listen (true), or recognition answered otherwise (false: the permission refused). */
function loaders(deviceVoice: DeviceVoice, dictation: boolean | SpeechAccess, status: Status) {
  // The booleans are shorthand for the two common answers, true for "granted" and false for
  // "denied"; other answers such as "blocked" pass through unchanged.
  const access: SpeechAccess = dictation === true ? 'granted' : dictation === false ? 'denied' : dictation;
  // The loaders change this same object, so a test reads the counts after the plan has resolved.
  const asked = { dictation: 0, status: 0 };
  return {
    asked,
    loadDeviceVoiceEnabled: () => (deviceVoice === 'fails' ? Promise.reject(new Error('store')) : Promise.resolve(deviceVoice === 'on')),
    dictationAccess: () => {
      asked.dictation += 1;
      return Promise.resolve(access);
    },
    loadVoiceStatus: () => {
      asked.status += 1;
      if (status === 'fails') return Promise.reject(new Error('offline'));
      // The two flags are separate: "ready" gives ready true and transcribe false, a provider that
      // is connected but cannot hear the caller.
      return Promise.resolve({ ready: status !== 'not ready', transcribe: status === 'ready, transcribes' });
    },
  };
}

describe('the voice call plan', () => {
  // A device voice setting that cannot be read counts as on. With it on and recognition granted,
  // even a failing status does not matter. Otherwise a transcribing provider makes up for refused
  // recognition, while a ready one that cannot transcribe does not: "off", "blocked", "ready" ends
  // in the dictation plan with provider true.
  it.each<[DeviceVoice, boolean | SpeechAccess, Status, VoiceCallPlan]>([
    ['on', true, 'not ready', { kind: 'device', transcribe: false }],
    ['on', true, 'fails', { kind: 'device', transcribe: false }],
    ['fails', true, 'not ready', { kind: 'device', transcribe: false }],
    ['on', false, 'not ready', { kind: 'dictation', provider: false, recognition: 'denied' }],
    ['on', 'unsupported', 'not ready', { kind: 'dictation', provider: false, recognition: 'unsupported' }],
    ['on', false, 'ready', { kind: 'dictation', provider: true, recognition: 'denied' }],
    ['on', 'missing', 'ready', { kind: 'dictation', provider: true, recognition: 'missing' }],
    ['on', false, 'ready, transcribes', { kind: 'provider', transcribe: true }],
    ['off', false, 'not ready', { kind: 'settings' }],
    ['off', true, 'not ready', { kind: 'settings' }],
    ['off', true, 'ready', { kind: 'provider', transcribe: false }],
    ['off', 'blocked', 'ready', { kind: 'dictation', provider: true, recognition: 'blocked' }],
    ['off', false, 'ready, transcribes', { kind: 'provider', transcribe: true }],
  ])('device voice %s, dictation %p, voice status %s: %p', async (deviceVoice, dictation, status, plan) => {
    await expect(resolveVoiceCallPlan(loaders(deviceVoice, dictation, status))).resolves.toEqual(plan);
  });

  // With the device voice on, recognition refused and a provider that cannot transcribe, the
  // recognition answer matters twice, for the device and then for the provider, yet it is asked
  // for once. A transcribing provider with the device voice off needs no answer, so the second
  // count stays 0.
  it('asks for dictation at most once, and not at all with the device voice off and a transcribing provider', async () => {
    const on = loaders('on', false, 'ready');
    await resolveVoiceCallPlan(on);
    const off = loaders('off', false, 'ready, transcribes');
    await resolveVoiceCallPlan(off);
    expect([on.asked.dictation, off.asked.dictation]).toEqual([1, 0]);
  });

  // With recognition refused, only the provider could still listen, so the plan cannot be settled
  // without its status and the error reaches the caller. In the table above, granted recognition
  // lets the same failure pass.
  it('fails when the voice status is needed and cannot load', async () => {
    await expect(resolveVoiceCallPlan(loaders('on', false, 'fails'))).rejects.toThrow('offline');
  });

  // A failing status gives false here instead of a rejection, unlike in the plan.
  it.each<[Status, boolean]>([
    ['ready, transcribes', true],
    ['ready', false],
    ['not ready', false],
    ['fails', false],
  ])('the provider probe of a status %s gives %p', async (status, transcribe) => {
    await expect(probeProviderTranscribe(loaders('on', false, status).loadVoiceStatus)).resolves.toBe(transcribe);
  });
});

describe('the caller\'s name', () => {
  afterEach(() => jest.useRealTimers());

  // Leading and repeated spaces do not count as words, and a name of spaces alone gives undefined,
  // not an empty string that would end up in the greeting.
  it.each<[string, string | null, string | undefined]>([
    ['the first word of the name', '  Ada   Lovelace ', 'Ada'],
    ['nothing for an empty name', '   ', undefined],
    ['nothing without a name', null, undefined],
  ])('gives %s', async (_case, name, first) => {
    await expect(loadCallCallerName(() => Promise.resolve({ name }))).resolves.toBe(first);
  });

  // The name is loaded together with the plan when a call starts, so a rejection here would stop
  // the call over a mere greeting.
  it('gives nothing when "me" fails', async () => {
    await expect(loadCallCallerName(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
  });

  it('gives nothing when "me" takes longer than 500 ms', async () => {
    jest.useFakeTimers();
    // The answer comes 100 ms after the wait has run out. The fake timers are installed first, so
    // that this timer and the one behind the wait follow the same clock.
    const slow = new Promise<{ name: string }>((resolve) => setTimeout(() => resolve({ name: 'Ada' }), CALLER_NAME_WAIT_MS + 100));
    const name = loadCallCallerName(() => slow);
    // Advances by exactly the wait, 500 ms by the title, while the name is due at 600 ms; only the
    // time limit can have settled the promise.
    await jest.advanceTimersByTimeAsync(CALLER_NAME_WAIT_MS);
    await expect(name).resolves.toBeUndefined();
  });
});

describe('the greeting', () => {
  // After a switch the bot names itself first and greets second. Without a caller's name the
  // wording closes up, leaving no stray space, comma or "Hi".
  it.each<[string | undefined, boolean, string]>([
    ['Ada', false, 'Hello Ada, Writer here.'],
    [undefined, false, 'Hello, Writer here.'],
    ['Ada', true, 'Writer here. Hi Ada.'],
    [undefined, true, 'Writer here.'],
  ])('with the caller %p, switched %p: %p', (caller, switched, greeting) => {
    expect(callGreeting('Writer', caller, switched)).toBe(greeting);
  });
});
