/*
 * Fixes the rules for snoozing chats and for sorting them into activity sections. The first tests
 * judge wake times and single runs against a given instant, and the section tests then combine
 * those rules over lists of rows and chats. Preset times and wake day labels are checked in one
 * named time zone, with daylight-saving changes among the cases. The last group drives the snooze
 * queue by hand: each send stays pending until the test settles it, and a shared log records the
 * order of applying, sending, rolling back and reporting.
 */
import {
  activityAttention,
  activitySections,
  chatSnoozed,
  chatWoke,
  createSnoozeQueue,
  nextChatWake,
  SNOOZE_PRESETS,
  snoozePresetTime,
  snoozeWakeDay,
  type SnoozeChangeHandlers,
  type SnoozeOutcome,
} from './activitySnooze';

/**
 * All relative cases hang on this instant; PAST and FUTURE lie one hour either side of it.
 */
const NOW = Date.parse('2026-05-05T12:00:00Z');
const PAST = '2026-05-05T11:00:00Z';
const FUTURE = '2026-05-05T13:00:00Z';

/**
 * A row with a group id belongs to that group's chat; with null it belongs to the bot's own chat.
 */
type Row = { runId: string; botId: string; groupId: string | null; status: string; updatedAt: string };
type Chat = { id: string; unread: boolean; snoozedUntil?: string | null };

function row(runId: string, botId: string, status: string, groupId: string | null = null): Row {
  // One minute before NOW, so a row counts as fresh unless a test overrides the time.
  return { runId, botId, groupId, status, updatedAt: '2026-05-05T11:59:00Z' };
}

function chat(id: string, unread = false, snoozedUntil?: string | null): Chat {
  return { id, unread, snoozedUntil };
}

describe('snooze tests', () => {
  // The last two columns are snoozed and woke. A wake time equal to now already counts as woken,
  // and one that cannot be read is neither, so a chat with a bad value stays visible without
  // seeming to have just woken.
  it.each([
    ['a wake time ahead', FUTURE, true, false],
    ['a wake time in the past', PAST, false, true],
    ['a wake time exactly now', new Date(NOW).toISOString(), false, true],
    ['an unreadable wake time', 'soon', false, false],
    ['an empty wake time', '', false, false],
    ['no wake time', null, false, false],
  ])('%s', (_name, snoozedUntil, snoozed, woke) => {
    expect(chatSnoozed(chat('a', false, snoozedUntil), NOW)).toBe(snoozed);
    expect(chatWoke(chat('a', false, snoozedUntil), NOW)).toBe(woke);
  });

  it('gives the earliest wake time ahead, or null when none lies ahead', () => {
    const later = '2026-05-06T00:00:00Z';
    // The latest time comes first in the list, so taking the first future entry would give the
    // wrong answer.
    expect(nextChatWake([chat('a', false, later), chat('b', false, FUTURE), chat('c', false, PAST)], NOW)).toBe(
      Date.parse(FUTURE),
    );
    expect(nextChatWake([chat('a', false, PAST), chat('b', false, 'x'), chat('c')], NOW)).toBeNull();
  });
});

describe('activityAttention', () => {
  // Unread matters once a run has ended: a read failure or completion gives null. A running row
  // stays 'working' even when its chat is unread.
  it.each([
    ['waiting_input', false, 'needs_attention'],
    ['waiting_takeover', false, 'needs_attention'],
    ['running', true, 'working'],
    ['queued', false, 'working'],
    ['completed', true, 'unread'],
    ['failed', true, 'needs_attention'],
    ['failed', false, null],
    ['completed', false, null],
  ])('%s with unread %s gives %s', (status, unread, expected) => {
    expect(activityAttention(row('r', 'b', status), unread, NOW)).toBe(expected);
  });

  it('counts aged stuck work as needing attention', () => {
    // Five hours before NOW, old enough for a queued run to count as stuck.
    const queued = { ...row('r', 'b', 'queued'), updatedAt: '2026-05-05T07:00:00Z' };
    expect(activityAttention(queued, false, NOW)).toBe('needs_attention');
  });
});

describe('activitySections', () => {
  // Base input that each test spreads and overrides; its fixed `now` keeps the results independent
  // of the real clock.
  const empty = { active: [], recent: [], bots: [], groups: [], now: NOW };

  // Without the snooze, the waiting run alone would put this chat in attention.
  it('leaves a snoozed chat out of every section, its waiting run and its unread state included', () => {
    const sections = activitySections({
      ...empty,
      active: [row('r1', 'b1', 'waiting_input')],
      recent: [row('r2', 'b1', 'completed')],
      bots: [chat('b1', true, FUTURE)],
    });
    expect(sections).toEqual({ attention: [], working: [], unreadGroups: [], unreadBots: [], settled: [], recent: [] });
  });

  it('puts an unread chat whose run failed in attention', () => {
    const failed = row('r1', 'b1', 'failed');
    const sections = activitySections({ ...empty, recent: [failed], bots: [chat('b1', true)] });
    expect(sections.attention).toEqual([failed]);
    // The failed row already stands for the chat, so it is not listed a second time as unread.
    expect(sections.unreadBots).toEqual([]);
    expect(sections.settled).toEqual([]);
  });

  it('puts an unread chat whose run completed in settled and the unread chats, not in recent', () => {
    const done = row('r1', 'b1', 'completed');
    const other = row('r2', 'b2', 'completed');
    const b1 = chat('b1', true);
    const sections = activitySections({ ...empty, recent: [done, other], bots: [b1, chat('b2')] });
    expect(sections.settled).toEqual([done, other]);
    expect(sections.unreadBots).toEqual([b1]);
    // Here b1 shows as an unread chat, so its row leaves `recent`, while `settled` keeps the rows
    // of both chats.
    expect(sections.recent).toEqual([other]);
    expect(sections.attention).toEqual([]);
  });

  // The running row comes first in the input, so the choice rests on status and not on position.
  it('represents a chat by its waiting row before its running row', () => {
    const running = row('r1', 'b1', 'running');
    const waiting = row('r2', 'b1', 'waiting_input');
    const sections = activitySections({ ...empty, active: [running, waiting], bots: [chat('b1')] });
    expect(sections.attention).toEqual([waiting]);
    expect(sections.working).toEqual([]);
    expect(sections.settled).toEqual([]);
  });

  // Both g1 rows come from different bots yet form one chat, so the completed one gives way to the
  // running one. Bot b1 works in g1 and also has a row of its own; the null group makes that a
  // separate chat, which is kept although `bots` is empty.
  it('represents a chat by its active row before a recent one, keyed by group for group rows', () => {
    const active = row('r1', 'b1', 'running', 'g1');
    const recent = row('r2', 'b2', 'completed', 'g1');
    const botRow = row('r3', 'b1', 'completed');
    const sections = activitySections({ ...empty, active: [active], recent: [recent, botRow], groups: [chat('g1')] });
    expect(sections.working).toEqual([active]);
    expect(sections.settled).toEqual([botRow]);
    expect(sections.recent).toEqual([botRow]);
  });

  it('lists unread chats without any row among the unread bots and groups, awake ones only', () => {
    const bot = chat('b1', true);
    // A wake time that has passed no longer hides the chat, so it is listed like one that was
    // never snoozed.
    const woke = chat('b2', true, PAST);
    const group = chat('g1', true);
    const sections = activitySections({
      ...empty,
      bots: [bot, chat('b3'), woke, chat('b4', true, FUTURE)],
      groups: [group, chat('g2')],
    });
    expect(sections.unreadBots).toEqual([bot, woke]);
    expect(sections.unreadGroups).toEqual([group]);
  });

  // The same row gives both answers: at 12:00 it is five hours old and stuck, at 08:00 only one
  // hour old and still working.
  it('judges stuck work at the given now', () => {
    const queued = { ...row('r1', 'b1', 'queued'), updatedAt: '2026-05-05T07:00:00Z' };
    const input = { ...empty, active: [queued], bots: [chat('b1')] };
    expect(activitySections({ ...input, now: NOW }).attention).toEqual([queued]);
    expect(activitySections({ ...input, now: Date.parse('2026-05-05T08:00:00Z') }).working).toEqual([queued]);
  });

  it('uses the current time when no now is given', () => {
    // Freezes the clock an hour before the chat's wake time; on the real clock the outcome would
    // depend on the day of the run.
    jest.useFakeTimers({ now: NOW });
    try {
      const sections = activitySections({ active: [], recent: [], bots: [chat('b1', true, FUTURE)], groups: [] });
      expect(sections.unreadBots).toEqual([]);
    } finally {
      // Restored even if the expectation throws, so the later tests do not inherit the frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('snooze presets', () => {
  // A named zone keeps the expected local times the same on any machine.
  const zone = 'Europe/Berlin';
  const local = (text: string) => {
    const instant = new Date(text);
    return new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(instant);
  };
  // Shows the instant as wall-clock time in the zone, so the table below can state weekday, date
  // and hour directly.
  const preset = (name: (typeof SNOOZE_PRESETS)[number], now: string) =>
    local(snoozePresetTime(name, new Date(now), zone).toISOString());

  it('offers the presets in order', () => {
    expect(SNOOZE_PRESETS).toEqual(['hour', 'threeHours', 'tomorrow', 'nextWeek']);
  });

  it('adds one or three hours', () => {
    const now = new Date('2026-05-05T10:15:00Z');
    expect(snoozePresetTime('hour', now, zone).toISOString()).toBe('2026-05-05T11:15:00.000Z');
    expect(snoozePresetTime('threeHours', now, zone).toISOString()).toBe('2026-05-05T13:15:00.000Z');
  });

  // Days are counted by the local calendar: 23:30 on the 5th gives the 6th, but an hour later, at
  // 00:30 on the 6th, it gives the 7th. On a Monday at 08:00 'nextWeek' skips that day's 09:00 and
  // takes the Monday seven days on.
  it.each([
    ['tomorrow at 23:30', 'tomorrow', '2026-05-05T23:30:00+02:00', 'Wed, 06/05/2026, 09:00'],
    ['tomorrow at 00:30', 'tomorrow', '2026-05-06T00:30:00+02:00', 'Thu, 07/05/2026, 09:00'],
    ['next week on a Sunday', 'nextWeek', '2026-05-10T20:00:00+02:00', 'Mon, 11/05/2026, 09:00'],
    ['next week on a Monday at 08:00', 'nextWeek', '2026-05-11T08:00:00+02:00', 'Mon, 18/05/2026, 09:00'],
    ['next week on a Saturday', 'nextWeek', '2026-05-09T10:00:00+02:00', 'Mon, 11/05/2026, 09:00'],
    ['tomorrow across the spring change', 'tomorrow', '2026-03-28T12:00:00+01:00', 'Sun, 29/03/2026, 09:00'],
    ['next week across the autumn change', 'nextWeek', '2026-10-22T12:00:00+02:00', 'Mon, 26/10/2026, 09:00'],
  ] as const)('%s', (_name, name, now, expected) => {
    expect(preset(name, now)).toBe(expected);
  });

  it('keeps 09:00 local time across a daylight-saving change', () => {
    // Noon on the 28th is 11:00 UTC, and 09:00 the next day, now at +02:00, is 07:00 UTC: 20 hours
    // later, not the 21 the wall clock suggests. The autumn case moves the other way, to +01:00
    // and 08:00 UTC.
    expect(snoozePresetTime('tomorrow', new Date('2026-03-28T12:00:00+01:00'), zone).toISOString()).toBe(
      '2026-03-29T07:00:00.000Z',
    );
    expect(snoozePresetTime('nextWeek', new Date('2026-10-22T12:00:00+02:00'), zone).toISOString()).toBe(
      '2026-10-26T08:00:00.000Z',
    );
  });

  const morning = '2026-05-05T10:00:00+02:00';
  // Null means the same day, so no day need be shown. From seven days ahead a date replaces the
  // weekday, which would by then repeat today's name. The spring case spans only 6 days and 13.5
  // hours but seven calendar dates, so elapsed time divided by 24 hours would choose wrongly.
  it.each([
    ['later the same day', morning, '2026-05-05T23:00:00+02:00', null],
    ['the next day', morning, '2026-05-06T09:00:00+02:00', { weekday: 'short' }],
    ['six days ahead', morning, '2026-05-11T09:00:00+02:00', { weekday: 'short' }],
    ['an earlier day', morning, '2026-05-04T09:00:00+02:00', { weekday: 'short' }],
    ['seven days ahead', morning, '2026-05-12T09:00:00+02:00', { month: 'short', day: 'numeric' }],
    ['seven days ahead across the spring change', '2026-03-26T10:00:00+01:00', '2026-04-02T00:30:00+02:00', {
      month: 'short',
      day: 'numeric',
    }],
  ])('snoozeWakeDay %s', (_name, now, wake, expected) => {
    expect(snoozeWakeDay(new Date(wake), new Date(now), zone)).toEqual(expected);
  });
});

/**
 * The two ends of a pending promise, kept so that a test decides when and how a send finishes.
 */
type Deferred = { resolve: () => void; reject: (error: unknown) => void };

/**
 * Calls within a test share `log` and `sends`, so an index into `sends` is the order in which the
 * sends began, whichever change they belong to.
 */
function scriptedHandlers(log: string[], sends: Deferred[]): SnoozeChangeHandlers {
  return {
    apply: (value) => log.push(`apply(${value})`),
    send: (value) =>
      new Promise<void>((resolve, reject) => {
        log.push(`send(${value})`);
        sends.push({ resolve, reject });
      }),
    // Null records success; otherwise the error's message is logged, so the log shows which
    // failure was reported.
    settled: (outcome: SnoozeOutcome) =>
      log.push(outcome === null ? 'settled(null)' : `settled(${String((outcome.error as Error).message)})`),
  };
}

/**
 * Lets chained promise callbacks run without timers. One turn settles only one link of a chain,
 * and the queue needs several to get from one finished send to the next.
 */
async function flush(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

describe('createSnoozeQueue', () => {
  it('A failing and B succeeding: no roll-back and one settled(null)', async () => {
    const queue = createSnoozeQueue();
    const log: string[] = [];
    const sends: Deferred[] = [];
    // The third argument is the value that was in place before the change. For B that is 'A',
    // which has been applied but not yet accepted.
    queue('bot:b1', 'A', 'before', scriptedHandlers(log, sends));
    queue('bot:b1', 'B', 'A', scriptedHandlers(log, sends));
    await flush();
    // Both values are applied at once, but B's send waits until A's has finished.
    expect(log).toEqual(['apply(A)', 'apply(B)', 'send(A)']);
    sends[0]?.reject(new Error('a failed'));
    await flush();
    // A's failure is neither reported nor rolled back while B is still to be sent; going back to
    // 'before' here would overwrite the newer B.
    expect(log).toEqual(['apply(A)', 'apply(B)', 'send(A)', 'send(B)']);
    sends[1]?.resolve();
    await flush();
    expect(log).toEqual(['apply(A)', 'apply(B)', 'send(A)', 'send(B)', 'settled(null)']);
  });

  it('A succeeding and B failing: apply(A) and one settled with the error', async () => {
    const queue = createSnoozeQueue();
    const log: string[] = [];
    const sends: Deferred[] = [];
    queue('bot:b1', 'A', 'before', scriptedHandlers(log, sends));
    queue('bot:b1', 'B', 'A', scriptedHandlers(log, sends));
    await flush();
    sends[0]?.resolve();
    await flush();
    sends[1]?.reject(new Error('b failed'));
    await flush();
    // The first four entries are the two applies and two sends. A was accepted, so it is the value
    // to return to when B fails.
    expect(log.slice(4)).toEqual(['apply(A)', 'settled(b failed)']);
  });

  it('both failing: apply of the value from before A', async () => {
    const queue = createSnoozeQueue();
    const log: string[] = [];
    const sends: Deferred[] = [];
    queue('bot:b1', 'A', 'before', scriptedHandlers(log, sends));
    queue('bot:b1', 'B', 'A', scriptedHandlers(log, sends));
    await flush();
    sends[0]?.reject(new Error('a failed'));
    await flush();
    sends[1]?.reject(new Error('b failed'));
    await flush();
    // B was given 'A' as its earlier value, but A was rejected too, so the roll-back reaches past
    // it to 'before'. Only the last error is reported.
    expect(log.slice(4)).toEqual(['apply(before)', 'settled(b failed)']);
  });

  it('rolls back to the last accepted value after the key went idle', async () => {
    const queue = createSnoozeQueue();
    const log: string[] = [];
    const sends: Deferred[] = [];
    queue('bot:b1', 'A', null, scriptedHandlers(log, sends));
    await flush();
    sends[0]?.resolve();
    await flush();
    // The queue has nothing pending by now, so this starts a new run of changes; null as a value
    // ends the snooze.
    queue('bot:b1', null, 'A', scriptedHandlers(log, sends));
    await flush();
    sends[1]?.reject(new Error('end failed'));
    await flush();
    expect(log.slice(-2)).toEqual(['apply(A)', 'settled(end failed)']);
  });

  it('never overlaps the sends of one chat and starts them in order', async () => {
    const queue = createSnoozeQueue();
    const log: string[] = [];
    const sends: Deferred[] = [];
    // `running` counts open sends and `most` keeps its peak; any overlap would lift the peak to 2.
    let running = 0;
    let most = 0;
    const handlers: SnoozeChangeHandlers = {
      apply: () => {},
      send: (value) => {
        running += 1;
        most = Math.max(most, running);
        log.push(`send(${value})`);
        return new Promise<void>((resolve, reject) => {
          sends.push({
            resolve: () => {
              running -= 1;
              resolve();
            },
            reject,
          });
        });
      },
      settled: () => {},
    };
    for (const value of ['1', '2', '3']) queue('group:g1', value, null, handlers);
    for (let index = 0; index < 3; index += 1) {
      // The next send exists only once the previous one has finished, so each round must flush
      // first; otherwise `sends[index]` would be undefined and the optional call would silently do
      // nothing.
      await flush();
      sends[index]?.resolve();
    }
    await flush();
    expect(log).toEqual(['send(1)', 'send(2)', 'send(3)']);
    expect(most).toBe(1);
  });

  it('never lets a slow send for one chat delay another chat', async () => {
    const queue = createSnoozeQueue();
    const slowLog: string[] = [];
    const slowSends: Deferred[] = [];
    const fastLog: string[] = [];
    const fastSends: Deferred[] = [];
    queue('bot:slow', 'S', null, scriptedHandlers(slowLog, slowSends));
    queue('bot:fast', 'F', null, scriptedHandlers(fastLog, fastSends));
    await flush();
    expect(fastLog).toEqual(['apply(F)', 'send(F)']);
    fastSends[0]?.resolve();
    await flush();
    expect(fastLog).toEqual(['apply(F)', 'send(F)', 'settled(null)']);
    // The slow send is never settled, so its log must end at the send while the other chat has
    // already finished.
    expect(slowLog).toEqual(['apply(S)', 'send(S)']);
  });
});
