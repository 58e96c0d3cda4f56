/*
 * Checks the input rules of the bot, inbox section, onboarding and scratchpad procedures, reading
 * each schema from the catalogue by name. Besides refusals it compares the parsed values, since
 * parsing also trims, lower-cases and fills in defaults.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';

function check<N extends ProcedureName>(name: N, input: unknown) {
  return validate(procedureSchemas(name).input, input);
}

describe('bot, group and section procedures', () => {
  it('creates a section for exactly one chat', () => {
    // Giving both ids breaks the rule for a chat target, and the error is reported on botId
    // although either one could be dropped.
    expect(check('botSections/create', { botId: 'b1', groupId: 'g1', name: 'Work' })).toEqual({
      ok: false,
      error: [{ path: ['botId'], message: 'Provide exactly one of botId or groupId' }],
    });
    expect(check('botSections/create', { groupId: 'g1', name: ' Work ' })).toEqual({
      ok: true,
      value: { groupId: 'g1', name: 'Work' },
    });
  });

  it('fills in the defaults of a removal and a connected app', () => {
    expect(check('bots/remove', { botId: 'b1' })).toEqual({ ok: true, value: { botId: 'b1', deleteMemories: false } });
    const connected = check('onboarding/appConnected', { botId: 'b1', provider: 'gmail' });
    // The ok test narrows the result before value is read. If validation failed, the expression
    // would be false and the comparison would still fail the test.
    expect(connected.ok && connected.value.connectorId).toBe('composio');
  });

  it('bounds the notes of a scratchpad item', () => {
    expect(check('scratchpad/update', { itemId: 'i1', notes: 'n'.repeat(4000) }).ok).toBe(true);
    expect(check('scratchpad/update', { itemId: 'i1', notes: 'n'.repeat(4001) }).ok).toBe(false);
  });

  it('claims an e-mail name by its rules', () => {
    const claimed = check('bots/claimEmailAddress', { botId: 'b1', name: ' Helper.Bot ' });
    // The surrounding blanks are removed and the capitals lowered, so the handler receives the
    // normalised name and not the typed one.
    expect(claimed.ok && claimed.value.name).toBe('helper.bot');
    expect(check('bots/claimEmailAddress', { botId: 'b1', name: 'postmaster' }).ok).toBe(false);
  });
});
