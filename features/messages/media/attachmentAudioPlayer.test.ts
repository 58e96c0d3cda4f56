/*
 * Drives the clip player through `toggle` and `dispose` against a fake platform player, and checks
 * both the states it reports and the calls the fake received. The fake also plays the platform's
 * part, pushing statuses, an end of playback or a failure. Its player list is shared by all clips
 * in a test, so a test with two clips must know which of them made a player.
 */
import { audioPlayerFake } from '@platform/fakes/audio/audioPlayer';

import { createAttachmentAudioPlayer, INITIAL_ATTACHMENT_AUDIO_STATE, type AttachmentAudioState } from './attachmentAudioPlayer';

/**
 * Records each reported state in order and wraps the resolver in a mock, so tests can count how
 * often the file was resolved. `last` falls back to the initial state while nothing has been
 * reported.
 */
function clip(resolve: () => Promise<string> = async () => 'file:///clip.mp3') {
  const states: AttachmentAudioState[] = [];
  const resolver = jest.fn(resolve);
  const player = createAttachmentAudioPlayer(resolver, (state) => states.push(state));
  const last = () => states[states.length - 1] ?? INITIAL_ATTACHMENT_AUDIO_STATE;
  return { player, states, resolver, last };
}

describe('createAttachmentAudioPlayer', () => {
  it('makes the platform player on the first Play, and pauses and plays it again', async () => {
    const { player, last, resolver } = clip();
    expect(audioPlayerFake.players()).toHaveLength(0);
    await player.toggle();
    expect(audioPlayerFake.players()[0]?.uri).toBe('file:///clip.mp3');
    expect(last()).toEqual({ loading: false, playing: true, currentTime: 0, duration: 0, error: false });
    // The platform's status, not the toggle, brings in time and duration; both must survive the
    // pause and play that follow.
    audioPlayerFake.status({ playing: true, currentTime: 3, duration: 3725 });
    await player.toggle();
    await player.toggle();
    expect(audioPlayerFake.players()[0]?.calls).toEqual(['play', 'pause', 'play']);
    expect(last()).toMatchObject({ playing: true, currentTime: 3, duration: 3725 });
    // Pausing keeps the platform player, so playing again needs no second resolve.
    expect(resolver).toHaveBeenCalledTimes(1);
  });

  it('ignores a press while one is still running', async () => {
    let release: (uri: string) => void = () => undefined;
    // The promise stays open until `release` is called, which holds the first press in its loading
    // phase.
    const { player, last } = clip(() => new Promise((resolve) => (release = resolve)));
    const first = player.toggle();
    expect(last().loading).toBe(true);
    // This returns at once because the first press is still busy. Had it waited for the file, the
    // test would hang here, since `release` comes later.
    await player.toggle();
    release('file:///clip.mp3');
    await first;
    expect(audioPlayerFake.players()).toHaveLength(1);
    expect(audioPlayerFake.players()[0]?.calls).toEqual(['play']);
  });

  it('starts a clip that played to its end from 0', async () => {
    const { player, last } = clip();
    await player.toggle();
    audioPlayerFake.finish(12);
    expect(last()).toMatchObject({ playing: false, currentTime: 12 });
    await player.toggle();
    // The seek stands before the second play. The later pause and play add no seek, because the
    // first replay cleared the finished mark.
    expect(audioPlayerFake.players()[0]?.calls).toEqual(['play', 'seek:0', 'play']);
    await player.toggle();
    await player.toggle();
    expect(audioPlayerFake.players()[0]?.calls).toEqual(['play', 'seek:0', 'play', 'pause', 'play']);
  });

  // The flag says when the fault is set off: a failed status needs a running player, while the
  // other two must be armed before the press that runs into them.
  it.each([
    ['a failed status', async () => audioPlayerFake.fail(), true],
    ['a player that cannot be made', async () => audioPlayerFake.failNextCreate(), false],
    ['a play that fails', async () => audioPlayerFake.failNextPlay(), false],
  ])('after %s shows the error, and the next Play resolves the file again and clears it', async (_case, fault, afterPlay) => {
    const { player, last, resolver } = clip();
    if (!afterPlay) await fault();
    await player.toggle();
    if (afterPlay) await fault();
    expect(last()).toMatchObject({ error: true, playing: false, loading: false });
    // `every` also holds for an empty list, so this covers a case in which no player came into
    // being.
    expect(audioPlayerFake.players().every((made) => made.released)).toBe(true);
    await player.toggle();
    // The failure dropped the player, so this press starts over from the resolver.
    expect(resolver).toHaveBeenCalledTimes(2);
    expect(last()).toMatchObject({ error: false, playing: true });
  });

  it('reports an unresolvable clip as an error', async () => {
    const { player, last } = clip(async () => {
      throw new Error('offline');
    });
    await player.toggle();
    expect(last()).toMatchObject({ error: true, loading: false });
    expect(audioPlayerFake.players()).toHaveLength(0);
  });

  it('reports nothing after dispose, neither a late file nor a status', async () => {
    let release: (uri: string) => void = () => undefined;
    const { player, states } = clip(() => new Promise((resolve) => (release = resolve)));
    const pressed = player.toggle();
    // Counted after the press has reported loading, so any later report would change the length.
    const before = states.length;
    player.dispose();
    release('file:///clip.mp3');
    await pressed;
    expect(audioPlayerFake.players()).toHaveLength(0);
    expect(states).toHaveLength(before);

    const second = clip();
    await second.player.toggle();
    // The first clip was disposed before its file arrived and made no player, so index 0 belongs
    // to the second clip.
    const made = audioPlayerFake.players()[0];
    second.player.dispose();
    const count = second.states.length;
    // Sent straight to the released player, to show that a late status no longer reaches the
    // listener.
    if (made) audioPlayerFake.status({ playing: true, currentTime: 5 }, made);
    expect(second.states).toHaveLength(count);
    expect(made?.released).toBe(true);
  });
});
