/*
 * Checks the pure rules that turn the live events of one run into the activity its avatar shows.
 * Short step lists are folded through the reducer from a fresh record, and each row of the main
 * table compares both the resulting record and the activity derived from it. The second group
 * covers the adjustments made afterwards for one bot and moment: "done", "speaking", and "idle"
 * for archived bots and photos. The cases can share constants and one folded record because the
 * reducer builds new records and leaves its input unchanged.
 */
import {
  botAvatarActivity,
  initialLogoAvatarSignals,
  LOGO_AVATAR_DONE_MS,
  logoAvatarActivity,
  logoAvatarNeedsAttention,
  reduceLogoAvatarSignals,
  usesLogoAvatar,
  withDone,
  withSpeaking,
  type LogoAvatarActivity,
  type LogoAvatarEvent,
  type LogoAvatarSignals,
} from './logoAvatarActivity';

/**
 * Must parse to the kind "image": that kind makes the bot count as shown by its photo, which turns
 * its activity to "idle".
 */
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

/** An event of bot b1's run r1; `seq` grows by one per event of a transcript. */
type Step = Omit<Partial<LogoAvatarEvent>, 'seq'> & { readonly type: string; readonly seq?: number };

/**
 * Numbers the steps from 1, above the initial cursor of -1, so each one is newer than the last. A
 * `start` whose cursor is already at 3 would drop the first three steps as stale unless they bring
 * their own `seq`.
 */
function fold(steps: readonly Step[], start: LogoAvatarSignals = initialLogoAvatarSignals('b1')): LogoAvatarSignals {
  // The step is spread last, so a row can override the bot, run, payload or sequence number. `{
  // type: 'run.failed', runId: 'r2' }` as the second step becomes event 2 of bot b1, but of run
  // r2.
  return steps.reduce<LogoAvatarSignals>(
    (signals, step, index) => reduceLogoAvatarSignals(signals, { botId: 'b1', runId: 'r1', payload: {}, seq: index + 1, ...step }),
    start,
  );
}

const STARTED: Step = { type: 'run.started' };
/**
 * Both arguments are `unknown` so that rows can also send malformed calls, such as the number 7 as
 * a name or no execution id.
 */
const tool = (name: unknown, executionId: unknown): Step => ({ type: 'agent.tool.called', payload: { name, executionId } });
const toolDone = (executionId: string): Step => ({ type: 'agent.tool.completed', payload: { executionId } });
const progress = (payload: Record<string, unknown>): Step => ({ type: 'thread.progress', payload });
/**
 * The flag sits two levels down, at `payload.activity.thinking`. It is `unknown` so that a row can
 * send the text "yes", which the reducer must not take for a boolean.
 */
const thinkingMarker = (thinking: unknown): Step => ({ type: 'thread.meta', payload: { activity: { thinking } } });

describe('reduceLogoAvatarSignals', () => {
  // Run r1 of b1, running with its cursor at 1. The stale rows below are chosen around that
  // cursor.
  const running = fold([STARTED]);

  // Each event is a completion, which would change the status if it were applied. Sequence number
  // 1 equals the cursor and is refused as well, because the reducer asks for a strictly greater
  // one. A missing bot id is `undefined`, which differs from "b1".
  it.each<[string, LogoAvatarEvent]>([
    ['of another bot', { type: 'run.completed', seq: 5, botId: 'b2', runId: 'r1', payload: {} }],
    ['at the cursor', { type: 'run.completed', seq: 1, botId: 'b1', runId: 'r1', payload: {} }],
    ['below the cursor', { type: 'run.completed', seq: 0, botId: 'b1', runId: 'r1', payload: {} }],
    ['without a bot', { type: 'run.completed', seq: 5, runId: 'r1', payload: {} }],
  ])('gives back the very record for an event %s', (_, event) => {
    // `toBe` compares by reference, so an equal copy would fail. Callers can tell that nothing
    // happened by comparing the two records.
    expect(reduceLogoAvatarSignals(running, event)).toBe(running);
  });

  // Each row gives the steps, the part of the record that matters and the activity. In the
  // execution id row, the second call with x1 removes the first and is appended, leaving shell
  // (x2) and then write_file (x1); the newest open call decides, so the answer is "writing".
  it.each<[string, readonly Step[], Partial<LogoAvatarSignals>, LogoAvatarActivity]>([
    ['an event before its start moves only the cursor', [progress({ streaming: true, delta: 'Hi' })], { cursor: 1, status: 'idle', composing: false }, 'idle'],
    ['an event of another run moves only the cursor', [STARTED, { type: 'run.failed', runId: 'r2' }], { cursor: 2, status: 'running' }, 'working'],
    [
      'a background run stays idle until another start',
      [{ type: 'run.started', payload: { trigger: 'tickets' } }, tool('computer_act', 'x1'), { type: 'run.failed' }],
      { background: true, status: 'failed' },
      'idle',
    ],
    ['a start without a background trigger ends a background run', [{ type: 'run.started', payload: { trigger: 'tickets' } }, STARTED], { background: false }, 'working'],
    ['one open call per execution id, with the newer name at the end', [STARTED, tool('read_file', 'x1'), tool('shell', 'x2'), tool('write_file', 'x1')], { tools: [{ name: 'shell', executionId: 'x2' }, { name: 'write_file', executionId: 'x1' }] }, 'writing'],
    ['a write inside a read writes', [STARTED, tool('read_file', 'x1'), tool('write_file', 'x2')], {}, 'writing'],
    ['a completed write inside a read reads again', [STARTED, tool('read_file', 'x1'), tool('write_file', 'x2'), toolDone('x2')], {}, 'reading'],
    ['a computer tool', [STARTED, tool('browser_act', 'x1')], {}, 'computer'],
    ['another tool works', [STARTED, tool('search_web', 'x1')], {}, 'working'],
    ['an open call without a name works', [STARTED, progress({ streaming: true, delta: 'Hi' }), tool('', 'x1')], { composing: false }, 'working'],
    ['a tool call ends composing', [STARTED, progress({ streaming: true, delta: 'Hi' }), tool('shell', 'x1')], { composing: false }, 'computer'],
    ['a tool call ends thinking', [STARTED, thinkingMarker(true), tool('shell', 'x1')], { thinking: false }, 'computer'],
    ['a completed call ends thinking but not composing', [STARTED, tool('shell', 'x1'), progress({ streaming: true, delta: 'Hi' }), toolDone('x1')], { composing: true, thinking: false }, 'writing'],
    ['streaming text composes', [STARTED, progress({ streaming: true, delta: ' Hi ' })], { composing: true }, 'writing'],
    ['a streamed text without a delta composes', [STARTED, progress({ streaming: true, text: 'Hi' })], { composing: true }, 'writing'],
    ['a streamed activity line does not compose', [STARTED, progress({ streaming: true, activity: true, delta: 'Reading' })], { composing: false }, 'working'],
    ['a blank delta does not compose', [STARTED, progress({ streaming: true, delta: ' \n' })], { composing: false }, 'working'],
    ['an empty delta beside a text does not compose', [STARTED, progress({ streaming: true, delta: '', text: 'Hi' })], { composing: false }, 'working'],
    ['progress that is not streaming ends composing', [STARTED, progress({ streaming: true, delta: 'Hi' }), progress({ delta: 'Hi' })], { composing: false }, 'working'],
    ['a bot message ends composing', [STARTED, progress({ streaming: true, delta: 'Hi' }), { type: 'thread.message.created', payload: { role: 'bot' } }], { composing: false }, 'working'],
    ['a user message leaves composing', [STARTED, progress({ streaming: true, delta: 'Hi' }), { type: 'thread.message.created', payload: { role: 'user' } }], { composing: true }, 'writing'],
    ['a message without a role leaves composing', [STARTED, progress({ streaming: true, delta: 'Hi' }), { type: 'thread.message.created' }], { composing: true, cursor: 3 }, 'writing'],
    ['a thinking marker thinks and ends composing', [STARTED, progress({ streaming: true, delta: 'Hi' }), thinkingMarker(true)], { thinking: true, composing: false }, 'thinking'],
    ['a false thinking marker stops thinking and leaves composing', [STARTED, thinkingMarker(true), progress({ streaming: true, delta: 'Hi' }), thinkingMarker(false)], { thinking: false, composing: true }, 'writing'],
    ['a thinking marker while a tool is open does not think', [STARTED, tool('shell', 'x1'), thinkingMarker(true)], { thinking: false }, 'computer'],
    ['a thinking marker while the run waits does not think', [STARTED, { type: 'run.waiting_input' }, thinkingMarker(true)], { thinking: false }, 'waiting'],
    ['a malformed thinking marker moves only the cursor', [STARTED, thinkingMarker(true), thinkingMarker('yes')], { thinking: true, cursor: 3 }, 'thinking'],
    ['progress ends thinking', [STARTED, thinkingMarker(true), progress({})], { thinking: false }, 'working'],
    ['a takeover request waits', [STARTED, tool('shell', 'x1'), { type: 'computer.takeover.requested' }], { status: 'waiting_takeover', tools: [] }, 'waiting'],
    ['a granted takeover waits', [STARTED, { type: 'computer.takeover.granted' }], { status: 'waiting_takeover' }, 'waiting'],
    ['a released takeover works', [STARTED, { type: 'computer.takeover.granted' }, { type: 'computer.takeover.released' }], { status: 'queued' }, 'working'],
    ['a completed run is idle', [STARTED, tool('shell', 'x1'), { type: 'run.completed' }], { status: 'completed', tools: [] }, 'idle'],
    ['a cancelled run is idle', [STARTED, { type: 'run.cancelled' }], { status: 'cancelled' }, 'idle'],
    ['a failed run is in error', [STARTED, progress({ streaming: true, delta: 'Hi' }), { type: 'run.failed' }], { status: 'failed', composing: false }, 'error'],
    ['a tool call with a number for a name moves only the cursor', [STARTED, tool(7, 'x1')], { tools: [], cursor: 2 }, 'working'],
    ['a tool call without an execution id moves only the cursor', [STARTED, tool('shell', undefined)], { tools: [], cursor: 2 }, 'working'],
    ['an unknown type moves only the cursor', [STARTED, { type: 'something.new', payload: { streaming: true } }], { cursor: 2, status: 'running' }, 'working'],
  ])('%s', (_, steps, expected, activity) => {
    const signals = fold(steps);
    // Fields a row leaves out are not compared, so `{}` checks the activity alone. A `tools` list
    // must match in full, length included.
    expect(signals).toMatchObject(expected);
    // The order of the rules shows here. A background run that failed is "idle" because
    // `background` is tested before the status, and an open call outranks composing, which
    // outranks thinking.
    expect(logoAvatarActivity(signals)).toBe(activity);
  });

  // A start is handled before the run ids are compared. That is how r2 can replace r1, while other
  // events of a foreign run move just the cursor.
  it('takes the run of a later start, whatever run it followed, and drops what the earlier one left open', () => {
    const signals = fold([STARTED, tool('shell', 'x1'), { type: 'run.started', runId: 'r2' }]);
    // `toEqual` covers the whole record: the shell call of r1 must be gone, and the cursor is 3
    // because the start of r2 was the third step.
    expect(signals).toEqual({ ...initialLogoAvatarSignals('b1'), runId: 'r2', status: 'running', cursor: 3 });
  });

  it('never throws on an event without a payload record', () => {
    // The cast gets a `null` payload past the type. The reducer reads it as an empty record, finds
    // no name or execution id, and moves the cursor from 1 to 2 without opening a call.
    const event = { type: 'agent.tool.called', seq: 2, botId: 'b1', runId: 'r1', payload: null } as unknown as LogoAvatarEvent;
    expect(reduceLogoAvatarSignals(fold([STARTED]), event)).toMatchObject({ cursor: 2, tools: [] });
  });
});

describe('the activity of a bot at one moment', () => {
  it('needs attention exactly while waiting', () => {
    // Written out by hand. The type rejects a misspelt activity but not an absent one, so a new
    // member of the union has to be added here too.
    const activities: LogoAvatarActivity[] = ['idle', 'reading', 'thinking', 'writing', 'working', 'speaking', 'waiting', 'computer', 'done', 'error'];
    expect(activities.filter(logoAvatarNeedsAttention)).toEqual(['waiting']);
  });

  // The window includes its start and excludes its end. With a completion at 1000, time 3399 is
  // 2399 ms later and still "done", while 3400 is 2400 ms later and "idle". A completion at 1001
  // seen at 1000 gives -1, which is outside the window. Activities other than "idle" pass through
  // unchanged.
  it.each<[LogoAvatarActivity, number | undefined, number, LogoAvatarActivity]>([
    ['idle', 1000, 1000, 'done'],
    ['idle', 1000, 1000 + LOGO_AVATAR_DONE_MS - 1, 'done'],
    ['idle', 1000, 1000 + LOGO_AVATAR_DONE_MS, 'idle'],
    ['idle', 1001, 1000, 'idle'],
    ['idle', undefined, 1000, 'idle'],
    ['working', 1000, 1000, 'working'],
    ['error', 1000, 1500, 'error'],
    ['waiting', 1000, 1500, 'waiting'],
  ])('withDone(%s, %s, %s) is %s', (activity, doneAt, now, expected) => {
    expect(withDone(activity, doneAt, now)).toBe(expected);
  });

  it('speaks for a bot among the speaking ones', () => {
    expect(withSpeaking('working', new Set(['b1']), 'b1')).toBe('speaking');
    expect(withSpeaking('working', new Set(['b2']), 'b1')).toBe('working');
  });

  // The archived row separates the two answers: such a bot still uses the preset avatar, yet shows
  // "idle". Text that is no known colour counts as a preset avatar too, since a photo alone rules
  // it out.
  it.each<[string, { color?: string; archivedAt?: string | null }, boolean, LogoAvatarActivity]>([
    ['a plain colour', { color: '#A97EFE', archivedAt: null }, true, 'waiting'],
    ['a colour with a shape', { color: '#A97EFE::shape_2' }, true, 'waiting'],
    ['other text', { color: 'violet' }, true, 'waiting'],
    ['no colour', {}, true, 'waiting'],
    ['a photo', { color: PHOTO }, false, 'idle'],
    ['an archived bot', { color: '#A97EFE', archivedAt: '2026-03-01T08:00:00Z' }, true, 'idle'],
  ])('%s: whether it uses the logo avatar, and what it shows while waiting', (_, bot, logo, activity) => {
    expect(usesLogoAvatar(bot)).toBe(logo);
    // "waiting" goes in because it differs from "idle", so a forced "idle" can be told from an
    // activity passed through.
    expect(botAvatarActivity(bot, 'waiting')).toBe(activity);
  });
});
