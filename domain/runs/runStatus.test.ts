/*
 * Checks the rules on run statuses and triggers with plain values, without a store or a running
 * service. One table fixes the permitted status changes and is compared with every pair of
 * statuses in the contract; further tables fix the groups that each status and trigger belongs to.
 * The remaining tests cover decisions built on those groups: whether a message steers a run or
 * bypasses a takeover wait, which routine name is shown, and what a helper card displays. The
 * tests share no changing state, so their order does not matter.
 */
import { RUN_STATUSES } from '@contract';

import {
  ACTIVE_RUN_STATUSES,
  assertTransition,
  canTransition,
  hasStoppableRun,
  helperCardState,
  isActive,
  isBackgroundRunTrigger,
  isConversationalRun,
  isRunStoppable,
  isRunWaitingOnUser,
  isRunWorking,
  isTerminal,
  messageBypassesTakeoverWait,
  messageSteersRun,
  QUEUE_HOLDING_RUN_STATUSES,
  runReadsThreadHistory,
  workingRoutineName,
} from './runStatus';

describe('run transitions', () => {
  // Written out by hand instead of derived from the implementation, so that a change to the rules
  // has to be made in both places. An empty list marks a final status; failed is terminal too, yet
  // may be queued again.
  const allowed: Record<string, string[]> = {
    queued: ['leased', 'cancelled'],
    leased: ['running', 'queued', 'cancelled'],
    running: ['waiting_input', 'waiting_takeover', 'completed', 'failed', 'cancelled', 'leased'],
    waiting_input: ['queued', 'leased', 'cancelled'],
    waiting_takeover: ['queued', 'leased', 'cancelled'],
    completed: [],
    failed: ['queued'],
    cancelled: [],
  };
  // Covers each status against each, itself included, so forbidden changes are tested as well as
  // permitted ones. A status added to the contract but not to the table is expected to allow no
  // change.
  const pairs = RUN_STATUSES.flatMap((from) => RUN_STATUSES.map((to) => [from, to] as const));

  it.each(pairs)('%s -> %s follows the table', (from, to) => {
    expect(canTransition(from, to)).toBe(allowed[from]?.includes(to) ?? false);
  });

  it('lets a failed run be queued again but never revives a completed one', () => {
    expect(canTransition('failed', 'queued')).toBe(true);
    expect(canTransition('failed', 'running')).toBe(false);
    expect(canTransition('running', 'leased')).toBe(true);
    expect(canTransition('running', 'queued')).toBe(false);
    expect(() => assertTransition('completed', 'queued')).toThrow('Illegal run transition completed -> queued');
    expect(() => assertTransition('running', 'completed')).not.toThrow();
  });

  it('refuses statuses it does not know, naming them as given', () => {
    expect(canTransition('paused', 'queued')).toBe(false);
    // 'toString' exists on every ordinary object through its prototype, so a plain property lookup
    // in a transition table would find a function here instead of nothing.
    expect(canTransition('toString', 'queued')).toBe(false);
    expect(() => assertTransition('paused', 'bogus')).toThrow('Illegal run transition paused -> bogus');
  });
});

describe('status groups', () => {
  // status: working, waiting on user, active, terminal, stoppable, holds the queue
  it.each([
    ['queued', true, false, true, false, true, true],
    ['leased', true, false, true, false, true, true],
    ['running', true, false, true, false, true, true],
    ['waiting_input', false, true, true, false, false, false],
    ['waiting_takeover', false, true, true, false, true, true],
    ['completed', false, false, false, true, false, false],
    ['failed', false, false, false, true, false, false],
    ['cancelled', false, false, false, true, false, false],
  ] as const)('%s', (status, working, waiting, active, terminal, stoppable, holding) => {
    // The two waiting statuses differ on purpose: waiting_takeover can be stopped and holds the
    // queue, while waiting_input does neither, although both are active.
    expect(isRunWorking(status)).toBe(working);
    expect(isRunWaitingOnUser(status)).toBe(waiting);
    expect(isActive(status)).toBe(active);
    // The cast only satisfies the narrower element type of the list; it does not alter the value
    // compared.
    expect(ACTIVE_RUN_STATUSES.includes(status as never)).toBe(active);
    expect(isTerminal(status)).toBe(terminal);
    expect(isRunStoppable(status)).toBe(stoppable);
    expect(QUEUE_HOLDING_RUN_STATUSES.includes(status as never)).toBe(holding);
  });

  it('lists active statuses as the working ones followed by the waiting ones', () => {
    expect(ACTIVE_RUN_STATUSES).toEqual(['queued', 'leased', 'running', 'waiting_input', 'waiting_takeover']);
  });

  it('finds a stoppable run among a group', () => {
    expect(hasStoppableRun([{ status: 'waiting_input' }, { status: 'completed' }])).toBe(false);
    expect(hasStoppableRun([{ status: 'waiting_input' }, { status: 'waiting_takeover' }])).toBe(true);
    expect(hasStoppableRun([])).toBe(false);
  });
});

describe('triggers', () => {
  it.each([
    // trigger, background, conversational, reads history
    ['tickets', true, false, true],
    ['routine', false, false, false],
    ['created', false, false, false],
    ['webhook', false, false, true],
    ['bot_message', false, false, true],
    ['user', false, true, true],
    ['helper', false, true, true],
    [undefined, false, true, true],
  ] as const)('%s', (trigger, background, conversational, readsHistory) => {
    // Neither group is the complement of the other: 'routine' and 'webhook' are neither background
    // nor conversational. An absent trigger gives the same results as 'user'.
    expect(isBackgroundRunTrigger(trigger)).toBe(background);
    expect(isConversationalRun(trigger)).toBe(conversational);
    expect(runReadsThreadHistory(trigger)).toBe(readsHistory);
  });

  it('takes a message into an active run as steering only where the rules allow', () => {
    // Matching last arguments do not help a 'messaging' message into a 'user' run. They count when
    // both sides are 'messaging', where 'a' with 'a' is accepted and 'a' with 'b' is not, while a
    // 'user' message enters a 'messaging' run despite differing values.
    expect(messageSteersRun('messaging', 'user', 'a', 'a')).toBe(false);
    expect(messageSteersRun('user', 'messaging', 'a', 'b')).toBe(true);
    expect(messageSteersRun('messaging', 'messaging', 'a', 'a')).toBe(true);
    expect(messageSteersRun('messaging', 'messaging', 'a', 'b')).toBe(false);
    expect(messageSteersRun('user', 'routine', 1, 1)).toBe(false);
    expect(messageSteersRun('webhook', 'user', 1, 1)).toBe(false);
    expect(messageSteersRun('reaction', undefined, 1, 2)).toBe(true);
    expect(messageSteersRun('messaging', undefined, 1, 1)).toBe(false);
  });

  it('lets a message bypass the takeover wait only for a waiting takeover', () => {
    // Leaving out the second argument blocks the bypass for a 'user' run, and passing false
    // permits it. A 'routine' run permits it without that argument, but no combination helps once
    // the status is not waiting_takeover.
    expect(messageBypassesTakeoverWait({ status: 'waiting_takeover', trigger: 'user' })).toBe(false);
    expect(messageBypassesTakeoverWait({ status: 'waiting_takeover', trigger: 'user' }, false)).toBe(true);
    expect(messageBypassesTakeoverWait({ status: 'waiting_takeover', trigger: 'routine' })).toBe(true);
    expect(messageBypassesTakeoverWait({ status: 'running', trigger: 'routine' }, false)).toBe(false);
  });
});

describe('workingRoutineName', () => {
  // The padding around the name is deliberate: the expected result below is the trimmed form.
  const routineRun = { status: 'running', trigger: 'routine', botId: 'b1', routineName: '  Morning digest ' };

  it('names the one running routine, also beside a queued run of the same bot', () => {
    expect(workingRoutineName([routineRun])).toBe('Morning digest');
    expect(workingRoutineName([routineRun, { status: 'queued', trigger: 'user', botId: 'b1' }])).toBe('Morning digest');
  });

  // The name is given only when it is unambiguous. The first case keeps the same bot for both
  // runs, showing that a second running run is enough to withhold it; the third shows that even a
  // queued run does so if it belongs to another bot.
  it.each([
    ['two running runs', [routineRun, { ...routineRun, botId: 'b1', routineName: 'Other' }]],
    ['a run started by the user', [{ ...routineRun, trigger: 'user' }]],
    ['a queued run of another bot', [routineRun, { status: 'queued', trigger: 'user', botId: 'b2' }]],
    ['a blank routine name', [{ ...routineRun, routineName: '   ' }]],
    ['no runs', []],
  ])('gives nothing for %s', (_case, runs) => {
    expect(workingRoutineName(runs)).toBeUndefined();
  });
});

describe('helperCardState', () => {
  // A failed block whose result is 'stopped' counts as stopped, not failed, and its body stays
  // blank although progress was 'half'. An empty result gives way to progress, and with neither
  // present the body is an empty string.
  it.each([
    [{ status: 'failed', result: 'stopped', progress: 'half' }, { stopped: true, failed: false, body: '' }],
    [{ status: 'failed', result: 'boom' }, { stopped: false, failed: true, body: 'boom' }],
    [{ status: 'running', progress: 'Reading files' }, { stopped: false, failed: false, body: 'Reading files' }],
    [{ status: 'completed', result: '', progress: 'done soon' }, { stopped: false, failed: false, body: 'done soon' }],
    [{ status: 'completed' }, { stopped: false, failed: false, body: '' }],
  ])('%j', (block, state) => {
    expect(helperCardState(block)).toEqual(state);
  });
});
