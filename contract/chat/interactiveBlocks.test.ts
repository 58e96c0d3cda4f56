/*
 * These tests cover the folding of computer command records and the limits of the interactive
 * block schemas. The fold is compared on whole lists, so both the surviving record and its
 * position matter. Most schema cases check only whether an input is accepted, often right at or
 * just past a limit, while two parse results are compared in full to show a filled-in default and
 * trimmed text.
 */
import {
  AppConnectBlockSchema,
  AskBlockSchema,
  AskReceipt,
  BotSettingsValuesSchema,
  ComputerCommandSchema,
  McpApprovalBlockSchema,
  foldComputerCommands,
} from './interactiveBlocks';
import { validate } from '../base/schema';

describe('foldComputerCommands', () => {
  // Builds a valid command record in which exitCode follows the status: null while running and 0
  // once done. The output text tells apart two records with the same id and status.
  const command = (executionId: string, status: 'running' | 'done', output = '') => ({
    executionId,
    kind: 'shell' as const,
    command: 'ls',
    cwd: '/',
    status,
    exitCode: status === 'done' ? 0 : null,
    output,
  });

  it.each([
    [
      'a done record is not undone by a later running one',
      [command('a', 'running'), command('b', 'running'), command('a', 'done'), command('a', 'running')],
      [command('a', 'done'), command('b', 'running')],
    ],
    ['a later done record wins', [command('a', 'done', 'one'), command('a', 'done', 'two')], [command('a', 'done', 'two')]],
    ['running records update', [command('a', 'running', '1'), command('a', 'running', '12')], [command('a', 'running', '12')]],
    ['an empty list', [], []],
  ])('%s', (_case, records, expected) => {
    // In the first case, a and b start running, a finishes, and the late running record for a is
    // skipped. The result is a done, then b running, because a keeps the place of its first
    // appearance.
    expect(foldComputerCommands(records)).toEqual(expected);
  });

  it('leaves its argument unchanged', () => {
    const records = [command('a', 'running'), command('a', 'done')];
    // A deep copy taken before the call, so a change made inside a record would show up as well as
    // a change to the list.
    const copy = structuredClone(records);
    foldComputerCommands(records);
    expect(records).toEqual(copy);
  });
});

describe('interactive records', () => {
  it('fills in a pending status for an MCP approval without one', () => {
    const block = { kind: 'mcp_approval', name: 'Docs', serverId: 'm1', transport: 'stdio', endpoint: 'x', needsOAuth: false };
    expect(McpApprovalBlockSchema.parse(block)).toEqual({ ...block, status: 'pending' });
  });

  it.each([
    ['a blank modelId', BotSettingsValuesSchema, { modelId: '   ' }, false],
    ['a null modelId', BotSettingsValuesSchema, { modelId: null }, true],
    ['a voice id of 121', BotSettingsValuesSchema, { voiceId: 'v'.repeat(121) }, false],
    ['an unknown thinking level', BotSettingsValuesSchema, { thinkingLevel: 'huge' }, false],
    ['a receipt of 31 items', AskReceipt, { items: Array(31).fill({ name: 'n', amount: '1' }), amountSource: 'button' }, false],
    ['a receipt of 30 items', AskReceipt, { items: Array(30).fill({ name: 'n', amount: '1' }), amountSource: 'button' }, true],
    ['a receipt without amountSource', AskReceipt, { items: [] }, false],
    ['a receipt with more count 0', AskReceipt, { items: [], amountSource: 'page', more: { count: 0, atLeast: true } }, false],
    ['an app connect without logo', AppConnectBlockSchema, { kind: 'app_connect', provider: 'p', name: 'n', description: 'd', status: 'pending' }, false],
    ['an app connect with logo null', AppConnectBlockSchema, { kind: 'app_connect', provider: 'p', name: 'n', description: 'd', logo: null, status: 'pending' }, true],
    ['a command of an unknown kind', ComputerCommandSchema, { executionId: 'e', kind: 'curl', command: 'c', cwd: '/', status: 'done', exitCode: 0, output: '' }, false],
    ['a command with negative bytes', ComputerCommandSchema, { executionId: 'e', kind: 'shell', command: 'c', cwd: '/', status: 'done', exitCode: 1, output: '', bytes: -1 }, false],
  ])('%s accepted: %s', (_case, schema, input, accepted) => {
    // A modelId of three spaces is trimmed to length 0 and falls below the minimum of 1, while
    // null passes as an explicit value. In the same way a logo may be null but may not be left
    // out.
    expect(validate(schema, input).ok).toBe(accepted);
  });

  it.each([
    ['an HTTPS bearer site', { name: 'api', origin: 'https://api.example.com', auth: { type: 'bearer' } }, true],
    ['an HTTP bearer site on the LAN', { name: 'nas', origin: 'http://192.168.1.10', auth: { type: 'bearer' } }, true],
    ['an HTTP login on the LAN', { name: 'nas', origin: 'http://192.168.1.10', auth: { type: 'login' } }, false],
    ['an HTTP bearer site on a public host', { name: 'api', origin: 'http://example.com', auth: { type: 'bearer' } }, false],
  ])('takes as an ask credential %s: %s', (_case, credential, accepted) => {
    // The rest of the ask block is valid, so the credential alone decides. Plain HTTP passes only
    // for the bearer type on the private address; the login type there and the bearer type on a
    // public host are both refused.
    expect(AskBlockSchema.safeParse({ kind: 'ask', text: 'Key?', input: 'secret', credential }).success).toBe(accepted);
  });

  it('holds trimmed settings values', () => {
    // Parsing returns the trimmed text and not just a verdict, so callers should keep the parsed
    // value instead of their input.
    expect(BotSettingsValuesSchema.parse({ modelProvider: ' openai ', modelId: ' gpt ' })).toEqual({
      modelProvider: 'openai',
      modelId: 'gpt',
    });
  });
});
