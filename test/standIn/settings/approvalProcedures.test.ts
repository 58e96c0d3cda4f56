// The stand-in's approvals and AI permission withdrawals, over the real client: each scope and space
// keeps its own mode and rules, a set rule replaces those of the same kind and value in any case,
// and a withdrawn recipient reads as not allowed until it is allowed again.
import { captureApiRequestContext, rpc } from '../../../core/api/rpc';
import { signInAgainst } from '../../signedIn';
import { standInForFile } from '../forFile';
import { buildSeed, SEED_APPROVALS, SEED_SESSION_TOKEN, SEED_SPACE_ID, SEED_TEAM_SPACE_ID } from '../index';

const standIn = standInForFile();

beforeEach(async () => {
  // Tests here change modes, rules and permissions, so each starts from a newly built seed.
  await standIn.control().reset(buildSeed((seed) => {
    // The added rule differs from the seeded "send_email" rule only in case, which gives the
    // replacement test two matches. Spreading into a new list leaves the shared `SEED_APPROVALS`
    // as it was.
    seed.approvals = {
      ...SEED_APPROVALS,
      rules: [...SEED_APPROVALS.rules, { id: 'rule-upper', effect: 'always_allow', matchKind: 'tool', matchValue: 'SEND_EMAIL' }],
    };
  }));
  await signInAgainst(standIn.current().url, SEED_SPACE_ID, SEED_SESSION_TOKEN);
});

describe('the stand-in approvals', () => {
  it('keeps the mode and rules of each scope and space apart', async () => {
    // Calls given this context act in the team space; those without it stay in the space signed in
    // to above.
    const team = { context: await captureApiRequestContext(SEED_TEAM_SPACE_ID) };
    expect(await rpc('autoReview/set', { scope: 'space', mode: 'never' }, team)).toMatchObject({ mode: 'never', skipApprovals: true, enabled: false });
    // Each scope builds its own rule list from the seed's start, so this removal touches only the
    // team space's copy.
    await rpc('approvalRules/remove', { scope: 'space', id: 'rule-shop-site' }, team);
    expect((await rpc('autoReview/get', { scope: 'account' })).mode).toBe('ask');
    expect((await rpc('autoReview/get', { scope: 'space' })).mode).toBe('ask');
    expect((await rpc('autoReview/get', { scope: 'space' }, team)).mode).toBe('never');
    expect((await rpc('approvalRules/list', { scope: 'account' })).map((rule) => rule.id)).toContain('rule-shop-site');
    expect((await rpc('approvalRules/list', { scope: 'space' }, team)).map((rule) => rule.id)).not.toContain('rule-shop-site');
  });

  it('replaces the rules of the same kind and value in any case, keeping the first one\'s id and place', async () => {
    // In lower case the value matches the rules at positions 1 and 4. The new rule takes the id
    // and place of the first, and both old ones go, so five rules become four. The value is stored
    // as typed, not lowered.
    const stored = await rpc('approvalRules/set', { scope: 'account', effect: 'deny', matchKind: 'tool', matchValue: 'Send_Email' });
    expect(stored).toMatchObject({ id: 'rule-send-email', effect: 'deny', matchValue: 'Send_Email' });
    const rules = await rpc('approvalRules/list', { scope: 'account' });
    expect(rules.map((rule) => rule.id)).toEqual(['rule-shop-site', 'rule-send-email', 'rule-purchases', 'rule-create-space']);
    // Nothing matches "web_search", so the rule gets a new id and goes to the end of the list.
    const added = await rpc('approvalRules/set', { scope: 'account', effect: 'require_approval', matchKind: 'tool', matchValue: 'web_search' });
    expect((await rpc('approvalRules/list', { scope: 'account' })).at(-1)).toEqual(added);
  });

  it('refuses to remove a rule it does not hold', async () => {
    // The id is looked up before anything is filtered, so an unknown one fails with 404 instead of
    // passing silently.
    await expect(rpc('approvalRules/remove', { scope: 'account', id: 'rule-missing' })).rejects.toMatchObject({ status: 404 });
  });
});

describe('the stand-in AI permissions', () => {
  it('withdraws one recipient or all, until one is allowed again, with privacy pages on its own origin', async () => {
    const one = await rpc('aiConsent/revoke', { key: 'stand-in-voice' });
    // Only the second of the three recipients is withdrawn; the others keep their state.
    expect(one.recipients.map((recipient) => recipient.allowed)).toEqual([true, false, true]);
    expect(one.privacyUrl?.startsWith(standIn.current().url)).toBe(true);
    expect(one.recipients[0]!.privacyUrl?.startsWith(standIn.current().url)).toBe(true);
    // A null key withdraws every recipient at once.
    const all = await rpc('aiConsent/revoke', { key: null });
    expect(all.recipients.every((recipient) => !recipient.allowed)).toBe(true);
    // Scope and version are handed back from the latest answer. Allowing one key restores that
    // recipient alone.
    const again = await rpc('aiConsent/allow', { scope: all.scope, version: all.version, keys: ['stand-in-models'] });
    expect(again.recipients.map((recipient) => recipient.allowed)).toEqual([true, false, false]);
    // Reading the status again shows that the change was kept, not merely echoed in the answer.
    expect((await rpc('aiConsent/status')).recipients.map((recipient) => recipient.allowed)).toEqual([true, false, false]);
  });
});
