/*
 * Mounts the read-mark hook in a tiny routed screen and checks the requests, divider, badge, alert
 * and notifications that follow from new messages and from marking as unread. The screen hands the
 * hook's latest result to the tests, which then act as the stream or the user. A second, empty
 * route lets a test leave the chat and return, which is what starts a new visit.
 */
import { router, useIsFocused } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { resetAppBadgeForTests } from '@core/notifications/appBadge';
import { acceptPrivacyConsent } from '@core/startup/privacyConsent';

import { alertFake } from '@platform/fakes/controls/alert';
import { notificationsFake } from '@platform/fakes/notifications/notifications';
import { realTurns, untilTrue } from '@test/realTurns';
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { useThreadRead, type ThreadRead } from './threadRead';

const server = testServerForFile();

const MARK_READ = '/rpc/threads/markRead';
const MARK_UNREAD = '/rpc/threads/markUnread';

const drawn: { read: ThreadRead | null } = { read: null };

/** The read marks of bot b1's chat, as the chat screen holds them. */
function ChatReadMarks() {
  // Focus comes from the router itself, so pushing another route really takes it away from the
  // hook.
  const focused = useIsFocused();
  const read = useThreadRead({ botId: 'b1', groupId: undefined, focused, readOnly: false });
  // Without a dependency list this runs after each committed render, so the tests see the newest
  // state and callbacks.
  useEffect(() => {
    drawn.read = read;
  });
  return null;
}

/**
 * Call this again for each use: a result kept from an earlier render would hold old state.
 */
function current(): ThreadRead {
  if (!drawn.read) throw new Error('The chat is not drawn');
  return drawn.read;
}

/** What the stream does for each new bot message: the chat counts as unseen and is marked again. */
function newBotMessage(): void {
  act(() => {
    current().activeThreadId.current = 't1';
    // The same two steps, in the same order, as the stream's handler for an unread message: forget
    // the target seen, then ask for a mark.
    current().readVisibleTarget.current = null;
    current().markReadIfVisible();
  });
}

const marks = (path: string): number => server.current().requestsTo(path).length;

/**
 * Answers are used up in the order they were queued; after them the standing answer from
 * beforeEach applies, which has no "unreadChats".
 */
function answerMarkRead(reply: Record<string, unknown>): void {
  server.current().once('POST', MARK_READ, { json: { json: { ok: true, ...reply } } });
}

beforeEach(async () => {
  drawn.read = null;
  resetAppBadgeForTests();
  acceptPrivacyConsent();
  await signInAgainst(server.current().url);
  server.current().on('POST', MARK_READ, { json: { json: { ok: true, unreadAfterSeq: null } } });
  server.current().on('POST', MARK_UNREAD, { json: { json: { ok: true } } });
  renderRouter({ index: ChatReadMarks, elsewhere: () => null });
});

describe('the read marks of a visit', () => {
  it('marks again for each new bot message while the divider stays where the first mark put it', async () => {
    answerMarkRead({ unreadAfterSeq: 3 });
    answerMarkRead({ unreadAfterSeq: 7 });
    answerMarkRead({ unreadAfterSeq: 9 });
    newBotMessage();
    // The first answer must have been taken in before the next message, so that 3 is surely the
    // boundary being kept.
    await untilTrue(() => current().readBoundary !== null, 'the first mark');
    newBotMessage();
    await untilTrue(() => marks(MARK_READ) === 2);
    newBotMessage();
    await untilTrue(() => marks(MARK_READ) === 3);
    // The count rises when the server receives a request, so the last answer still needs turns to
    // arrive; only then does a boundary of 3 prove that 7 and 9 did not move it.
    await realTurns(10);
    expect(current().readBoundary?.seq).toBe(3);
  });

  it('sends no mark after "Mark as unread" until the user leaves and comes back', async () => {
    act(() => current().markUnreadFrom({ id: 'm2' }));
    await untilTrue(() => current().markedUnreadMessageId === 'm2', 'the unread mark');
    expect(server.current().requestsTo(MARK_UNREAD)[0]?.body).toEqual({ json: { botId: 'b1', messageId: 'm2' } });
    newBotMessage();
    // Gives an unwanted request time to reach the server before its absence is checked.
    await realTurns(10);
    expect(marks(MARK_READ)).toBe(0);

    // Leaving and returning turns focus off and on again, which ends the hold that the unread mark
    // put on this visit.
    act(() => router.push('/elsewhere'));
    act(() => router.back());
    newBotMessage();
    // The standing answer has a null "unreadAfterSeq", yet a boundary is expected: its presence
    // shows that the mark was answered, whatever its number.
    await untilTrue(() => current().readBoundary !== null, 'the mark of the new visit');
    expect(marks(MARK_READ)).toBe(1);
    expect(current().markedUnreadMessageId).toBeUndefined();
  });

  it('says "Could not update chat" when the unread mark fails and marks read again', async () => {
    server.current().once('POST', MARK_UNREAD, { status: 500, json: { json: { message: 'Broken' } } });
    act(() => current().markUnreadFrom({ id: 'm2' }));
    await untilTrue(() => alertFake.shown().length === 1, 'the alert');
    expect(alertFake.latest().title).toBe('Could not update chat');
    // A failed unread mark must not hold back read marks as a successful one does.
    newBotMessage();
    await untilTrue(() => current().readBoundary !== null, 'the mark after the failure');
  });

  it('sets the badge from "unreadChats" and leaves it as it is without it', async () => {
    answerMarkRead({ unreadAfterSeq: null, unreadChats: 4 });
    newBotMessage();
    await untilTrue(() => notificationsFake.badgeCounts().length === 1, 'the badge');
    answerMarkRead({ unreadAfterSeq: null });
    newBotMessage();
    await untilTrue(() => marks(MARK_READ) === 2);
    await realTurns(10);
    // One entry means the second answer, which carried no count, did not touch the badge, not even
    // to set 4 again.
    expect(notificationsFake.badgeCounts()).toEqual([4]);
  });

  it('removes the chat\'s shown notifications when it marks it read', async () => {
    // Only n1 belongs to the thread being read; n2, from another chat, has to stay.
    notificationsFake.setPresented([
      { identifier: 'n1', data: { threadId: 't1', botId: 'b1' } },
      { identifier: 'n2', data: { threadId: 't9', botId: 'b9' } },
    ]);
    newBotMessage();
    await untilTrue(() => notificationsFake.dismissals().length === 1, 'the dismissal');
    expect(notificationsFake.dismissals()).toEqual([['n1']]);
    await untilTrue(() => current().readBoundary !== null, 'the mark');
  });
});
