/*
 * Runs sample inputs through the input schemas looked up by procedure name and compares the
 * outcome, so the limits and rules of the contract are tested without calling a procedure.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';

function check<N extends ProcedureName>(name: N, input: unknown) {
  return validate(procedureSchemas(name).input, input);
}

describe('model and voice procedures', () => {
  it('needs a server address for an own OpenAI-compatible voice server', () => {
    expect(check('voice/connect', { provider: 'openai-compatible', baseUrl: '   ' })).toEqual({
      ok: false,
      error: [{ path: ['baseUrl'], message: 'Enter a server URL.' }],
    });
    expect(check('voice/connect', { provider: 'elevenlabs' })).toEqual({
      ok: true,
      value: { provider: 'elevenlabs', apiKey: '' },
    });
  });

  // Each row breaks one limit: a code that trims to nothing, a key of 7 characters once its spaces
  // are gone (8 are needed), a text one over 20000 and a language one over 35.
  it.each([
    ['models/submitOAuthCode', { loginId: 'l1', code: '   ' }],
    ['models/probeCatalog', { provider: 'openai', apiKey: ' 1234567 ' }],
    ['voice/prepare', { text: 't'.repeat(20001) }],
    ['voice/voices', { language: 'l'.repeat(36) }],
  ])('refuses %s %j', (name, input) => {
    expect(check(name as ProcedureName, input).ok).toBe(false);
  });

  it('takes an optional scope for the voice status', () => {
    expect(check('voice/status', undefined).ok).toBe(true);
    expect(check('voice/status', { scope: 'space' }).ok).toBe(true);
    expect(check('voice/status', { scope: 'team' }).ok).toBe(false);
  });
});
