/*
 * Pins the ages at which waiting work is reminded of or stopped, and the exact texts shown for it.
 * Ages are passed in or counted from a fixed time, so no test depends on the real clock. The
 * boundary cases sit on the threshold and just below it, because each limit is inclusive.
 */
import {
  isAgedStuckWork,
  isStuckWorkStatus,
  stuckWorkAction,
  stuckWorkAgeMs,
  stuckWorkDueAfterMs,
  stuckWorkExpiredNonce,
  stuckWorkReminder,
  stuckWorkStatusMessage,
  stuckWorkStatusMessages,
  stuckWorkStoppedNotification,
} from './stuckWork';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

describe('stuckWorkAction', () => {
  // Queued work at exactly four hours earns a reminder only if none was sent, while the 24-hour
  // stop ignores that flag. 1,740,000 ms is the same 29 minutes as the row above it.
  it.each([
    ['queued', 4 * HOUR_MS - 1, false, 'none'],
    ['queued', 4 * HOUR_MS, false, 'notify'],
    ['queued', 4 * HOUR_MS, true, 'none'],
    ['waiting_input', 24 * HOUR_MS, false, 'expire'],
    ['waiting_input', 24 * HOUR_MS, true, 'expire'],
    ['waiting_takeover', 29 * MINUTE_MS, false, 'none'],
    ['waiting_takeover', 1_740_000, false, 'none'],
    ['waiting_takeover', 1_800_000, false, 'expire'],
  ] as const)('%s at %s ms (notified: %s) gives %s', (status, ageMs, alreadyNotified, action) => {
    expect(stuckWorkAction({ status, ageMs, alreadyNotified })).toBe(action);
  });

  // The due age is the smaller of the reminder and stop limits: 30 minutes for a takeover wait,
  // four hours for queued work.
  it('falls due at the first action', () => {
    expect(stuckWorkDueAfterMs('waiting_takeover')).toBe(1_800_000);
    expect(stuckWorkDueAfterMs('queued')).toBe(14_400_000);
  });
});

describe('age', () => {
  const now = Date.UTC(2030, 0, 2);

  it('counts from a time value or a date text, and from nothing readable not at all', () => {
    expect(stuckWorkAgeMs(now - 5000, now)).toBe(5000);
    expect(stuckWorkAgeMs(new Date(now - HOUR_MS).toISOString(), now)).toBe(HOUR_MS);
    expect(stuckWorkAgeMs('not a date', now)).toBe(0);
    // An unreadable start time counts as age 0, so such work is neither reminded of nor stopped.
    expect(stuckWorkAction({ status: 'queued', ageMs: stuckWorkAgeMs('garbage', now), alreadyNotified: false })).toBe(
      'none',
    );
    expect(isAgedStuckWork('queued', 'garbage', now)).toBe(false);
  });

  // The aged check uses the four-hour reminder limit even for a takeover wait, whose stop limit is
  // 30 minutes. A running run does not age, however old it is.
  it('ages every stuck status at four hours, the takeover wait included', () => {
    expect(isAgedStuckWork('waiting_takeover', now - 4 * HOUR_MS, now)).toBe(true);
    expect(isAgedStuckWork('waiting_takeover', now - (4 * HOUR_MS - MINUTE_MS), now)).toBe(false);
    expect(isAgedStuckWork('running', now - 48 * HOUR_MS, now)).toBe(false);
  });
});

describe('texts', () => {
  it('gives one stop text per stuck status, in order', () => {
    expect(stuckWorkStatusMessages()).toEqual([
      'Stopped. This stayed queued without starting.',
      'Stopped. This was still waiting for an answer.',
      'Stopped. This was still waiting for you on the screen.',
    ]);
    expect(stuckWorkStatusMessage('running')).toBeUndefined();
    expect(isStuckWorkStatus('leased')).toBe(false);
    expect(stuckWorkExpiredNonce('run_1')).toBe('stuck-expired:run_1');
  });

  it.each([
    ['queued', 'Ada', { kind: 'help', title: 'Ada is still queued', body: 'It has been waiting to start.' }],
    [
      'waiting_input',
      ' Ada ',
      { kind: 'help', title: 'Ada still needs an answer', body: 'This has been waiting on you.' },
    ],
    ['waiting_takeover', '', { kind: 'takeover', title: 'Bot still needs you', body: 'The screen has been waiting.' }],
    ['queued', 'cjld2cjxh0000qzrmn831i7rn', { kind: 'help', title: 'Bot is still queued', body: 'It has been waiting to start.' }],
  ])('reminds of %s work of %j', (status, name, reminder) => {
    expect(stuckWorkReminder(status, name)).toEqual(reminder);
  });

  it('names the stop notification and leaves out the body of a status that is not stuck', () => {
    expect(stuckWorkStoppedNotification('queued', 'Ada')).toEqual({
      kind: 'failure',
      title: 'Ada stopped',
      body: 'Stopped. This stayed queued without starting.',
    });
    expect(stuckWorkStoppedNotification('running', undefined)).toEqual({ kind: 'failure', title: 'Bot stopped' });
    expect(stuckWorkReminder('running', 'Ada')).toBeUndefined();
  });

  // In a plain replacement string "$&" would insert the matched placeholder and give "Cash {name}
  // Co is still queued".
  it('does not treat "$" patterns in a bot name as replacement codes', () => {
    expect(stuckWorkReminder('queued', "Cash $& Co")?.title).toBe('Cash $& Co is still queued');
  });
});
