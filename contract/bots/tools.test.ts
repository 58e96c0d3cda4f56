/*
 * Pins the built-in tool list by size and position, then compares the two ways of reading a
 * switched-off list. `DisabledBuiltinToolsSchema` refuses the whole list over one unknown name and
 * says where it stands, while `disabledBuiltinToolSet` skips such names and never fails on them.
 * Both trim their entries; the single-name check does not.
 */
import { validate } from '../base/schema';
import {
  BUILTIN_TOOL_NAMES,
  BuiltinToolNameSchema,
  DisabledBuiltinToolsSchema,
  FLEET_TOOL_NAMES,
  FLEET_WRITE_TOOL_NAMES,
  disabledBuiltinToolSet,
  isBuiltinToolName,
} from './tools';

describe('built-in tool names', () => {
  // Adding, removing or moving a tool can break these counts and positions, so they change along
  // with the list.
  it('holds 91 distinct names with the fleet block between update_bot and archive_bot', () => {
    expect(BUILTIN_TOOL_NAMES).toHaveLength(91);
    expect(new Set(BUILTIN_TOOL_NAMES).size).toBe(91);
    const start = BUILTIN_TOOL_NAMES.indexOf('list_fleet');
    expect(BUILTIN_TOOL_NAMES[start - 1]).toBe('update_bot');
    // The fleet block has seven names, so it fills `start` to `start + 6`, and `start + 7` is the
    // first name after it.
    expect(BUILTIN_TOOL_NAMES.slice(start, start + 7)).toEqual([...FLEET_TOOL_NAMES]);
    expect(BUILTIN_TOOL_NAMES[start + 7]).toBe('archive_bot');
    expect(BUILTIN_TOOL_NAMES.slice(0, 2)).toEqual(['computer_observe', 'computer_act']);
    expect(BUILTIN_TOOL_NAMES.at(-1)).toBe('message_agent');
  });

  it('keeps the write tools as the fleet tools without list_fleet', () => {
    // Filtering keeps the order, so the write list must match in sequence as well as in content.
    expect([...FLEET_WRITE_TOOL_NAMES]).toEqual(FLEET_TOOL_NAMES.filter((name) => name !== 'list_fleet'));
  });

  it.each([
    ['shell', true],
    [' shell', false],
    ['SHELL', false],
    ['nope', false],
  ])('isBuiltinToolName(%j) is %s, like the schema', (text, expected) => {
    expect(isBuiltinToolName(text)).toBe(expected);
    expect(BuiltinToolNameSchema.safeParse(text).success).toBe(expected);
  });
});

describe('DisabledBuiltinToolsSchema', () => {
  it.each([
    ['trims and folds repeats, keeping first places', [' shell ', 'web_fetch', 'shell'], ['shell', 'web_fetch']],
    ['accepts an empty list', [], []],
    ['accepts every name once', [...BUILTIN_TOOL_NAMES], [...BUILTIN_TOOL_NAMES]],
  ])('%s', (_case, input, expected) => {
    expect(validate(DisabledBuiltinToolsSchema, input)).toEqual({ ok: true, value: expected });
  });

  it('folds " shell " and "shell" to the one name', () => {
    expect(DisabledBuiltinToolsSchema.parse([' shell ', 'shell'])).toEqual(['shell']);
  });

  it('reports an unknown name once, at its index, naming the trimmed entry', () => {
    // The path holds the index in the input, and the message shows "nope" without its spaces
    // because the enum receives the text already trimmed.
    expect(validate(DisabledBuiltinToolsSchema, ['shell', ' nope '])).toEqual({
      ok: false,
      error: [{ path: [1], message: 'Unknown built-in tool: nope' }],
    });
  });

  it('reports every unknown entry and length failures without a second message', () => {
    // Entries 3 and 4 fail on length: two spaces trim to nothing, and 65 characters pass the limit
    // of 64. The pipe then stops before the name lookup, so each gives one issue and not a second
    // "Unknown" one.
    const result = validate(DisabledBuiltinToolsSchema, ['a', 'shell', 'b', '  ', 'x'.repeat(65)]);
    expect(result.ok).toBe(false);
    // Narrows the type so that `error` can be read; the expectation above has already failed if
    // the list was accepted.
    if (result.ok) return;
    expect(result.error.map((issue) => issue.path)).toEqual([[0], [2], [3], [4]]);
    expect(result.error.slice(0, 2).map((issue) => issue.message)).toEqual([
      'Unknown built-in tool: a',
      'Unknown built-in tool: b',
    ]);
  });

  it('refuses 92 entries even when they are all the same built-in name', () => {
    // The limit of 91 counts entries before repeats are folded, so 92 copies fail although they
    // would fold to one name.
    expect(DisabledBuiltinToolsSchema.safeParse(Array(92).fill('shell')).success).toBe(false);
    expect(DisabledBuiltinToolsSchema.safeParse(Array(91).fill('shell')).success).toBe(true);
  });
});

describe('disabledBuiltinToolSet', () => {
  it.each([
    ['an absent list', undefined, []],
    ['a null list', null, []],
    ['trimmed built-in names only', [' web_fetch ', 'nope', 'web_fetch'], ['web_fetch']],
  ])('of %s', (_case, input, expected) => {
    expect([...disabledBuiltinToolSet(input)]).toEqual(expected);
  });
});
