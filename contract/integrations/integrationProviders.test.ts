/*
 * Checks that each provider's configuration is trimmed and refused when blank, and that providers
 * outside the two known ones are turned away.
 */
import { IntegrationProviderConfigSchema, isIntegrationProviderId } from './integrationProviders';
import { validate } from '../base/schema';

describe('integration providers', () => {
  it('refuses a Composio key of blanks', () => {
    expect(validate(IntegrationProviderConfigSchema, { provider: 'composio', apiKey: '   ' }).ok).toBe(false);
  });

  it('stores a Pipedream configuration trimmed, in production unless told otherwise', () => {
    // No environment is given, so the result shows the default; "staging" below fails because a
    // given value must be one of the two listed.
    const config = { provider: 'pipedream', clientId: ' id ', clientSecret: ' secret ', projectId: ' p ' };
    expect(validate(IntegrationProviderConfigSchema, config)).toEqual({
      ok: true,
      value: { provider: 'pipedream', clientId: 'id', clientSecret: 'secret', projectId: 'p', environment: 'production' },
    });
    expect(validate(IntegrationProviderConfigSchema, { ...config, environment: 'staging' }).ok).toBe(false);
  });

  it('refuses other providers', () => {
    expect(validate(IntegrationProviderConfigSchema, { provider: 'zapier', apiKey: 'k' }).ok).toBe(false);
    expect(isIntegrationProviderId('pipedream')).toBe(true);
    // Matching is exact, so a capital letter makes the id unknown.
    expect(isIntegrationProviderId('Composio')).toBe(false);
  });
});
