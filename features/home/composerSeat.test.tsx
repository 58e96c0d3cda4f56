/*
 * Runs a small chat screen in a real expo-router stack to check when leaving it is held back for a
 * seated render. The fake keyboard sets the state that decides this, the shared chat record
 * switches seating on and counts seated renders, and a short step of the fake clock lets the held
 * action go on.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keyboardFake } from '@platform/fakes/input/keyboard';

import { keyboardIsRising, resetComposerSeatForTests, seatComposerThen, useSeatComposerOnLeave } from './composerSeat';

/**
 * besideInbox has to be set before openChat, because the screen reads it while rendering.
 */
const chat = { besideInbox: true, seatedRenders: 0 };

/** A chat screen that seats its composer while it is shown beside the inbox pane. */
function SeatingChat() {
  const seated = useSeatComposerOnLeave(chat.besideInbox);
  useEffect(() => {
    if (seated) chat.seatedRenders += 1;
  }, [seated]);
  return <Text>{seated ? 'seated chat' : 'chat'}</Text>;
}

/**
 * The inbox lies under the chat, so that router.back() has a screen to return to and removes the
 * chat.
 */
function openChat(): void {
  renderRouter({ _layout: () => <Stack />, index: () => <Text>inbox</Text>, chat: SeatingChat }, { initialUrl: '/' });
  act(() => router.push('/chat'));
}

/**
 * Leaves the one state in which a removal is held: the hide has begun, yet the keyboard still
 * counts as visible.
 */
function keyboardGoingDown(): void {
  keyboardFake.show();
  keyboardFake.startHiding();
}

/** One frame: the layout pass after the seated render. */
async function nextFrame(): Promise<void> {
  // The held action waits for an animation frame, so the clock has to move past one.
  await act(() => jest.advanceTimersByTimeAsync(20));
}

beforeEach(() => {
  resetComposerSeatForTests();
  chat.besideInbox = true;
  chat.seatedRenders = 0;
});

describe('the keyboard flag', () => {
  it('is raised from the keyboard showing until it starts to hide', () => {
    expect(keyboardIsRising()).toBe(false);
    keyboardFake.show();
    expect(keyboardIsRising()).toBe(true);
    keyboardFake.startHiding();
    expect(keyboardIsRising()).toBe(false);
  });
});

describe('leaving a chat beside the inbox', () => {
  it('draws the chat seated once while the keyboard goes down, then leaves', async () => {
    openChat();
    keyboardGoingDown();
    act(() => router.back());
    expect(screen.getByText('seated chat')).toBeTruthy();
    await nextFrame();
    expect(screen.queryByText('seated chat')).toBeNull();
    expect(screen.getByText('inbox')).toBeTruthy();
  });

  // Each row breaks one condition for holding the removal and keeps to the plain path, so no
  // seated render may be counted.
  it.each([
    ['the keyboard is rising', () => keyboardFake.show(), true],
    ['the keyboard is down', () => undefined, true],
    ['the chat is not beside the inbox', keyboardGoingDown, false],
  ])('leaves at once when %s', (_case, keyboardState, besideInbox) => {
    chat.besideInbox = besideInbox;
    openChat();
    keyboardState();
    act(() => router.back());
    expect(screen.getByText('inbox')).toBeTruthy();
    expect(chat.seatedRenders).toBe(0);
  });

  it('hands an action of the inbox to the seated chat, which runs it after the seated layout', async () => {
    openChat();
    let ran = 0;
    act(() =>
      seatComposerThen(() => {
        ran += 1;
      }),
    );
    expect(screen.getByText('seated chat')).toBeTruthy();
    expect(ran).toBe(0);
    await nextFrame();
    expect(ran).toBe(1);
  });

  // No chat is mounted and the reset cleared the handler, so the action runs within the call.
  it('runs an action at once with no chat to seat', () => {
    let ran = 0;
    seatComposerThen(() => {
      ran += 1;
    });
    expect(ran).toBe(1);
  });
});
