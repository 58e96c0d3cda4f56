/*
 * Checks how a preset avatar picks its picture and when it lays a looping clip over it. The first
 * tests draw whole avatars and read the activity off the still's test id; the next ones take the
 * clip rule, the slot queue and the slot hook apart without an avatar. The last group joins them:
 * rows on a viewport compete for slots while a fake player counts the clips mounted. The activity
 * store and the speaking bots live outside the components, so they are emptied before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LogoAvatarActivity, LogoAvatarThreadEvent } from '@domain';
import { noteVoicePlayback, resetSpeakingBotsForTests } from './speakingBots';
import { reducedMotionFake } from '@platform/fakes/display/reducedMotion';
import { videoPlaybackFake } from '@platform/fakes/media/videoPlayback';

import { mobileLogoAvatarActivity, resetAvatarSessionForTests } from './avatarSession';
import { createAvatarViewport } from './avatarViewport';
import { AvatarRow, AvatarViewportScope } from './avatarVisibility';
import { createClipSlots, presetAvatarWantsClip, useClipSlot, type PresetClipWish } from './clipSlots';
import { PresetBotAvatar, type PresetBotAvatarProps } from './PresetBotAvatar';

/**
 * The still and the clip sit in a circle that is hidden from accessibility, so queries find them
 * only when told to include hidden elements.
 */
const HIDDEN = { includeHiddenElements: true };

// Without this, a bot left speaking or a run left in the store by one test would change the
// activity that the next one expects.
beforeEach(() => {
  resetAvatarSessionForTests();
  resetSpeakingBotsForTests();
});

/**
 * Thread, bot and run are fixed, so events differ only in order, type and payload; callers count
 * seq up from 1.
 */
function event(seq: number, type: string, payload: Record<string, unknown> = {}): LogoAvatarThreadEvent {
  return { threadId: 't1', seq, botId: 'b1', runId: 'r1', type, payload };
}

/**
 * Wrapped in act so that an avatar already mounted has redrawn by the time the next line looks at
 * it.
 */
function storeShows(...events: LogoAvatarThreadEvent[]): void {
  act(() => {
    for (const next of events) mobileLogoAvatarActivity.apply('feed-1', next);
  });
}

const THINKING = [event(1, 'run.started'), event(2, 'thread.meta', { activity: { thinking: true } })];

/**
 * The id names the activity of the picture drawn, not the one asked for:
 * "preset-still-p04-reading" gives "reading", but an activity without a still of its own would
 * give "idle".
 */
function stillShown(): string {
  const still = screen.getByTestId(/^preset-still-/, HIDDEN);
  return String(still.props.testID).replace('preset-still-p04-', '');
}

/**
 * Motion is left at its default, "static", so these avatars never want a clip and only the still
 * matters.
 */
function avatar(props: Partial<PresetBotAvatarProps> = {}) {
  return <PresetBotAvatar preset="p04" identity="b1" {...props} />;
}

describe('the activity a preset avatar shows', () => {
  // The rows fix the order of precedence: a given activity beats status and speech, a stored
  // "thinking" beats composing, and composing or speaking beats a "running" status. Columns are
  // name, properties, stored events, whether the bot speaks, and the activity expected.
  it.each<[string, Partial<PresetBotAvatarProps>, LogoAvatarThreadEvent[], boolean, LogoAvatarActivity]>([
    ['a given "idle" for a working bot', { activity: 'idle', status: 'running' }, [], false, 'idle'],
    ['a given "idle" for a speaking bot', { activity: 'idle' }, [], true, 'idle'],
    ['the stored "thinking" while composing', { composing: true }, THINKING, false, 'thinking'],
    ['"writing" for an idle bot composing', { composing: true }, [], false, 'writing'],
    ['"writing" for a working bot composing', { composing: true, status: 'running' }, [], false, 'writing'],
    ['"speaking" for a speaking bot', { status: 'running' }, [], true, 'speaking'],
    ['the listed status without a stored run', { status: 'failed' }, [], false, 'error'],
  ])('is %s', (_, props, events, speaking, expected) => {
    // Store and speech are set before the avatar mounts, so its very first drawing must already
    // take them in.
    storeShows(...events);
    if (speaking) noteVoicePlayback({ status: 'playing', botId: 'b1' });
    render(avatar(props));
    expect(stillShown()).toBe(expected);
  });

  // The avatar stays mounted throughout, so each step proves a subscription: the tool call turns
  // "idle" into "reading", and playback then outranks the run that is still stored.
  it('follows the store and the speaking bots', () => {
    render(avatar());
    expect(stillShown()).toBe('idle');
    storeShows(event(1, 'run.started'), event(2, 'agent.tool.called', { name: 'read_file', executionId: 'x1' }));
    expect(stillShown()).toBe('reading');
    act(() => noteVoicePlayback({ status: 'playing', botId: 'b1' }));
    expect(stillShown()).toBe('speaking');
  });

  // An unknown preset has no media, so the circle stays but holds no image. The badge lies outside
  // the hidden circle, which is why its label is found without the hidden option.
  it('draws a preset outside the table as an empty circle, with the badge when muted', () => {
    render(avatar({ preset: 'p99', muted: true }));
    expect(screen.queryByTestId(/^preset-still-/, HIDDEN)).toBeNull();
    expect(screen.getByLabelText('Notifications silenced')).toBeTruthy();
  });
});

describe('presetAvatarWantsClip', () => {
  // This wish passes every condition; each row below changes one or two fields, so a refusal can
  // be blamed on that change.
  const WANTS: PresetClipWish = { size: 54, motion: 'live', activity: 'working', hasClip: true, onScreen: true, reducedMotion: false, audioBusy: false };

  // 43 and 44 pin the size limit as inclusive. An unknown motion is tried both idle and at work,
  // since only the pair shows that it behaves as "lazy".
  it.each<[string, Partial<PresetClipWish>, boolean]>([
    ['a live avatar of 54 at work', {}, true],
    ['no clip', { hasClip: false }, false],
    ['off screen', { onScreen: false }, false],
    ['reduced motion', { reducedMotion: true }, false],
    ['audio busy', { audioBusy: true }, false],
    ['a side of 43', { size: 43 }, false],
    ['a side of 44', { size: 44 }, true],
    ['"static"', { motion: 'static' }, false],
    ['"lazy" while idle', { motion: 'lazy', activity: 'idle' }, false],
    ['"lazy" at work', { motion: 'lazy' }, true],
    ['"live" while idle', { activity: 'idle' }, true],
    ['"running" while idle', { motion: 'running', activity: 'idle' }, true],
    ['an unknown motion while idle, taken as "lazy"', { motion: 'always', activity: 'idle' }, false],
    ['an unknown motion at work', { motion: 'always' }, true],
  ])('%s', (_, change, expected) => {
    expect(presetAvatarWantsClip({ ...WANTS, ...change })).toBe(expected);
  });
});

describe('createClipSlots', () => {
  it('lets the oldest three hold slots, hands a freed slot to the first waiting, and notifies only when a holder changes', () => {
    const slots = createClipSlots();
    const notified = jest.fn();
    slots.subscribe(notified);
    const holders = () => ['a', 'b', 'c', 'd'].filter((id) => slots.holds(id));

    // Three joins fill the slots and notify; the fourth only waits, so the count stops at 3.
    for (const id of ['a', 'b', 'c', 'd']) slots.join(id);
    expect(holders()).toEqual(['a', 'b', 'c']);
    expect(notified).toHaveBeenCalledTimes(3);

    notified.mockClear();
    // One departure both frees the slot and gives it to "d", yet readers hear of it once.
    slots.leave('b');
    expect(holders()).toEqual(['a', 'c', 'd']);
    expect(notified).toHaveBeenCalledTimes(1);

    notified.mockClear();
    // Nobody waits now, so the slot stays empty, but losing a holder still counts as a change.
    // Joining again as a holder or leaving with an unknown id must not raise the count.
    slots.leave('d');
    expect(notified).toHaveBeenCalledTimes(1);
    slots.join('a');
    slots.leave('zz');
    expect(holders()).toEqual(['a', 'c']);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('useClipSlot', () => {
  it('holds no slot on the drawing that first wants one, and holds it from the next', () => {
    const slots = createClipSlots(1);
    // Both components push here, so the last entry belongs to whichever drew last. With a single
    // slot the second one is refused while the first stays mounted.
    const seen: boolean[] = [];
    function Wanting({ wanted }: { wanted: boolean }) {
      seen.push(useClipSlot(wanted, slots));
      return null;
    }
    render(<Wanting wanted />);
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
    const other = render(<Wanting wanted />);
    expect(seen.at(-1)).toBe(false);
    other.unmount();
  });
});

describe('the clips of preset avatars', () => {
  const IDS = ['a1', 'a2', 'a3', 'a4'];

  // One entry per avatar in drawing order, telling whether a clip is mounted in it, visible or
  // not.
  function playing(): boolean[] {
    return screen.getAllByTestId('bot-avatar', HIDDEN).map((drawn) => within(drawn).queryByTestId('looping-clip', HIDDEN) !== null);
  }

  // The id serves both as the row's place in the viewport and as the bot's identity. By default
  // the bot is idle, and "live" at 54 wants a clip even then.
  function Row({ id, ...props }: Partial<PresetBotAvatarProps> & { id: string }) {
    return (
      <AvatarRow id={id}>
        <PresetBotAvatar preset="p04" identity={id} motion="live" size={54} {...props} />
      </AvatarRow>
    );
  }

  it('plays three of four live avatars, and the fourth once the second leaves the screen while the others go on', async () => {
    const viewport = createAvatarViewport();
    viewport.update(IDS);
    render(
      <AvatarViewportScope viewport={viewport}>
        {IDS.map((id) => (
          <Row key={id} id={id} />
        ))}
      </AvatarViewportScope>,
    );
    await waitFor(() => expect(playing()).toEqual([true, true, true, false]));
    act(() => viewport.update(['a1', 'a3', 'a4']));
    await waitFor(() => expect(playing()).toEqual([true, false, true, true]));
    // Three first clips plus the one for "a4" make 4; a higher number would mean that "a1" or "a3"
    // had been remounted when "a2" left.
    expect(videoPlaybackFake.clipMounts()).toBe(4);
  });

  // No viewport surrounds these rows, and the ones that play show that such an avatar counts as on
  // screen. Paused playback of another bot is enough to make audio busy.
  it.each<[string, Partial<PresetBotAvatarProps>, () => void, boolean]>([
    ['a side of 43 never plays', { size: 43 }, () => undefined, false],
    ['a side of 44 plays', { size: 44 }, () => undefined, true],
    ['"lazy" while idle shows its still', { motion: 'lazy' }, () => undefined, false],
    ['"lazy" at work plays', { motion: 'lazy', status: 'running' }, () => undefined, true],
    ['nothing plays while audio is busy', {}, () => noteVoicePlayback({ status: 'paused', botId: 'other' }), false],
    ['nothing plays with reduced motion', {}, () => reducedMotionFake.set(true), false],
  ])('%s', async (_, props, arrange, expected) => {
    arrange();
    render(<Row id="a1" {...props} />);
    // A clip would come on the drawing after the first, once the player has loaded.
    await act(async () => {
      // The timer lets pending promises settle first. Otherwise a row expecting no clip would pass
      // at once, before the player had a chance to load.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(playing()).toEqual([expected]));
  });

  // No first frame is ever reported, so the fade never starts and opacity stays 0. The clip still
  // occupies its slot, which keeps the fourth avatar waiting.
  it('keeps a clip that never draws a frame invisible, holding its slot', async () => {
    render(
      <>
        {IDS.map((id) => (
          <Row key={id} id={id} />
        ))}
      </>,
    );
    await waitFor(() => expect(playing()).toEqual([true, true, true, false]));
    for (const clip of screen.getAllByTestId('preset-clip', HIDDEN)) expect(StyleSheet.flatten(clip.props.style).opacity).toBe(0);
  });

  it('shows a new still at once and a new clip when the activity changes', async () => {
    render(<Row id="a1" activity="reading" />);
    await waitFor(() => expect(videoPlaybackFake.clips()).toHaveLength(1));
    act(() => videoPlaybackFake.drawFirstFrames());
    screen.rerender(<Row id="a1" activity="writing" />);
    // Read without waiting, because the still must change in the same drawing. The clip is keyed
    // by preset and activity, so it is mounted afresh: two mounts in all, one clip left.
    expect(screen.getByTestId('preset-still-p04-writing', HIDDEN)).toBeTruthy();
    await waitFor(() => expect(videoPlaybackFake.clipMounts()).toBe(2));
    expect(videoPlaybackFake.clips()).toHaveLength(1);
  });
});
