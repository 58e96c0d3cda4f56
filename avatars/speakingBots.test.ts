/*
 * Tests the pure derivation from call, playback and dictation first, then the store that publishes
 * it. The store's notes live at module level and last from one call to the next, so a case builds
 * up its state step by step, and the reset before it also removes listeners left by the case
 * before.
 */
import {
  noteCallState,
  noteDictation,
  noteVoicePlayback,
  resetSpeakingBotsForTests,
  speakingBots,
  speakingBotsOf,
  type SpeakingCallNote,
  type SpeakingPlaybackNote,
} from './speakingBots';

beforeEach(() => resetSpeakingBotsForTests());

const IDLE: SpeakingPlaybackNote = { status: 'idle' };

describe('speakingBotsOf', () => {
  // The columns are the case name, the three inputs, then the expected speaking ids and the busy
  // flag. Busy audio does not imply a speaker: a paused playback or a listening call gives true
  // with no ids.
  it.each<[string, SpeakingCallNote | null, SpeakingPlaybackNote, boolean, string[], boolean]>([
    ['nothing at all', null, IDLE, false, [], false],
    ['a paused playback', null, { status: 'paused', botId: 'b' }, false, [], true],
    ['a listening call', { botId: 'a', phase: 'listening' }, IDLE, false, [], true],
    ['dictation alone', null, IDLE, true, [], true],
    ['a speaking call and another bot playing', { botId: 'a', phase: 'speaking' }, { status: 'playing', botId: 'b' }, false, ['a', 'b'], true],
    ['one bot in both places', { botId: 'a', phase: 'speaking' }, { status: 'playing', botId: 'a' }, false, ['a'], true],
    ['playing without a bot', null, { status: 'playing', botId: null }, false, [], true],
  ])('%s', (_name, call, playback, dictating, ids, audioBusy) => {
    const snapshot = speakingBotsOf(call, playback, dictating);
    // A Set keeps insertion order, so the ids are sorted to compare membership only.
    expect({ ids: [...snapshot.ids].sort(), audioBusy: snapshot.audioBusy }).toEqual({ ids, audioBusy });
  });
});

describe('the speakingBots store', () => {
  it('publishes a new snapshot only when the outcome changes', () => {
    const calls: string[] = [];
    const stopFirst = speakingBots.subscribe(() => calls.push('first'));
    speakingBots.subscribe(() => calls.push('second'));
    const start = speakingBots.getSnapshot();
    expect({ ids: [...start.ids], audioBusy: start.audioBusy }).toEqual({ ids: [], audioBusy: false });

    noteVoicePlayback({ status: 'playing', botId: 'b' });
    const playing = speakingBots.getSnapshot();
    expect([...playing.ids]).toEqual(['b']);
    expect(calls).toEqual(['first', 'second']);

    noteVoicePlayback({ status: 'playing', botId: 'b' });
    noteCallState({ botId: 'b', phase: 'speaking' });
    // The call adds b, which is already in the set, so the outcome is equal and the same object
    // must stay published; subscribers that compare snapshots by identity then do not redraw.
    expect(speakingBots.getSnapshot()).toBe(playing);
    expect(calls).toHaveLength(2);

    stopFirst();
    // Replaces only the call note; b is still playing, so both bots speak.
    noteCallState({ botId: 'a', phase: 'speaking' });
    expect([...speakingBots.getSnapshot().ids].sort()).toEqual(['a', 'b']);
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('is busy and silent again as the sources come and go', () => {
    noteDictation(true);
    expect(speakingBots.getSnapshot().audioBusy).toBe(true);
    noteDictation(false);
    // Dictation has ended, so the busy flag now comes from the call alone, whose "thinking" phase
    // adds no speaker.
    noteCallState({ botId: 'a', phase: 'thinking' });
    expect(speakingBots.getSnapshot().audioBusy).toBe(true);
    noteCallState(null);
    const ended = speakingBots.getSnapshot();
    expect({ ids: [...ended.ids], audioBusy: ended.audioBusy }).toEqual({ ids: [], audioBusy: false });
  });
});
