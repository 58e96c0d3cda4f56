/*
 * Puts valid and invalid inputs through `validate` against the space schemas and checks what comes
 * back. Most cases look only at `ok`; the rules that carry their own message are compared as whole
 * message lists, so a second, unexpected issue would fail the test too. Two accepted cases also
 * compare the parsed value, which shows key trimming and the absence of filled-in defaults.
 */
import { validate } from '../base/schema';
import {
  AutomatedSenderPoliciesSchema,
  AutomatedSenderPolicySchema,
  SpaceInviteLinkSchema,
  SpaceSchema,
  UpdateExternalConversationPolicyInput,
} from './spaces';

/**
 * An accepted input gives an empty list, so it can never match an expected message by accident.
 */
function messagesOf(schema: Parameters<typeof validate>[0], input: unknown): string[] {
  const result = validate(schema, input);
  return result.ok ? [] : result.error.map((issue) => issue.message);
}

const policy = { name: 'Newsletters', mode: 'ignore' };

describe('automated sender policies', () => {
  it('needs a frequency for a rollup, within 1 to 720 hours', () => {
    expect(messagesOf(AutomatedSenderPolicySchema, { name: 'Digest', mode: 'rollup' })).toEqual([
      'Rollup policies require a frequency',
    ]);
    expect(validate(AutomatedSenderPolicySchema, { name: 'Digest', mode: 'rollup', rollupHours: 720 }).ok).toBe(true);
    expect(validate(AutomatedSenderPolicySchema, { name: 'Digest', mode: 'rollup', rollupHours: 721 }).ok).toBe(false);
    // The range on `rollupHours` holds in every mode: 0 fails here although `ignore` does not need
    // a frequency, while 5 with `action` passes.
    expect(validate(AutomatedSenderPolicySchema, { name: 'Digest', mode: 'ignore', rollupHours: 0 }).ok).toBe(false);
    expect(validate(AutomatedSenderPolicySchema, { name: 'Digest', mode: 'action', rollupHours: 5 }).ok).toBe(true);
  });

  it('holds at most 50 policies', () => {
    // The index keeps the keys distinct; repeated keys would collapse in the object and the count
    // would fall short of the limit under test.
    const map = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`sender-${i}`, policy]));
    expect(validate(AutomatedSenderPoliciesSchema, map(50)).ok).toBe(true);
    expect(messagesOf(AutomatedSenderPoliciesSchema, map(51))).toEqual([
      'At most 50 automated sender policies are allowed',
    ]);
  });

  it('trims keys and refuses a blank one', () => {
    expect(validate(AutomatedSenderPoliciesSchema, { ' news@x.test ': policy })).toEqual({
      ok: true,
      value: { 'news@x.test': policy },
    });
    // Three spaces trim to length 0, which is under the minimum of 1.
    expect(validate(AutomatedSenderPoliciesSchema, { '   ': policy }).ok).toBe(false);
  });
});

describe('UpdateExternalConversationPolicyInput', () => {
  const input = {
    externalConversationId: 'x1',
    teamChatAmbientEnabled: null,
    teamChatRules: null,
    automatedSenderPolicies: {},
  };

  it('needs every policy field, null standing for not set', () => {
    expect(validate(UpdateExternalConversationPolicyInput, input).ok).toBe(true);
    // Takes the key out altogether, which is not the same as null: the field is nullable but not
    // optional.
    const { teamChatRules: _omitted, ...withoutRules } = input;
    expect(validate(UpdateExternalConversationPolicyInput, withoutRules).ok).toBe(false);
    expect(validate(UpdateExternalConversationPolicyInput, { ...input, teamChatRules: 'r'.repeat(4001) }).ok).toBe(false);
  });
});

describe('SpaceSchema', () => {
  it('takes a space without its optional switches', () => {
    const space = {
      id: 's1',
      name: 'Personal',
      isDefault: true,
      hasContent: false,
      bots: [],
      groups: [],
      externalConversations: [],
      botSections: [],
    };
    expect(validate(SpaceSchema, space)).toEqual({ ok: true, value: space });
  });

  it('needs an absolute invite address', () => {
    expect(validate(SpaceInviteLinkSchema, { url: 'https://quillome.test/i/abc', expiresAt: 'x' }).ok).toBe(true);
    // A path alone has no scheme, so it does not parse as a URL. The `expiresAt` of "x" passes in
    // the line above because that field is any string.
    expect(validate(SpaceInviteLinkSchema, { url: '/i/abc', expiresAt: 'x' }).ok).toBe(false);
  });
});
