/*
 * These tests run one sample block of each kind through the message block union, then check the
 * limits that refuse a block, a chart or a whole message. The samples are shared: refusal cases
 * spread one and alter a field, and the message tests put them into a minimal valid message. Chart
 * cases count rows across several places, since the limit applies to their sum. The last group
 * checks which messages can take a reaction, by id and by block kind.
 */
import {
  MESSAGE_BLOCK_KINDS,
  MessageBlock,
  ReplyPreviewSchema,
  ThreadMessageSchema,
  canReactToThreadMessage,
} from './messages';
import { validate } from '../base/schema';

// One full block of each kind, with its optional fields where it has any.
const BLOCKS: Record<string, Record<string, unknown>> = {
  text: { kind: 'text', text: 'Hello' },
  card: { kind: 'card', lines: [{ k: 'Plan', v: 'Pro' }] },
  ask: {
    kind: 'ask',
    text: 'Pay?',
    approvalEffectId: 'e1',
    settingsUpdate: { botId: 'b1', before: { modelId: null }, after: { modelProvider: 'openai', modelId: 'gpt' } },
    receipt: { items: [{ name: 'Book', amount: '$5' }], amountSource: 'page' },
    input: 'secret',
    purpose: 'otp',
    status: 'answered',
    answer: 'yes',
    remembered: false,
    actions: [{ id: 'a1', label: 'Create', outcome: 'created' }],
  },
  choice: { kind: 'choice', question: 'Which?', options: [{ id: 'o1', letter: 'A', label: 'One' }], answerId: 'o1' },
  app_connect: { kind: 'app_connect', provider: 'github', name: 'GitHub', description: 'Code', logo: null, status: 'pending' },
  connect: { kind: 'connect', name: 'Drive', initial: 'D', color: '#fff', status: 'connected' },
  computer: { kind: 'computer', state: 'running', text: 'Booted' },
  voice_call: { kind: 'voice_call', callId: 'c1', title: 'Call', farewell: 'Bye', durationSeconds: 0 },
  call_request: {
    kind: 'call_request',
    callId: 'c1',
    reason: 'Update',
    opening: 'Hi',
    status: 'ringing',
    expiresAt: '2026-01-05T10:00:00Z',
  },
  meta: { kind: 'meta', text: 'Thinking' },
  progress: {
    kind: 'progress',
    text: 'Reading',
    activity: true,
    template: 'Reading {file}',
    values: { file: 'a.md' },
    pendingToolNames: ['read_file'],
  },
  steps: { kind: 'steps', steps: [{ label: 'Read', count: 2, note: 'fast' }], durationMs: 1200 },
  subagent: { kind: 'subagent', agentId: 'a1', name: 'Scout', task: 'Look', status: 'completed', result: 'Found' },
  child_bot: { kind: 'child_bot', botId: 'b2', name: 'Kid', status: 'created' },
  cloud_agent: { kind: 'cloud_agent', agentId: 'a1', title: 'Fix', status: 'finished', url: 'https://x.test', prUrl: 'https://x.test/1' },
  skill_draft: {
    kind: 'skill_draft',
    skillId: 's1',
    name: 'Triage',
    goal: 'Sort',
    playbook: {
      whenToUse: 'Mail',
      inputs: ['inbox'],
      steps: ['read'],
      howToCheck: 'look',
      whatToReturn: 'list',
      approvalBoundaries: 'none',
      failureHandling: 'retry',
    },
    status: 'draft',
  },
  chart: { kind: 'chart', name: 'Sales', spec: { mark: 'bar' }, data: [{ x: 1 }] },
  mcp_approval: { kind: 'mcp_approval', name: 'Docs', serverId: 'm1', transport: 'sse', endpoint: null, needsOAuth: true, status: 'dismissed' },
  import_setup: { kind: 'import_setup', items: [{ kind: 'model', title: 'Model', provider: 'openai' }], undone: false },
  image: { kind: 'image', imageHandling: 'confirm', artifactId: 'art1', mimeType: 'image/png', name: 'a.png' },
  file: { kind: 'file', artifactId: 'art2', mimeType: 'application/pdf', name: 'a.pdf', size: 0 },
  app: {
    kind: 'app',
    artifactId: 'art3',
    server: 'maps',
    tool: 'show',
    toolArguments: { q: 'x' },
    toolResult: { ok: true },
    csp: { connectDomains: ['https://api.maps.test'] },
    prefersBorder: false,
  },
  page: { kind: 'page', pageId: 'p1', version: 1, title: 'Notes' },
  handoff: { kind: 'handoff', fromBotId: 'b1', toBotId: 'b2', text: 'Yours', hop: 1 },
  channel_message: {
    kind: 'channel_message',
    provider: 'slack',
    transport: 'socket',
    channelId: 'ch1',
    fromAddress: 'u@x',
    fromLabel: 'U',
    text: 'Hi',
    hop: 0,
  },
  bot_message_sent: { kind: 'bot_message_sent', toBotId: 'b2', toBotName: 'Bo', text: 'Do it', intent: 'request' },
  bot_message_received: {
    kind: 'bot_message_received',
    fromBotId: 'b2',
    fromBotName: 'Bo',
    text: 'Done',
    intent: 'result',
    returnToMessageId: 'm1',
    hop: 0,
  },
};

/**
 * The smallest valid message, with none of the optional fields. Its seq of 0 is also the lowest
 * that the schema allows.
 */
const message = {
  id: 'm1',
  threadId: 't1',
  seq: 0,
  role: 'bot',
  blocks: [BLOCKS.text],
  createdAt: '2026-01-05T10:00:00Z',
};

describe('MessageBlock', () => {
  it('is one union of the 27 kinds, in order', () => {
    // The order matters here, because the list is derived from the union's own order; moving a
    // member of the union fails this check.
    expect(MESSAGE_BLOCK_KINDS).toEqual([
      'text', 'card', 'ask', 'choice', 'app_connect', 'connect', 'computer', 'voice_call', 'call_request',
      'meta', 'progress', 'steps', 'subagent', 'child_bot', 'cloud_agent', 'skill_draft', 'chart',
      'mcp_approval', 'import_setup', 'image', 'file', 'app', 'page', 'handoff', 'channel_message',
      'bot_message_sent', 'bot_message_received',
    ]);
    // Ties the samples to the union: a kind added without a sample, or a sample of a removed kind,
    // fails here, so the round-trip test below can't miss one. Both sides are sorted because the
    // order of the samples doesn't matter.
    expect(Object.keys(BLOCKS).sort()).toEqual([...MESSAGE_BLOCK_KINDS].sort());
  });

  it.each(Object.entries(BLOCKS))('round-trips a %s block through parse', (_kind, block) => {
    // The parsed value must equal the input exactly. The MCP approval sample therefore states its
    // status, as the default would otherwise add a key that the sample lacks.
    expect(validate(MessageBlock, block)).toEqual({ ok: true, value: block });
    // An unlisted key doesn't refuse a block; it is dropped from the result.
    expect(MessageBlock.parse({ ...block, unlisted: 1 })).toEqual(block);
  });

  it.each([
    ['an unknown kind', { kind: 'video', url: 'x' }],
    ['no kind', { text: 'x' }],
    ['a handoff with hop 0', { ...BLOCKS.handoff, hop: 0 }],
    ['a page title of 201', { ...BLOCKS.page, title: 't'.repeat(201) }],
    ['a page version of 0', { ...BLOCKS.page, version: 0 }],
    ['a progress template of 201', { ...BLOCKS.progress, template: 't'.repeat(201) }],
    ['a progress value of 501', { ...BLOCKS.progress, values: { v: 'v'.repeat(501) } }],
    ['a step count of 0', { kind: 'steps', steps: [{ label: 'x', count: 0 }] }],
    ['a file size of -1', { ...BLOCKS.file, size: -1 }],
    ['an empty artifact id', { ...BLOCKS.image, artifactId: '' }],
  ])('refuses %s', (_case, block) => {
    // Where a case spreads a sample, that sample passes the round-trip test above, so the altered
    // field is what gets it refused. The numbers sit one past a limit: 201 characters for a limit
    // of 200, 501 for 500, and 0 where counting starts at 1.
    expect(MessageBlock.safeParse(block).success).toBe(false);
  });

  it('accepts a channel message with hop 0 and a page title of 200', () => {
    // The same hop of 0 is refused on a handoff block, whose hop starts at 1.
    expect(MessageBlock.safeParse({ ...BLOCKS.channel_message, hop: 0 }).success).toBe(true);
    // The accepted side of the title limit, next to the refused 201 above.
    expect(MessageBlock.safeParse({ ...BLOCKS.page, title: 't'.repeat(200) }).success).toBe(true);
  });
});

describe('chart row limit', () => {
  // Makes small distinct objects; the schema doesn't look inside rows, so only their number
  // matters.
  const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ index }));
  const chart = (data: unknown[], spec: Record<string, unknown>) => ({ kind: 'chart', name: 'c', spec, data });
  // The path is empty because the row rule names no field, which puts the issue on the block
  // itself.
  const LIMIT = { ok: false, error: [{ path: [], message: 'Chart data exceeds the 5,000-row limit' }] };

  // The first case adds up to 3000 + 2001 = 5001 rows, one too many, and the second to exactly
  // 5000, which passes. With marks the sum is 3000 + 1000 + 1001 = 5001. The last two start at
  // 5000 rows, so counting even one row for a null mark, a text or a data value that isn't a list
  // would push them over.
  it.each([
    ['3000 + 2001 spec rows', chart(rows(3000), { data: rows(2001) }), LIMIT],
    ['3000 + 2000 spec rows', chart(rows(3000), { data: rows(2000) }), { ok: true }],
    ['rows in marks', chart(rows(3000), { marks: [{ data: rows(1000) }, { data: rows(1001) }] }), LIMIT],
    ['marks without data lists', chart(rows(5000), { marks: [null, 'line', { data: 'x' }, { type: 'bar' }] }), { ok: true }],
    ['a spec data that is not a list', chart(rows(5000), { data: { url: 'x' } }), { ok: true }],
  ])('%s', (_case, block, expected) => {
    const result = validate(MessageBlock, block);
    // A success is cut down to its ok flag, so the table needn't repeat thousands of rows; a
    // failure is compared in full, path and message included.
    expect(result.ok ? { ok: true } : result).toEqual(expected);
  });

  it('reports the limit at the block inside a message', () => {
    const input = { ...message, blocks: [BLOCKS.text, chart(rows(3000), { data: rows(2001) })] };
    // Inside a message the block's empty path is prefixed with its place in the list, here index 1
    // because a text block comes first.
    expect(validate(ThreadMessageSchema, input)).toEqual({
      ok: false,
      error: [{ path: ['blocks', 1], message: 'Chart data exceeds the 5,000-row limit' }],
    });
  });

  // With 5001 rows in its own data, a chart already breaks the maximum length of that list, before
  // anything in the spec is counted.
  it('refuses 5001 rows of its own on the list length', () => {
    const result = validate(MessageBlock, chart(rows(5001), {}));
    expect(result.ok).toBe(false);
    // Exactly one issue is expected, at data, and its message must not be the row rule's. The two
    // limits are thus never reported together for this input.
    if (!result.ok) expect(result.error).toEqual([{ path: ['data'], message: expect.not.stringContaining('5,000-row') }]);
  });
});

describe('ThreadMessageSchema', () => {
  it.each([
    ['no blocks', { blocks: [] }, true],
    ['a null reply preview', { replyPreview: null }, true],
    ['a reply preview', { replyPreview: { role: 'user', text: 'q', attachment: { kind: 'file', artifactId: 'a', mimeType: 'x', name: 'n' } } }, true],
    ['a block of an unknown kind', { blocks: [BLOCKS.text, { kind: 'poll' }] }, false],
    ['no seq', { seq: undefined }, false],
    ['an unknown role', { role: 'assistant' }, false],
  ])('%s accepted: %s', (_case, change, accepted) => {
    // A message may have no blocks at all, but a single block of an unknown kind refuses the whole
    // message, even beside a valid one.
    expect(ThreadMessageSchema.safeParse({ ...message, ...change }).success).toBe(accepted);
  });

  it('refuses an author without a name and a preview attachment of another kind', () => {
    expect(ThreadMessageSchema.safeParse({ ...message, author: { id: 'u1' } }).success).toBe(false);
    // A preview attachment can only be an image or a file, a much shorter list than the block
    // kinds.
    expect(
      ReplyPreviewSchema.safeParse({ role: 'bot', text: 'x', attachment: { kind: 'video', artifactId: 'a', mimeType: 'x', name: 'n' } })
        .success,
    ).toBe(false);
  });
});

describe('canReactToThreadMessage', () => {
  // The channel message sits between two text blocks, so a check of only the first or last block
  // would miss it. The subagent row has no blocks, which shows that its id alone is enough to give
  // false.
  it.each([
    ['a stored message', { id: 'm1', blocks: [BLOCKS.text] }, true],
    ['a run\'s live progress', { id: 'progress:run-1', blocks: [BLOCKS.progress] }, false],
    ['a subagent row', { id: 'subagent:a1', blocks: [] }, false],
    ['a message holding a channel message', { id: 'm2', blocks: [BLOCKS.text, BLOCKS.channel_message, BLOCKS.text] }, false],
  ])('%s: %s', (_case, input, expected) => {
    // The samples are typed as records of unknown values, so the compiler can't see their kind as
    // a string; the cast supplies that.
    expect(canReactToThreadMessage(input as { id: string; blocks: { kind: string }[] })).toBe(expected);
  });
});
