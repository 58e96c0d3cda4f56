/*
 * Runs the app in a faked window and checks the inbox pane beside the stack: when it is drawn, how
 * a drag changes its width, what choosing a space does to an open chat, and which screens keep the
 * left inset. Window size, insets and storage come from fakes, and a two-button pane replaces the
 * real inbox. The fakes a test needs are set before it renders; later changes go through act so
 * that the frame redraws.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { incomingShare, incomingShareFake } from '@platform/fakes/sharing/incomingShare';
import { safeAreaInsetsFake } from '@platform/fakes/display/safeAreaInsets';
import { secureStoreFake } from '@platform/fakes/storage/secureStore';
import { windowMetricsFake } from '@platform/fakes/display/windowMetrics';
import { INBOX_WIDTH_STORAGE_KEY, loadSymbolFont, resetSplitViewForTests, useSideInsets } from '@ui';

import { renderApp, WHOLE_APP_TEST_TIMEOUT_MS, settleStartup } from '../../test/renderApp';
import Layout from '../../routes/_layout';
import { resetIncomingShareForTests } from '../chats/incomingShare';
import { acceptPrivacyConsent } from '../startup/privacyConsent';
import { resetSelectedSpaceForTests, setSelectedSpace } from '../session/selectedSpace';
import { resetSessionForTests, SESSION_TOKEN_KEY } from '../session/session';
import type { SplitPaneProps } from './SplitFrame';

jest.setTimeout(WHOLE_APP_TEST_TIMEOUT_MS);

// The inbox's own space switcher comes with the home screen; this pane offers two spaces.
function MockSpacesPane({ onSelectSpace }: SplitPaneProps) {
  // The buttons only report the choice; they do not change the selected space, so a test does that
  // itself.
  return (
    <>
      {['A', 'B'].map((space) => (
        <Pressable key={space} accessibilityRole="button" onPress={() => onSelectSpace(space)}>
          <Text>{`Space ${space}`}</Text>
        </Pressable>
      ))}
    </>
  );
}
// Jest lifts this call above the imports and lets the factory use an outer name only if it starts
// with "mock" in some letter case, so the pane's name must keep that prefix.
jest.mock('../../features/home/InboxPane', () => ({ InboxPane: MockSpacesPane }));

beforeAll(loadSymbolFont);

// Split view, selected space and session live in modules and would carry over from one test to the
// next. A width of 1024 splits the window; a test of a narrow one sets its own size.
beforeEach(() => {
  resetSplitViewForTests();
  resetSelectedSpaceForTests();
  resetSessionForTests();
  windowMetricsFake.set({ width: 1024, height: 768 });
});

afterEach(() => jest.useRealTimers());

/**
 * The divider hides itself from accessibility, so a query that skips hidden elements would miss
 * it. With this option, finding no pane means that it is not drawn at all.
 */
const HIDDEN = { includeHiddenElements: true };

/** A stored session: every screen of the stack but sign-in needs one to draw. */
function signedIn(): void {
  secureStoreFake.seed(SESSION_TOKEN_KEY, 'tok-1');
}

function paneShown(): boolean {
  return screen.queryByTestId('inbox-pane', HIDDEN) !== null;
}

function paneWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('inbox-pane', HIDDEN).props.style).width;
}

/** A touch event of one finger that moved from one x to another, as the responder system reports it. */
function touchAt(previousX: number, x: number, timeStamp: number) {
  // PanResponder adds up its travel from this history and skips a touch whose time stamp it has
  // already counted, so timeStamp must rise with each new movement.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: timeStamp,
          previousPageX: previousX,
          previousPageY: 0,
          previousTimeStamp: timeStamp - 1,
        },
      ],
    },
  };
}

describe('split frame', () => {
  it('keeps the inbox pane beside the stack on a wide window only', async () => {
    signedIn();
    await renderApp('/');
    expect(paneShown()).toBe(true);
    expect(screen.getByTestId('inbox-pane-divider', HIDDEN)).toBeTruthy();
    act(() => windowMetricsFake.set({ width: 599 }));
    expect(paneShown()).toBe(false);
  });

  it('hides and shows the pane from a chat header, and brings it back at home', async () => {
    signedIn();
    const view = await renderApp('/');
    act(() => router.push({ pathname: '/thread', params: { botId: 'b1', name: 'Ada' } }));
    expect(paneShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Hide chats' }));
    expect(paneShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Show chats' }));
    expect(paneShown()).toBe(true);
    // Hidden once more, so that the return home starts from a hidden pane.
    fireEvent.press(screen.getByRole('button', { name: 'Hide chats' }));
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(paneShown()).toBe(true);
  });

  it('gives a chat on a narrow window its title and trailing buttons', async () => {
    windowMetricsFake.set({ width: 390, height: 844 });
    // Signed out, a chat's link leads to sign-in: the chat needs a session to show.
    signedIn();
    await renderApp('/thread?botId=b1&name=Ada');
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hide chats' })).toBeNull();
  });

  it('stores the width a divider drag ends at, bounded', async () => {
    signedIn();
    await renderApp('/');
    expect(paneWidth()).toBe(341);
    const divider = screen.getByTestId('inbox-pane-divider', HIDDEN);
    // The responder system asks the divider first; Testing Library cannot pass it the travel, so the
    // handlers are called as the responder system calls them.
    const send = (handler: string, previousX: number, x: number, timeStamp: number): unknown => {
      // The handler's answer is carried out through a variable, because act does not return its
      // callback's plain result.
      let answer: unknown;
      act(() => {
        answer = divider.props[handler](touchAt(previousX, x, timeStamp));
      });
      return answer;
    };
    // The capture handler is what updates the travel, so it runs before each question. Travel of 3
    // is below the activation distance of 4; the next step brings it to 6 and the divider claims
    // the touch.
    send('onMoveShouldSetResponderCapture', 0, 3, 1);
    expect(send('onMoveShouldSetResponder', 0, 3, 1)).toBe(false);
    send('onMoveShouldSetResponderCapture', 3, 6, 2);
    expect(send('onMoveShouldSetResponder', 3, 6, 2)).toBe(true);
    // The grant sets the travel back to 0 and takes 341 as the start width, so the move from 6 to
    // 66 gives 341 + 60 = 401.
    send('onResponderGrant', 3, 6, 2);
    send('onResponderMove', 6, 66, 3);
    expect(paneWidth()).toBe(401);
    // The travel is now 60 + 834 = 894, which asks for 1235; inboxPaneWidth holds it to 664 in
    // this window.
    send('onResponderMove', 66, 900, 4);
    expect(paneWidth()).toBe(664);
    send('onResponderRelease', 900, 900, 5);
    // Lets pending asynchronous work finish. The release has dropped the dragged width, so 664 now
    // comes from the split view's own width.
    await act(async () => {});
    expect(paneWidth()).toBe(664);
    expect(secureStoreFake.peek(INBOX_WIDTH_STORAGE_KEY)).toBe('664');
  });

  // The window is wide enough to split, so here the path decides, not the width.
  it.each(['/computer', '/image', '/share', '/sign-in'])('never draws the pane on %s', async (path) => {
    // The share screen stays open only while a share waits: it opens as the system hands one in.
    resetIncomingShareForTests();
    if (path === '/share') incomingShareFake.share([{ kind: 'text', value: 'Shared text', mimeType: null }]);
    await renderApp(path === '/share' ? `/${incomingShare.handOffSegment}` : path);
    expect(paneShown()).toBe(false);
  });

  it('closes a chat of one space when another space is chosen in the pane, and not for the same space', async () => {
    const view = await renderApp('/');
    // Selected before the push, because SplitFrame remembers the space when the route changes: the
    // chat is tied to A, and selecting B later does not alter that.
    act(() => setSelectedSpace('A'));
    act(() => router.push({ pathname: '/thread', params: { botId: 'b1', name: 'Ada' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Space A' }));
    expect(view.getPathname()).toBe('/thread');
    // The pane selects the space it offers before it tells the frame.
    act(() => setSelectedSpace('B'));
    fireEvent.press(screen.getByRole('button', { name: 'Space B' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('Ada')).toBeNull();
  });

  it('keeps the full left inset for a screen presented over the stack while the pane is shown', async () => {
    function Inset() {
      return <Text testID="left-inset">{useSideInsets().paddingLeft}</Text>;
    }
    safeAreaInsetsFake.set({ left: 44 });
    signedIn();
    acceptPrivacyConsent();
    // The routes are given directly so that screens can be swapped for the inset probe; consent
    // and startup are therefore handled in this test.
    renderRouter({ _layout: Layout, index: Inset, thread: Inset, 'new-bot': Inset }, { initialUrl: '/' });
    await settleStartup();
    // Screens beneath stay mounted and match too, so the last match is taken as the front one.
    const inset = () => screen.getAllByTestId('left-inset', HIDDEN).at(-1)?.props.children;
    expect(inset()).toBe(0);
    act(() => router.push('/thread?botId=b1&name=Ada'));
    expect(inset()).toBe(0);
    act(() => router.push('/new-bot'));
    expect(paneShown()).toBe(true);
    // The pane is still drawn, but new-bot is a modal, for which ShellStack turns the inbox
    // context off, so the full 44 returns.
    expect(inset()).toBe(44);
  });
});
