/*
 * Checks the contract of settings, consent and device procedures from two sides. The imported
 * namespace objects are walked to count their procedures, while sample inputs go through the
 * schemas that the catalogue returns for a name. The device tests centre on which fields may
 * appear together, since a token that is valid alone can be refused beside others or on the wrong
 * platform.
 */
import { procedureSchemas, type ProcedureName } from './catalogue';
import { validate } from '../base/schema';
import {
  aiConsentProcedures,
  analyticsProcedures,
  approvalRulesProcedures,
  auditProcedures,
  autoReviewProcedures,
  deploymentProcedures,
  notificationsProcedures,
  paymentWalletProcedures,
  privacyConsentProcedures,
  securityProcedures,
  spendingLimitProcedures,
  trustedLinkSitesProcedures,
  updaterProcedures,
} from './settingsDevices';

function accepts(name: ProcedureName, input: unknown): boolean {
  return validate(procedureSchemas(name).input, input).ok;
}

/**
 * Walks a namespace of any depth: a value that carries the ~orpc property is a procedure and
 * counts as one, and any other value is taken as a nested level and counted in turn. The in
 * operator throws on a primitive, so a namespace may hold objects only.
 */
function countProcedures(level: object): number {
  return Object.values(level).reduce<number>(
    (count, value: object) => count + ('~orpc' in value ? 1 : countProcedures(value)),
    0,
  );
}

/**
 * Serves both as the device id and as the expoBinding in the cases below.
 */
const DEVICE = '3f1c2a9e-5b7d-4c21-9a3e-7d5f0b1c2e4a';
/**
 * Has 64 characters; a case below shows that 63 are refused.
 */
const VOIP = 'a'.repeat(64);
const TOKEN = 'ExponentPushToken[abc]';
const CHANNEL = 'channel-token-1';
const BINDING = 'binding-0123456789';

describe('settings, consent, server and device procedures', () => {
  it('declares every procedure of its namespaces', () => {
    const counts = [
      [analyticsProcedures, 1],
      [aiConsentProcedures, 3],
      [privacyConsentProcedures, 1],
      [deploymentProcedures, 2],
      [securityProcedures, 1],
      [auditProcedures, 1],
      [updaterProcedures, 3],
      [approvalRulesProcedures, 3],
      [trustedLinkSitesProcedures, 3],
      [autoReviewProcedures, 2],
      [notificationsProcedures, 7],
      [spendingLimitProcedures, 3],
      [paymentWalletProcedures, 3],
    ] as const;
    // Adding or removing a procedure breaks this check until the number in the table above is
    // changed with it.
    for (const [fragment, count] of counts) expect(countProcedures(fragment)).toBe(count);
  });

  it('streams chat alerts and incoming calls', () => {
    expect(procedureSchemas('notifications/subscribe').stream).toBe(true);
    expect(procedureSchemas('notifications/subscribeCalls').stream).toBe(true);
  });

  describe('notifications/registerCallPush', () => {
    // The token must suit the platform: voipToken goes with ios, and expoToken with its binding
    // goes with android. The same tokens under the other platform are refused, and so is a record
    // with no token.
    it.each([
      [{ deviceId: DEVICE, platform: 'ios', voipToken: VOIP }, true],
      [{ deviceId: DEVICE, platform: 'android', voipToken: VOIP }, false],
      [{ deviceId: DEVICE, platform: 'android', expoToken: TOKEN, expoBinding: DEVICE }, true],
      [{ deviceId: DEVICE, platform: 'ios', expoToken: TOKEN, expoBinding: DEVICE }, false],
      [{ deviceId: DEVICE, platform: 'ios' }, false],
      [{ deviceId: DEVICE, platform: 'ios', voipToken: 'a'.repeat(63) }, false],
      [{ deviceId: 'device-1', platform: 'android', expoToken: TOKEN }, false],
    ])('%j is accepted: %s', (input, ok) => {
      expect(accepts('notifications/registerCallPush', input)).toBe(ok);
    });

    it('reports the rule for the record as a whole', () => {
      const result = validate(procedureSchemas('notifications/registerCallPush').input, {
        deviceId: DEVICE,
        platform: 'android',
        voipToken: VOIP,
      });
      // The path is empty because the mismatch belongs to the combination of platform and token,
      // so a form cannot pin this error to one field.
      expect(result).toEqual({ ok: false, error: [{ path: [], message: 'Invalid input' }] });
    });
  });

  describe('notifications/registerPush', () => {
    // A record holds either a token or a channelToken with its channelBinding, and mixing the two
    // is refused. An expoBinding beside the token passes with a presentation and fails without
    // one.
    it.each([
      [{ token: TOKEN }, true],
      [{ channelToken: CHANNEL, channelBinding: BINDING }, true],
      [{ token: TOKEN, expoBinding: DEVICE, presentation: 'android_sender' }, true],
      [{ token: TOKEN, channelToken: CHANNEL, channelBinding: BINDING }, false],
      [{ channelToken: CHANNEL }, false],
      [{ token: TOKEN, channelBinding: BINDING }, false],
      [{ token: TOKEN, expoBinding: DEVICE }, false],
      [{}, false],
      [{ token: 'push token' }, false],
    ])('%j is accepted: %s', (input, ok) => {
      expect(accepts('notifications/registerPush', input)).toBe(ok);
    });
  });

  it('follows a work activity by its hexadecimal token', () => {
    expect(accepts('notifications/followWorkActivity', { token: 'aB'.repeat(32), locale: 'pt-BR' })).toBe(true);
    // Has the same 64 characters as the accepted token, so the length cannot be the reason for the
    // refusal; g is no hexadecimal digit.
    expect(accepts('notifications/followWorkActivity', { token: 'g'.repeat(64) })).toBe(false);
  });

  it('requires the limit of "spendingLimit/set", which may be null, and nothing beside it', () => {
    // An absent limit and a null one differ: the caller has to state null explicitly, and an empty
    // record is an error.
    expect(accepts('spendingLimit/set', {})).toBe(false);
    expect(accepts('spendingLimit/set', { limit: null })).toBe(true);
    expect(accepts('spendingLimit/set', { limit: null, note: 'x' })).toBe(false);
  });

  it('answers "aiConsent/status" without input like an empty query', () => {
    // The value is an empty record and not undefined, so code behind the schema can read fields
    // from it without a check.
    expect(validate(procedureSchemas('aiConsent/status').input, undefined)).toEqual({ ok: true, value: {} });
  });

  it('allows 1 to 200 consents at once', () => {
    // Builds distinct keys k0, k1 and so on, so the outcome depends on their number and not on
    // repeats.
    const allow = (count: number) => ({ scope: 's', version: 'v', keys: Array.from({ length: count }, (_, i) => `k${i}`) });
    expect(accepts('aiConsent/allow', allow(0))).toBe(false);
    expect(accepts('aiConsent/allow', allow(1))).toBe(true);
    expect(accepts('aiConsent/allow', allow(201))).toBe(false);
  });

  it('sets no category rule', () => {
    // The spaces around the value are deliberate: the parsed rule below holds it trimmed.
    const rule = { effect: 'deny', matchValue: ' web_fetch ' };
    expect(validate(procedureSchemas('approvalRules/set').input, { ...rule, matchKind: 'tool' })).toEqual({
      ok: true,
      value: { effect: 'deny', matchKind: 'tool', matchValue: 'web_fetch' },
    });
    // Only matchKind differs from the accepted rule, so the category alone causes this refusal. In
    // the next check the value trims to an empty text.
    expect(accepts('approvalRules/set', { ...rule, matchKind: 'category' })).toBe(false);
    expect(accepts('approvalRules/set', { ...rule, matchKind: 'tool', matchValue: '  ' })).toBe(false);
  });
});
