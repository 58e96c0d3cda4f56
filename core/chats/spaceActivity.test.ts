/*
 * Checks how the activity of a space is fetched and how its runs are put into words. The fetch
 * runs against a test server after a sign-in and must combine two list requests or fail as a
 * whole. The other functions are called directly with tables of inputs, mostly at the points where
 * the wording changes.
 */
import { testServerForFile } from '@test/server/index';
import { signInAgainst } from '@test/signedIn';

import { activityPreview, activityStatusLabel, fetchSpaceActivity, formatActivityRelativeTime, routineRunLateLabel } from './spaceActivity';

const server = testServerForFile();

function row(runId: string): Record<string, unknown> {
  return {
    runId,
    botId: 'b1',
    botName: 'Ada',
    groupId: null,
    groupName: null,
    threadId: 't1',
    status: 'running',
    trigger: 'user',
    notificationsEnabled: true,
    promptSnippet: 'Tidy the inbox',
    agentMessage: null,
    updatedAt: '2026-03-01T08:00:00Z',
  };
}

describe('fetchSpaceActivity', () => {
  beforeEach(async () => {
    await signInAgainst(server.current().url);
  });

  it('asks for the active and the recent runs of the selected space', async () => {
    // The handler uses the requested filter as the run id, so each returned run shows which
    // request it came from. Request and reply both wrap their payload in a `json` field; the
    // outermost `json` of the reply is the test server's own option for the body.
    server.current().on('POST', '/rpc/runs/list', (request) => {
      const filter = (request.body as { json: { filter: string } }).json.filter;
      return { json: { json: { runs: [row(filter)] } } };
    });
    const activity = await fetchSpaceActivity();
    expect(activity.active.map((run) => run.runId)).toEqual(['active']);
    expect(activity.recent.map((run) => run.runId)).toEqual(['recent']);
    expect(server.current().requestsTo('/rpc/runs/list').map((request) => request.headers['x-velnor-space-id'])).toEqual(['s1', 's1']);
  });

  // Only the recent list fails here while the active one succeeds with no runs, so the rejection
  // shows that half a result is not passed off as the whole.
  it('fails when either list fails', async () => {
    server.current().on('POST', '/rpc/runs/list', (request) =>
      (request.body as { json: { filter: string } }).json.filter === 'recent'
        ? { status: 500, json: { json: { message: 'Boom' } } }
        : { json: { json: { runs: [] } } },
    );
    await expect(fetchSpaceActivity()).rejects.toMatchObject({ status: 500 });
  });
});

describe('formatActivityRelativeTime', () => {
  // A fixed time passed as the second argument keeps the results independent of the clock.
  const NOW = Date.parse('2026-03-20T12:00:00Z');
  const ago = (seconds: number): string => new Date(NOW - seconds * 1000).toISOString();

  // The rows sit on both sides of each change of unit: 59 seconds is still `just now` and 60 is
  // `1m ago`. The negative row is a time one hour ahead, which also reads as `just now`. From
  // seven days on a date is shown, so March 20 less seven days gives `Mar 13`.
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [-3600, 'just now'],
    [60, '1m ago'],
    [59 * 60, '59m ago'],
    [60 * 60, '1h ago'],
    [23 * 3600, '23h ago'],
    [6 * 86_400, '6d ago'],
    [7 * 86_400, 'Mar 13'],
  ])('writes %i seconds ago as %p', (seconds, text) => {
    expect(formatActivityRelativeTime(ago(seconds), NOW)).toBe(text);
  });

  it('gives the empty text for a time that does not parse', () => {
    expect(formatActivityRelativeTime('yesterday', NOW)).toBe('');
  });
});

describe('routineRunLateLabel', () => {
  // Lateness is counted from 08:00 on March 1 in the largest whole unit, with the remainder
  // dropped: the last row is 49 hours late and reads `2d`.
  it.each([
    ['2026-03-01T08:59:00Z', 'Started 59m late'],
    ['2026-03-01T09:00:00Z', 'Started 1h late'],
    ['2026-03-03T09:00:00Z', 'Started 2d late'],
  ])('labels a run started at %s', (startedAt, label) => {
    expect(routineRunLateLabel({ lateSince: '2026-03-01T08:00:00Z', startedAt })).toBe(label);
  });

  it('gives nothing for a run that is not late', () => {
    expect(routineRunLateLabel({ lateSince: null, startedAt: '2026-03-01T08:00:00Z' })).toBeNull();
  });
});

describe('activityStatusLabel', () => {
  // A status without a label comes back unchanged. `constructor` is there because plain objects
  // inherit a property of that name, so a bare lookup in a label table would find a function
  // instead of nothing.
  it.each([
    ['queued', 'Queued'],
    ['leased', 'Starting'],
    ['running', 'Running'],
    ['waiting_input', 'Needs input'],
    ['waiting_takeover', 'Needs takeover'],
    ['completed', 'Done'],
    ['failed', 'Failed'],
    ['cancelled', 'Cancelled'],
    ['paused', 'paused'],
    ['constructor', 'constructor'],
  ])('labels %p as %p', (status, label) => {
    expect(activityStatusLabel(status)).toBe(label);
  });
});

describe('activityPreview', () => {
  const base = { trigger: 'bot_message', promptSnippet: 'Prompt' };

  // The agent message counts only when the trigger is `bot_message`; the first row has a full
  // message and still shows the prompt. Sender names are trimmed, and one made of blanks becomes
  // `Another agent`. Without text the colon goes too.
  it.each([
    ['another trigger', { ...base, trigger: 'user', agentMessage: { kind: 'update', fromBotName: 'Ada', text: 'Hi' } }, 'Prompt'],
    ['no agent message', { ...base, agentMessage: null }, 'Prompt'],
    ['an unknown message', { ...base, agentMessage: { kind: 'unknown' } }, 'Message from another agent'],
    ['an update', { ...base, agentMessage: { kind: 'update', fromBotName: ' Ada ', text: 'Done' } }, 'Update from Ada: Done'],
    ['an update without text', { ...base, agentMessage: { kind: 'update', fromBotName: 'Ada', text: '' } }, 'Update from Ada'],
    ['a request', { ...base, agentMessage: { kind: 'request', fromBotName: 'Ada', text: 'Help?' } }, 'Ada asked: Help?'],
    ['a request without text', { ...base, agentMessage: { kind: 'request', fromBotName: 'Ada', text: '' } }, 'Ada asked'],
    ['a sender of blanks', { ...base, agentMessage: { kind: 'request', fromBotName: '   ', text: 'Hi' } }, 'Another agent asked: Hi'],
  ])('shows %s', (_case, previewRow, text) => {
    expect(activityPreview(previewRow)).toBe(text);
  });
});
