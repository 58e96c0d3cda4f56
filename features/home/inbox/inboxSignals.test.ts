/*
 * Checks the unread and attention counts of single chats, their sum for the pinned item, and the
 * status line derived from run statuses. Bots and groups go through the same functions, so the
 * cases also pin down where a group is treated differently.
 */
import { fixtureBot, fixtureGroup } from '@test/inboxFixtures';

import { botNeedsAttention, chatSignal, chatStatusLine, inboxSignal } from './inboxSignals';

/**
 * Taken from the real clock, because the signal reads the current time itself and accepts none
 * from the caller.
 */
const LATER = new Date(Date.now() + 3_600_000).toISOString();

describe('the signals of inbox chats', () => {
  it('count a waiting bot for attention unless its avatar cannot show it', () => {
    expect(botNeedsAttention(fixtureBot('b1', { status: 'waiting_input' }))).toBe(true);
    expect(botNeedsAttention(fixtureBot('b1', { status: 'running' }))).toBe(false);
    expect(botNeedsAttention({ ...fixtureBot('b1', { status: 'waiting_takeover' }), archivedAt: '2026-01-01T00:00:00.000Z' })).toBe(false);
    // An image as the color means a picture avatar, which cannot show that the bot waits.
    expect(botNeedsAttention(fixtureBot('b1', { status: 'waiting_input', color: 'data:image/png;base64,AAAA' }))).toBe(false);
  });

  it('give a snoozed chat nothing even when unread, and a group no attention', () => {
    expect(chatSignal(fixtureBot('b1', { unread: true, status: 'waiting_input', snoozedUntil: LATER }))).toEqual({ unread: 0, attention: 0 });
    expect(chatSignal(fixtureBot('b1', { unread: true, status: 'waiting_input' }))).toEqual({ unread: 1, attention: 1 });
    // A member waits for input, yet the group adds nothing to attention; only its unread state
    // counts.
    const group = fixtureGroup('g1', { unread: true, members: [{ botId: 'b1', name: 'A', color: '#000000', status: 'waiting_input' }] });
    expect(chatSignal(group)).toEqual({ unread: 1, attention: 0 });
    const pinned = { type: 'pinned' as const, chats: [{ kind: 'group' as const, group }, { kind: 'bot' as const, bot: fixtureBot('b2', { unread: true }) }] };
    expect(inboxSignal(pinned)).toEqual({ unread: 2, attention: 0 });
    expect(inboxSignal({ type: 'heading', key: 's1', title: 'Personal', collapsed: false, count: 3 })).toEqual({ unread: 0, attention: 0 });
  });

  // The third value is the attention flag, undefined for groups. Only an exact false suppresses
  // the waiting line, and waiting comes before working when a group has both.
  it.each([
    ['a waiting bot without attention', ['waiting_input'], false, null],
    ['a running bot', ['running'], false, { kind: 'working' }],
    ['a bot asking', ['waiting_input'], true, { kind: 'waiting', message: 'Needs an answer' }],
    ['a bot that needs attention while idle', ['idle'], true, { kind: 'waiting', message: 'Needs an answer' }],
    ['a group needing a takeover while another runs', ['running', 'waiting_takeover'], undefined, { kind: 'waiting', message: 'Needs you' }],
    ['a group at rest', ['completed', undefined], undefined, null],
  ])('give %s its status line', (_case, statuses, attention, line) => {
    expect(chatStatusLine(statuses, attention)).toEqual(line);
  });
});
