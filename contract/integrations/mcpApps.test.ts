/*
 * Checks that both domain lists may be missing, that a list holds 32 domains but not 33, and that
 * a domain of length 257 is refused.
 */
import { McpAppCspSchema } from './mcpApps';
import { validate } from '../base/schema';

describe('McpAppCspSchema', () => {
  it('bounds the domain lists', () => {
    expect(validate(McpAppCspSchema, {}).ok).toBe(true);
    expect(validate(McpAppCspSchema, { connectDomains: Array.from({ length: 32 }, () => 'https://a.com') }).ok).toBe(true);
    expect(validate(McpAppCspSchema, { connectDomains: Array.from({ length: 33 }, () => 'https://a.com') }).ok).toBe(false);
    expect(validate(McpAppCspSchema, { resourceDomains: ['a'.repeat(257)] }).ok).toBe(false);
  });
});
