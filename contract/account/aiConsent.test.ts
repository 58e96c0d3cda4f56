/*
 * Runs the consent schemas through `validate` and checks mostly whether an input is accepted. The
 * cases cover an absent query, the form of a recipient's privacy link and the size limits of an
 * allow request.
 */
import { AiConsentAllowInput, AiConsentQuerySchema, AiRecipientSchema } from './aiConsent';
import { validate } from '../base/schema';

describe('AI data-sharing consent', () => {
  it('reads an absent query as an empty one', () => {
    // The schema's default turns undefined into {}, so code behind it can read fields without
    // checking for an absent query.
    expect(validate(AiConsentQuerySchema, undefined)).toEqual({ ok: true, value: {} });
    expect(validate(AiConsentQuerySchema, { uses: ['model', 'voice'] }).ok).toBe(true);
    expect(validate(AiConsentQuerySchema, { uses: ['search'] }).ok).toBe(false);
  });

  it('needs an absolute privacy address when a recipient has one', () => {
    const recipient = { key: 'k', name: 'Model Co', use: 'model', detail: 'Runs models.', allowed: false };
    expect(validate(AiRecipientSchema, recipient).ok).toBe(true);
    expect(validate(AiRecipientSchema, { ...recipient, privacyUrl: 'https://model.example.com/privacy' }).ok).toBe(true);
    // `privacyUrl` may be left out, but once present it must parse as a URL; '/privacy' has no
    // scheme and fails.
    expect(validate(AiRecipientSchema, { ...recipient, privacyUrl: '/privacy' }).ok).toBe(false);
  });

  it('allows 1 to 200 keys at once', () => {
    // Builds keys k0, k1 and so on; a count of 0 gives an empty list, one below the minimum.
    const allow = (count: number) => ({ scope: 's', version: 'v', keys: Array.from({ length: count }, (_, i) => `k${i}`) });
    expect(validate(AiConsentAllowInput, allow(0)).ok).toBe(false);
    expect(validate(AiConsentAllowInput, allow(200)).ok).toBe(true);
    expect(validate(AiConsentAllowInput, allow(201)).ok).toBe(false);
  });
});
