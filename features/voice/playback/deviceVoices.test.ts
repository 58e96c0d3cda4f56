/*
 * Tests which device voices are offered, how they are labelled and how each bot gets and keeps one
 * of its own. Fakes stand in for the speech engine, the device language and the file system: a
 * test sets the voices, asks for a bot's voice and then reads the JSON file to see what was kept.
 * That file maps bot ids to voice identifiers, and it decides both a bot's later answers and which
 * voices count as used.
 */
import { fileSystemFake } from '@platform/fakes/storage/fileSystem';
import { localizationFake } from '@platform/fakes/language/localization';
import { speechFake } from '@platform/fakes/audio/speech';
import type { DeviceVoiceInfo } from '@platform/audio/speech';

import { deviceVoices, pickUnusedVoice, setVoiceForBot, voiceForBot, voiceLabel } from './deviceVoices';

const FILE = ['velnor-bot-voices.json'];

function local(identifier: string, language: string, extra: Partial<DeviceVoiceInfo> = {}): DeviceVoiceInfo {
  return { identifier, language, ...extra };
}

/**
 * Null means that no file exists, which differs from a file holding an empty map.
 */
function stored(): unknown {
  const text = fileSystemFake.peek('document', FILE);
  return text === null ? null : JSON.parse(text);
}

describe('the device voices', () => {
  it('keeps only local, offline, ordinary voices of the device language, labelled', async () => {
    // Each voice after the first breaks one rule: it needs the network, has "network" in its
    // identifier although it claims to be local, is a novelty voice, or speaks German. The label
    // "iob" is the part of the identifier between "-x-" and "-local".
    speechFake.setVoices([
      local('en-us-x-iob-local', 'en-US'),
      local('en-us-x-net-local', 'en-US', { requiresNetwork: true }),
      local('en-us-x-iom-network-local', 'en-US', { localService: true }),
      local('com.apple.speech.synthesis.voice.Whisper-local', 'en-US', { name: 'Whisper' }),
      local('de-de-x-deb-local', 'de-DE'),
    ]);
    const voices = await deviceVoices();
    expect(voices.map((voice) => [voice.identifier, voiceLabel(voice)])).toEqual([['en-us-x-iob-local', 'iob (en-US)']]);
  });

  it.each<[string, DeviceVoiceInfo, string]>([
    ['a name when the identifier has no "-x-" part', { identifier: 'v1-local', name: 'Ava', language: 'en-GB' }, 'Ava (en-GB)'],
    ['the identifier when the name is the identifier', { identifier: 'v1-local', name: 'v1-local' }, 'v1-local'],
  ])('labels with %s', (_case, voice, label) => {
    expect(voiceLabel(voice)).toBe(label);
  });

  it('lists nothing for a device with only network voices, and no bot gets a voice then', async () => {
    speechFake.setVoices([local('en-us-x-a-local', 'en-US', { localService: false })]);
    await expect(deviceVoices()).resolves.toEqual([]);
    await expect(voiceForBot('b1')).resolves.toBeUndefined();
    // Finding no voice must not leave an entry behind, so the file is not even created.
    expect(stored()).toBeNull();
  });
});

describe('a voice for each bot', () => {
  const TWO = [local('en-us-x-aaa-local', 'en-US'), local('en-us-x-bbb-local', 'en-US')];

  it('gives two bots asking at once different voices and stores both', async () => {
    speechFake.setVoices(TWO);
    // Both requests start before either has stored its pick, so the second must still take the
    // first one's into account. With two voices, a clash would show as equal results.
    const [first, second] = await Promise.all([voiceForBot('b1'), voiceForBot('b2')]);
    expect(first).not.toBe(second);
    expect(stored()).toEqual({ b1: first, b2: second });
    await expect(voiceForBot('b1')).resolves.toBe(first);
  });

  it('replaces a stored voice the device no longer lists', async () => {
    speechFake.setVoices(TWO);
    // The voice of b1 is gone and b2 holds "aaa", which leaves "bbb" as the only unused one. The
    // entry of b2 must survive the rewrite.
    fileSystemFake.seed('document', FILE, JSON.stringify({ b1: 'en-us-x-gone-local', b2: 'en-us-x-aaa-local' }));
    await expect(voiceForBot('b1')).resolves.toBe('en-us-x-bbb-local');
    expect(stored()).toEqual({ b1: 'en-us-x-bbb-local', b2: 'en-us-x-aaa-local' });
  });

  it('prefers the better voices among the unused ones', async () => {
    // All three voices are unused, so quality alone has to decide, whatever the bot's hash points
    // at.
    speechFake.setVoices([...TWO, local('en-us-x-ccc-local', 'en-US', { quality: 'Enhanced' })]);
    await expect(voiceForBot('b1')).resolves.toBe('en-us-x-ccc-local');
  });

  it('walks from the bot\'s hash, and takes the hashed one when every voice is used', () => {
    const four = ['v1', 'v2', 'v3', 'v4'];
    // With all four used, the result is the hashed start itself, v3. With v3 taken the walk moves
    // on to v4, and with v4 taken too it wraps round to v1. An empty list gives undefined.
    expect(pickUnusedVoice(four, four, 'abc')).toBe('v3');
    expect(pickUnusedVoice(four, ['v3'], 'abc')).toBe('v4');
    expect(pickUnusedVoice(four, ['v3', 'v4'], 'abc')).toBe('v1');
    expect(pickUnusedVoice([], [], 'abc')).toBeUndefined();
  });

  it.each<[string, DeviceVoiceInfo[], string]>([
    ['Spanish of Mexico falls back to es-US before es-ES', [local('es-es-x-a-local', 'es-ES'), local('es-us-x-b-local', 'es-US')], 'es-us-x-b-local'],
    ['Chinese of Taiwan falls back to zh-CN', [local('zh-hk-x-a-local', 'zh-HK'), local('zh-cn-x-b-local', 'zh-CN')], 'zh-cn-x-b-local'],
  ])('%s', async (_case, voices, expected) => {
    // The device language is derived from the expected voice: an "es" result is tested under
    // es-MX, the other under zh-TW. Neither list has a voice for that exact region.
    localizationFake.setPreferredLanguageTags([expected.startsWith('es') ? 'es-MX' : 'zh-TW']);
    speechFake.setVoices(voices);
    await expect(voiceForBot('b1')).resolves.toBe(expected);
  });

  it('reads a damaged file as empty and replaces it with the next write', async () => {
    speechFake.setVoices(TWO);
    // This text is cut off and does not parse, while the array further down is valid JSON of the
    // wrong shape. Both count as empty, so the next write holds only the new entry.
    fileSystemFake.seed('document', FILE, '{"b1": "en-us-x-aaa');
    await setVoiceForBot('b2', 'en-us-x-bbb-local');
    expect(stored()).toEqual({ b2: 'en-us-x-bbb-local' });
    fileSystemFake.seed('document', FILE, '["en-us-x-aaa-local"]');
    const picked = await voiceForBot('b1');
    expect(stored()).toEqual({ b1: picked });
  });

  it('fails a write without stopping the next one', async () => {
    fileSystemFake.failNext('write');
    // The caller sees the failure, yet the following write still goes through, and "x" leaves no
    // trace in the file.
    await expect(setVoiceForBot('b1', 'x')).rejects.toThrow();
    await setVoiceForBot('b1', 'y');
    expect(stored()).toEqual({ b1: 'y' });
  });
});
