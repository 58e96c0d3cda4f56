/*
 * Mounts the dock in an in-memory router and checks its clock, its transcript and its buttons
 * through what a user can see or press. The wrapper component reads the module-level session at
 * render time, so a test has to replace that session before it renders. The session and the press
 * count are put back before each test. An empty voice route is registered so that the push to the
 * settings has somewhere to land.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { CallSession } from '@features/voice';
import { loadSymbolFont } from '@ui';

import { CallDock } from './CallDock';

/**
 * Six exchanges are two more than the open dock is expected to show, which makes the cut to the
 * last four visible.
 */
const CALL: CallSession = {
  botId: 'writer',
  botName: 'Writer',
  spaceId: null,
  botColor: '#3366FF',
  phase: 'listening',
  muted: false,
  transcriptOpen: false,
  caption: '',
  heard: 'so what about',
  exchanges: ['one', 'two', 'three', 'four', 'five', 'six'].map((text, index) => ({ role: index % 2 === 0 ? 'user' : 'bot', text })),
};

let typed = 0;
let shown: CallSession = CALL;

function Dock() {
  return <CallDock call={shown} onType={() => (typed += 1)} />;
}

beforeAll(loadSymbolFont);

beforeEach(() => {
  typed = 0;
  shown = CALL;
});

// Runs after a failed test too, so faked time does not carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('the call dock', () => {
  it('counts the call\'s time from when it appeared', () => {
    jest.useFakeTimers();
    renderRouter({ index: Dock, voice: () => null });
    expect(screen.getByText('00:00')).toBeTruthy();
    // 65,000 ms are 65 one-second ticks: one full minute and 5 seconds, hence 01:05.
    act(() => jest.advanceTimersByTime(65_000));
    expect(screen.getByText('01:05')).toBeTruthy();
  });

  it('shows the working label while the bot thinks, and the transcript\'s last four lines with what it heard while open', () => {
    shown = { ...CALL, phase: 'thinking', transcriptOpen: true };
    renderRouter({ index: Dock, voice: () => null });
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(['one', 'two'].map((text) => screen.queryByText(text))).toEqual([null, null]);
    expect(['three', 'four', 'five', 'six', 'so what about'].every((text) => screen.queryByText(text) !== null)).toBe(true);
  });

  it('offers the call controls, types on "Show keyboard" and opens the voice settings from the bot', () => {
    shown = { ...CALL, muted: true };
    const view = renderRouter({ index: Dock, voice: () => null });
    expect(screen.queryByText('six')).toBeNull();
    for (const label of ['Transcript', 'Unmute', 'Hang up']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show keyboard' }));
    expect(typed).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(view.getPathname()).toBe('/voice');
  });
});
