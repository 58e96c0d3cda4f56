/*
 * Renders the playback bar against the playback and dock stores, then tests the dock store on its
 * own. A test publishes a playback state together with its control; a press on the bar reaches
 * that control, which publishes the next state, so the labels on screen prove the whole round
 * trip. Both stores outlive a single test and are therefore cleared before each one. Changes made
 * to them while something is mounted run inside `act`, so that it has rendered again before the
 * assertion.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '@domain';
import { useMobileTokens } from '@ui';

import { callStartedAt, dockCall, noteCallBot, resetCallDockForTests, useDockedCallBot } from '../callDock';
import { goIdle, publishPlayback, rememberSpeaker, resetVoicePlaybackForTests, type PlaybackControl, type VoicePlaybackState } from './voicePlayback';
import { VoicePlayerBar } from './VoicePlayerBar';

beforeEach(() => {
  resetVoicePlaybackForTests();
  resetCallDockForTests();
});

/** Hosted clips for the bot, whose control pauses and resumes as the speech queue's does. */
function hostedClips(state: Omit<VoicePlaybackState, 'status' | 'canPause'>): void {
  rememberSpeaker(state.botId, state.speaker);
  // The control names itself in its own callbacks, which works because they run only after the
  // assignment. Publishing it again with each state keeps the buttons working after the first
  // press.
  const control: PlaybackControl = {
    pause: () => publishPlayback({ ...state, status: 'paused', canPause: true }, control),
    resume: () => publishPlayback({ ...state, status: 'playing', canPause: true }, control),
    stop: goIdle,
  };
  publishPlayback({ ...state, status: 'playing', canPause: true }, control);
}

function preparing(botId: string): void {
  // With `canPause` false the bar offers no Pause, so the two empty callbacks are never pressed;
  // only `stop` matters.
  publishPlayback({ status: 'playing', botId, canPause: false }, { pause: () => undefined, resume: () => undefined, stop: goIdle });
}

function buttons(): string[] {
  return screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel));
}

describe('the voice player bar', () => {
  it('shows Stop while preparing, adds Pause for hosted clips, shows Play after Pause, and hides on Stop', () => {
    const glass = renderHook(() => useMobileTokens()).result.current.glassFill;
    render(<VoicePlayerBar />);
    expect(screen.queryByTestId('voice-player-bar')).toBeNull();
    act(() => preparing('b1'));
    // The labels come in the order they are rendered, so these comparisons check the buttons'
    // order as well as their presence.
    expect(buttons()).toEqual(['Stop']);
    act(() => hostedClips({ botId: 'b1', speaker: { name: 'Writer', color: '#336699' } }));
    expect(buttons()).toEqual(['Pause', 'Stop']);
    // The speaker's own colour reads under 4.5:1 on the dark bar: the name takes a lighter shade of it.
    const ink = String(StyleSheet.flatten(screen.getByText('Writer').props.style).color);
    // Proves that the sample colour really is too weak on the bar. Without this, the checks on the
    // lighter shade could pass with nothing adjusted.
    expect(contrastRatio('#336699', glass)).toBeLessThan(4.5);
    expect(contrastRatio(ink, glass)).toBeGreaterThanOrEqual(4.5);
    expect(ink).not.toBe('#336699');
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(buttons()).toEqual(['Play', 'Stop']);
    fireEvent.press(screen.getByLabelText('Play'));
    expect(buttons()).toEqual(['Pause', 'Stop']);
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(screen.queryByTestId('voice-player-bar')).toBeNull();
  });

  it('names the speaker in its colour, and "Bot" in the foreground colour without one', () => {
    const foreground = renderHook(() => useMobileTokens()).result.current.foreground;
    render(<VoicePlayerBar />);
    act(() => {
      // No speaker is given here, so both the name and the colour must come from the bar's
      // fallbacks.
      publishPlayback({ status: 'playing', botId: 'b1', canPause: false }, null);
    });
    expect(StyleSheet.flatten(screen.getByText('Bot').props.style).color).toBe(foreground);
  });

  it('hides for the docked call\'s bot and shows for another bot', () => {
    render(<VoicePlayerBar />);
    // A placeholder, since the real undo exists only once `dockCall` has run inside `act`.
    let undock = (): void => undefined;
    act(() => {
      undock = dockCall('b1');
      preparing('b1');
    });
    expect(screen.queryByTestId('voice-player-bar')).toBeNull();
    act(() => preparing('b2'));
    expect(screen.getByTestId('voice-player-bar')).toBeTruthy();
    act(() => {
      // The speech goes back to the docked bot and the dock is then released, so the bar shows
      // only because nothing is docked any more.
      preparing('b1');
      undock();
    });
    expect(screen.getByTestId('voice-player-bar')).toBeTruthy();
  });
});

describe('the call dock store', () => {
  it('keeps only the newest docking, and an old undo leaves it alone', () => {
    const docked = renderHook(() => useDockedCallBot());
    let first = (): void => undefined;
    let second = (): void => undefined;
    act(() => {
      first = dockCall('a');
      second = dockCall('b');
    });
    expect(docked.result.current).toBe('b');
    // The undo of "a" comes after "b" has taken its place, so it must change nothing; only the
    // undo of "b" empties the dock.
    act(() => first());
    expect(docked.result.current).toBe('b');
    act(() => second());
    expect(docked.result.current).toBeNull();
  });

  it('notes the first time of a call\'s bot until another bot or none', () => {
    noteCallBot('a', 1000);
    // The same bot noted again at 5000 keeps its first time, 1000, so a repeated note does not
    // restart the call's clock.
    noteCallBot('a', 5000);
    expect([callStartedAt('a'), callStartedAt('b')]).toEqual([1000, null]);
    noteCallBot(null);
    expect(callStartedAt('a')).toBeNull();
  });
});
