/*
 * Checks the schemas for bots, groups and exports, and the name a group gets by default. Most
 * cases go through `validate`, which returns either the parsed value or a list of issues. Tests
 * that care where a failure lands compare paths and messages, while the others look only at
 * acceptance. The group name tests work on UTF-16 units, where an emoji counts as two.
 */
import {
  BotSchema,
  CreateBotInput,
  CreateGroupInput,
  ExportManifestSchema,
  IncomingBotCallSchema,
  ReorderBotsInput,
  UpdateBotInput,
  UpdateGroupInput,
  defaultGroupName,
} from './bots';
import { validate } from '../base/schema';

type Issue = { path: string; message: string };

/**
 * Flattens a validation result for comparison: an accepted input gives an empty list, and a nested
 * path is joined with dots.
 */
function issuesOf(schema: Parameters<typeof validate>[0], input: unknown): Issue[] {
  const result = validate(schema, input);
  return result.ok ? [] : result.error.map((issue) => ({ path: issue.path.join('.'), message: issue.message }));
}

const MODEL_PAIRING = 'Model provider and model id must both be set or both cleared';

/**
 * Leaves out fleetManagement, replyMode, disabledBuiltinTools and runErrorId on purpose, because
 * the first test expects the schema to supply them.
 */
const botReply = {
  id: 'b1',
  spaceId: 's1',
  name: 'Ada',
  title: 'Researcher',
  description: '',
  instructions: '',
  color: '#A97EFE',
  notifyOnFinish: true,
  pinned: false,
  sectionId: null,
  archivedAt: null,
  unread: false,
  parentBotId: null,
  memoryScope: null,
  threadId: 't1',
  preview: '',
  status: 'idle',
  computerMode: 'team',
  updatedAt: '2026-01-05T10:00:00Z',
  createdAt: '2026-01-05T10:00:00Z',
  voiceId: null,
  autoSpeak: false,
  modelProvider: null,
  modelId: null,
  thinkingLevel: null,
  teamChatAmbientEnabled: false,
  teamChatRules: '',
  webhookConfigured: false,
  spawnKey: null,
};

describe('BotSchema', () => {
  it('fills the defaults of an older reply and drops unknown fields', () => {
    const result = validate(BotSchema, { ...botReply, legacy: 1 });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.value).toMatchObject({
      fleetManagement: true,
      replyMode: 'chat',
      disabledBuiltinTools: [],
      runErrorId: null,
    });
    expect(result.value).not.toHaveProperty('legacy');
  });

  it('reads an incoming call only with its call record', () => {
    const call = { callId: 'c1', reason: 'done', opening: 'Hi', expiresAt: '2026-01-05T10:01:00Z' };
    expect(validate(IncomingBotCallSchema, { ...botReply, incomingCall: call }).ok).toBe(true);
    // A null call is refused as well, so a bot without a call cannot pass as an incoming one.
    expect(validate(IncomingBotCallSchema, { ...botReply, incomingCall: null }).ok).toBe(false);
  });
});

describe('CreateBotInput', () => {
  it('trims the name and fills defaults', () => {
    // The raw text has 84 characters and the trimmed one 80, so the length has to be judged after
    // trimming.
    const result = validate(CreateBotInput, { name: `  ${'a'.repeat(80)}  ` });
    expect(result.ok && result.value).toEqual({
      name: 'a'.repeat(80),
      description: '',
      instructions: '',
      notifyOnFinish: true,
      computerMode: 'team',
    });
  });

  it('refuses a blank name and a bad avatar colour', () => {
    expect(issuesOf(CreateBotInput, { name: '   ' }).map((issue) => issue.path)).toEqual(['name']);
    expect(issuesOf(CreateBotInput, { name: 'Ada', color: 'violet' })).toEqual([
      { path: 'color', message: 'Invalid bot avatar' },
    ]);
  });

  // An accepted id is "c" followed by exactly 24 lower-case letters or digits; "a1" twelve times
  // gives those 24, while 23, 25 or capitals are refused.
  it.each([
    [`c${'a1'.repeat(12)}`, true],
    [`c${'a'.repeat(23)}`, false],
    [`c${'a'.repeat(25)}`, false],
    [`c${'A'.repeat(24)}`, false],
  ])('takes the id %s: %s', (id, ok) => {
    expect(validate(CreateBotInput, { id, name: 'Ada' }).ok).toBe(ok);
  });
});

// Leaving out both fields is fine, as is clearing both. A half-set pair is reported at modelId,
// even when modelId is the half that was given.
describe('UpdateBotInput model pairing', () => {
  it.each([
    [{}, []],
    [{ modelProvider: null, modelId: null }, []],
    [{ modelProvider: 'openai', modelId: 'gpt' }, []],
    [{ modelProvider: 'openai' }, [{ path: 'modelId', message: MODEL_PAIRING }]],
    [{ modelProvider: null, modelId: 'gpt' }, [{ path: 'modelId', message: MODEL_PAIRING }]],
  ])('%j gives %j', (fields, expected) => {
    expect(issuesOf(UpdateBotInput, { botId: 'b1', ...fields })).toEqual(expected);
  });

  // The blank provider fails its own check, so the pairing rule adds no second issue at modelId.
  it('checks the pairing only once the fields passed', () => {
    expect(issuesOf(UpdateBotInput, { botId: 'b1', modelProvider: ' ', modelId: undefined }).map((i) => i.path)).toEqual([
      'modelProvider',
    ]);
  });

  it('refuses an unknown built-in tool and keeps trimmed texts', () => {
    expect(issuesOf(UpdateBotInput, { botId: 'b1', disabledBuiltinTools: ['no_such_tool'] })).toHaveLength(1);
    // `instructions` is trimmed but `expectedInstructions` keeps its spaces.
    const result = validate(UpdateBotInput, { botId: 'b1', instructions: '  Be brief.  ', expectedInstructions: ' x ' });
    expect(result.ok && result.value).toEqual({ botId: 'b1', instructions: 'Be brief.', expectedInstructions: ' x ' });
  });
});

// A group of one and a group of eleven are both refused; the eleven ids differ, so repetition is
// not the cause.
describe('bot id lists', () => {
  it.each([
    [['a'], 'too_small'],
    [Array.from({ length: 11 }, (_, i) => `b${i}`), 'too_big'],
  ])('refuses a group of %j', (botIds) => {
    expect(validate(CreateGroupInput, { name: 'Team', botIds }).ok).toBe(false);
  });

  it('refuses repeated members but not repeated expected ids', () => {
    expect(issuesOf(CreateGroupInput, { name: 'Team', botIds: ['a', 'a'] })).toEqual([
      { path: 'botIds', message: 'botIds must be distinct' },
    ]);
    expect(issuesOf(ReorderBotsInput, { botIds: ['a', 'b', 'a'] })).toEqual([
      { path: 'botIds', message: 'botIds must be distinct' },
    ]);
    // The expected list accepts the same repeated pair that is refused as a member list.
    expect(validate(UpdateGroupInput, { groupId: 'g1', expectedBotIds: ['a', 'a'] }).ok).toBe(true);
  });
});

describe('ExportManifestSchema', () => {
  it('takes only version 1', () => {
    const manifest = {
      version: 1,
      exportedAt: '2026-01-05T10:00:00Z',
      bot: { name: 'Ada', description: '', instructions: '' },
      memory: [{ path: 'MEMORY.md', content: '# Ada' }],
      routines: [{ name: 'Daily', prompt: 'Go', crons: ['0 9 * * *'], timezone: 'UTC' }],
      files: [{ path: 'a.bin', content: 'AA==', encoding: 'base64' }],
      history: [],
    };
    expect(validate(ExportManifestSchema, manifest).ok).toBe(true);
    expect(validate(ExportManifestSchema, { ...manifest, version: 2 }).ok).toBe(false);
  });
});

describe('defaultGroupName', () => {
  it('joins the names', () => {
    expect(defaultGroupName(['Ada', 'Bo'])).toBe('Ada, Bo');
    expect(defaultGroupName([' Ada', 'Bo '])).toBe('Ada, Bo');
  });

  it('cuts at 80 units without leaving half of a surrogate pair', () => {
    // The text is 81 units long, and a cut at 80 would keep only the first half of the emoji, so
    // the whole emoji goes and 79 letters remain.
    const name = defaultGroupName(['a'.repeat(79) + '😀']);
    expect(name).toBe('a'.repeat(79));
    // 77 letters and ", " make 79 units, so the emoji would end at 81. Dropping it leaves a
    // trailing space, which is trimmed, and the comma stays.
    expect(defaultGroupName(['a'.repeat(77), '😀'])).toBe(`${'a'.repeat(77)},`);
  });

  it('trims again after the cut', () => {
    expect(defaultGroupName(['a'.repeat(79), 'b'])).toBe(`${'a'.repeat(79)},`);
    // 78 letters and ", " fill the 80 units exactly; "b" is cut off and the space left at the end
    // is trimmed. With 79 letters, as above, the cut already falls right after the comma.
    expect(defaultGroupName(['a'.repeat(78), 'b'])).toBe(`${'a'.repeat(78)},`);
  });
});
