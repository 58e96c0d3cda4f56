/*
 * Pins the decisions on whether a tool call may run, must ask or is denied, from the saved rules
 * and built-in defaults to the gate that combines them with the approval mode. The first groups
 * cover how a rule is matched to a call and which rule wins, for one tool and for several tools
 * behind a wrapper. Later groups cover the defaults, the gates for actions and new sites, repeated
 * and batched calls, and the choices offered on the rules screen. The cases are independent of
 * each other; they share only the rule builder and its id counter.
 */
import { BUILTIN_TOOL_NAMES, type ActionApprovalRule } from '@contract';

import {
  APPROVAL_FREE_TOOLS,
  APPROVAL_REQUIRED_TOOLS,
  EXPLICIT_APPROVAL_TOOLS,
  NON_TAINTING_TOOLS,
  WEBHOOK_SAFE_TOOLS,
  WRITE_VERBS,
  applyJudgeDecision,
  approvalModeFromPreference,
  approvalPreferenceFromMode,
  approvalRuleApplies,
  approvalRuleChoices,
  approvalRuleEffectChoices,
  approvalRuleLabel,
  batchActions,
  connectorKindFromToolName,
  connectorToolRequiresApproval,
  decisiveActionApprovalRules,
  isOwnerStartedRun,
  newSiteOutcome,
  outboundSiteGate,
  planActionGate,
  repeatsDeniedAction,
  resolveActionApproval,
  resolveActionApprovalDetail,
  resolveActionApprovalForTools,
  ruleSpecificity,
  toolRequiresApproval,
  unattendedTriggerToolRequiresApproval,
  watchToolRefusal,
  type ActionGateInput,
} from './approvalPolicy';

/**
 * The counter runs across the whole module, and rules in it.each tables are built while tests are
 * being collected, before any test body runs. An id therefore depends on declaration order, so
 * compare rule objects instead of writing an id such as 'rule3' into an expectation.
 */
let nextId = 0;
function rule(effect: ActionApprovalRule['effect'], matchKind: ActionApprovalRule['matchKind'], matchValue: string): ActionApprovalRule {
  nextId += 1;
  return { id: `rule${nextId}`, effect, matchKind, matchValue, createdAt: '2030-01-01T00:00:00Z' };
}

describe('built-in lists', () => {
  it('hold the listed number of built-in tools, and the approval lists do not overlap', () => {
    expect(WRITE_VERBS).toHaveLength(57);
    expect([APPROVAL_FREE_TOOLS.length, APPROVAL_REQUIRED_TOOLS.length, EXPLICIT_APPROVAL_TOOLS.length]).toEqual([26, 19, 5]);
    expect([WEBHOOK_SAFE_TOOLS.length, NON_TAINTING_TOOLS.length]).toEqual([19, 34]);
    const builtin: readonly string[] = BUILTIN_TOOL_NAMES;
    const all = [...APPROVAL_FREE_TOOLS, ...APPROVAL_REQUIRED_TOOLS, ...EXPLICIT_APPROVAL_TOOLS];
    // A tool named in two of the approval lists would make the set smaller than the joined list of
    // 26 + 19 + 5 = 50 names. The webhook and non-tainting lists are not part of this check.
    expect(new Set(all).size).toBe(all.length);
    // Filtering down to the unknown names, instead of testing for a boolean, makes a failure print
    // the names that are not built in.
    expect([...all, ...WEBHOOK_SAFE_TOOLS, ...NON_TAINTING_TOOLS].filter((name) => !builtin.includes(name))).toEqual([]);
  });
});

describe('connectorKindFromToolName', () => {
  // The longest known kind wins, so 'gmail_send' beats 'gmail' for 'gmail_send_email'. Without a
  // known kind the name itself is cut: a hyphen ends the kind in 'my-app_do', but not in '-x_y' or
  // 'my.app-x_y', where the cut comes at the underscore. The result is in lower case and can be
  // empty, as for '_hidden'.
  it.each([
    ['gmail_send_email', ['gmail', 'gmail_send'], 'gmail_send'],
    ['GMAIL_SEND_EMAIL', ['Gmail'], 'gmail'],
    ['gmail', ['gmail'], 'gmail'],
    ['my-app_do', [], 'my'],
    ['-x_y', [], '-x'],
    ['Slack_PostMessage', [], 'slack'],
    ['notion', [], 'notion'],
    ['_hidden', [], ''],
    ['my.app-x_y', [], 'my.app-x'],
  ])('%p with known kinds %p gives %p', (name, known, expected) => {
    expect(connectorKindFromToolName(name, known)).toBe(expected);
  });
});

describe('resolveActionApprovalDetail', () => {
  // A tool rule has specificity 3 and a connector rule 2, so the allow wins at first. Adding a
  // require-approval rule for the same tool makes it 3 against 3, and the tie asks.
  it('lets a more specific always-allow rule beat a less specific require-approval rule, and a tie go to require-approval', () => {
    const allowTool = rule('always_allow', 'tool', 'slack_post');
    const askConnector = rule('require_approval', 'connector', 'slack');
    const allowed = resolveActionApprovalDetail({ toolName: 'slack_post', rules: [allowTool, askConnector] });
    // An allowed call still reports both matching rules, in the order given, but names no decisive
    // rule, even though an always-allow rule was the source.
    expect(allowed).toEqual({
      decision: 'allow',
      source: 'always_allow',
      matchingRules: [allowTool, askConnector],
      decisiveRules: [],
    });
    const askTool = rule('require_approval', 'tool', 'SLACK_POST');
    const asked = resolveActionApprovalDetail({ toolName: 'slack_post', rules: [allowTool, askConnector, askTool] });
    expect(asked).toMatchObject({ decision: 'ask', source: 'require_approval', decisiveRules: [askTool] });
    expect(decisiveActionApprovalRules(asked)).toEqual([askTool]);
  });

  // Specificity does not help against a deny: the site rule has 4 and the category rule 1, yet the
  // call is denied. Both rules match, and the deny alone is decisive.
  it('lets a deny category rule beat an always-allow site rule', () => {
    const deny = rule('deny', 'category', 'purchase');
    const allowSite = rule('always_allow', 'site', 'Shop.Example');
    const result = resolveActionApprovalDetail({ toolName: 'checkout_cart', site: 'shop.example', rules: [allowSite, deny] });
    expect(result).toMatchObject({ decision: 'deny', source: 'deny', matchingRules: [allowSite, deny], decisiveRules: [deny] });
  });

  // The github rule blocks these tools although neither tool name mentions github, so a deny rule
  // for any one connector is enough. A deny rule for a site leaves them allowed.
  it('blocks the workbench tools by any deny rule that is not a site rule', () => {
    const denyConnector = rule('deny', 'connector', 'github');
    const denySite = rule('deny', 'site', 'example.com');
    expect(resolveActionApproval({ toolName: 'composio_remote_workbench', rules: [denyConnector] })).toBe('deny');
    expect(resolveActionApproval({ toolName: 'COMPOSIO_REMOTE_BASH_TOOL', rules: [denyConnector] })).toBe('deny');
    expect(resolveActionApproval({ toolName: 'composio_remote_workbench', rules: [denySite] })).toBe('allow');
    expect(resolveActionApproval({ toolName: 'COMPOSIO_REMOTE_BASH_TOOL', rules: [denySite] })).toBe('allow');
  });

  // Case is ignored in the rule's value, in aliases and in a given connector kind, but not in the
  // action's site: 'Example.com' misses the rule for 'example.com'. Callers must therefore pass
  // the site in lower case, or a deny rule for it will not match.
  it.each([
    ['tool rule in another case', rule('deny', 'tool', 'Web_Fetch'), { toolName: 'web_fetch' }, 'deny'],
    ['tool rule on an alias', rule('deny', 'tool', 'fetch'), { toolName: 'web_fetch', toolAliases: ['FETCH'] }, 'deny'],
    ['site rule in capitals', rule('deny', 'site', 'Example.COM'), { toolName: 'web_fetch', site: 'example.com' }, 'deny'],
    ['action site in capitals', rule('deny', 'site', 'example.com'), { toolName: 'web_fetch', site: 'Example.com' }, 'allow'],
    ['action without a site', rule('deny', 'site', 'example.com'), { toolName: 'web_fetch' }, 'allow'],
    ['given connector kind', rule('deny', 'connector', 'notion'), { toolName: 'x_y', connectorKind: 'Notion' }, 'deny'],
    ['unknown category', rule('deny', 'category', 'travel'), { toolName: 'book_flight' }, 'allow'],
  ])('%s', (_name, approvalRule, action, expected) => {
    expect(resolveActionApproval({ ...action, rules: [approvalRule] })).toBe(expected);
  });

  // For a listing tool on gmail the read-only flag decides: true or absent does not match, an
  // explicit false does. The flag does not exempt a tool such as gmail_archive_message. The rule
  // can also match by tool name on another connector, as with slack_send_mail_digest, while
  // deleting alone does not make notes_list_and_delete an email action.
  it.each([
    ['gmail_list_messages', 'gmail', true, false],
    ['gmail_list_messages', 'gmail', false, true],
    ['gmail_list_messages', 'gmail', undefined, false],
    ['gmail_archive_message', 'gmail', true, true],
    ['slack_send_mail_digest', 'slack', true, true],
    ['outlook_send', 'other', true, true],
    ['slack_post', 'slack', true, false],
    ['notes_list_and_delete', 'notes', true, false],
  ])('an email category rule with %p on %p (read-only %p) matches: %p', (toolName, connectorKind, readOnly, matches) => {
    const emailRule = rule('require_approval', 'category', 'email');
    // When the row has undefined, the readOnly key is left out entirely, so that row tests a
    // missing flag.
    const result = resolveActionApprovalDetail({
      toolName,
      connectorKind,
      rules: [emailRule],
      ...(readOnly === undefined ? {} : { readOnly }),
    });
    expect(result.matchingRules.length > 0).toBe(matches);
  });

  // Every row is passed as read-only, so the matches for stripe_refund and shop_buy_item show that
  // the flag does not lift a purchase rule. Listing on the same connectors stays allowed.
  it.each([
    ['stripe_list_charges', 'stripe', false],
    ['stripe_refund', 'stripe', true],
    ['shop_buy_item', 'shop', true],
    ['shop_list_items', 'shop', false],
  ])('a purchase category rule with %p on %p matches: %p', (toolName, connectorKind, matches) => {
    expect(resolveActionApproval({ toolName, connectorKind, readOnly: true, rules: [rule('deny', 'category', 'purchase')] })).toBe(
      matches ? 'deny' : 'allow',
    );
  });

  it('allows by default when no rule matches', () => {
    expect(resolveActionApprovalDetail({ toolName: 'web_search', rules: [rule('deny', 'tool', 'shell')] })).toEqual({
      decision: 'allow',
      source: 'default',
      matchingRules: [],
      decisiveRules: [],
    });
  });

  // A higher number wins between allow and ask rules. An unknown kind gets 0 and so ranks below
  // every known one.
  it('gives specificity by kind', () => {
    expect(['site', 'tool', 'connector', 'category', 'other'].map((matchKind) => ruleSpecificity({ matchKind }))).toEqual([4, 3, 2, 1, 0]);
  });
});

describe('resolveActionApprovalForTools', () => {
  const askTool = rule('require_approval', 'tool', 'notion_create_page');
  const denyWrapper = rule('deny', 'tool', 'multi_run');
  const askWrapper = rule('require_approval', 'tool', 'multi_run');
  // Only the first tool is named by a rule above; notion_get_page has none, so an ask in the
  // result comes from notion_create_page.
  const tools = [{ name: 'notion_create_page' }, { name: 'notion_get_page' }];

  // No tool in the call is denied by itself, and one only asks, but the wrapper's deny decides for
  // the whole call.
  it('is a deny when the wrapper is denied', () => {
    const result = resolveActionApprovalForTools({ tools, wrapper: { name: 'multi_run' }, rules: [askTool, denyWrapper] });
    expect(result).toMatchObject({ decision: 'deny', decisiveRules: [denyWrapper], matchingRules: [askTool, denyWrapper] });
  });

  // Both the tool and the wrapper have an ask rule, yet only the tool's rule is reported as
  // matching and decisive.
  it('is the first tool\'s ask without the rules of an asking wrapper', () => {
    const result = resolveActionApprovalForTools({ tools, wrapper: { name: 'multi_run' }, rules: [askTool, askWrapper] });
    expect(result).toEqual({ decision: 'ask', source: 'require_approval', matchingRules: [askTool], decisiveRules: [askTool] });
  });

  it('allows an empty list by default, and by the always-allow rules when every tool has one', () => {
    expect(resolveActionApprovalForTools({ tools: [], rules: [askTool] })).toEqual({
      decision: 'allow',
      source: 'default',
      matchingRules: [],
      decisiveRules: [],
    });
    const allowNotion = rule('always_allow', 'connector', 'notion');
    expect(resolveActionApprovalForTools({ tools, rules: [allowNotion] })).toMatchObject({
      decision: 'allow',
      source: 'always_allow',
      matchingRules: [allowNotion],
    });
    // One tool without an always-allow rule is enough to turn the source of the whole call back to
    // 'default'. The source matters because planActionGate receives it along with the decision.
    expect(resolveActionApprovalForTools({ tools: [...tools, { name: 'web_search' }], rules: [allowNotion] }).source).toBe('default');
  });
});

describe('watchToolRefusal', () => {
  // A missing read-only flag is refused with the same text as an explicit false, so a tool has to
  // be known as read-only to pass. An ask rule also refuses, since nobody can answer during the
  // check. The result null means that the tool may run.
  it.each([
    [{ toolName: 'notion_update', readOnly: false, rules: [] }, "notion_update can change data, so a change trigger can't run it. Pick a read-only tool."],
    [{ toolName: 'notion_get', rules: [] }, "notion_get can change data, so a change trigger can't run it. Pick a read-only tool."],
    [{ toolName: 'notion_get', readOnly: true, rules: [rule('deny', 'connector', 'notion')] }, "notion_get is blocked, so a change trigger can't run it."],
    [
      { toolName: 'notion_get', readOnly: true, rules: [rule('require_approval', 'tool', 'notion_get')] },
      "notion_get needs approval under this space's rules, and a change check cannot ask.",
    ],
    [{ toolName: 'notion_get', readOnly: true, rules: [] }, null],
  ])('refuses %p with %p', (input, expected) => {
    expect(watchToolRefusal(input)).toBe(expected);
  });
});

describe('defaults', () => {
  // For a connector tool the read-only flag is necessary but not sufficient: notion_get_page
  // passes with it and asks without it, while notion_page asks even with it. Built-in tools are
  // passed without a flag.
  it.each([
    ['shell', false, undefined, false],
    ['send_email', false, undefined, true],
    ['create_space', false, undefined, true],
    ['notion_get_page', true, true, false],
    ['notion_get_page', true, false, true],
    ['notion_page', true, true, true],
    ['web_search', false, undefined, false],
  ])('toolRequiresApproval(%p, connector %p, read-only %p) is %p', (name, connector, readOnly, expected) => {
    expect(toolRequiresApproval(name, connector, readOnly)).toBe(expected);
  });

  // 'shell' needs no approval by default or in a routine run, but does in a webhook run, whereas
  // web_search stays exempt there.
  it('needs approvals for unattended runs only when started by a webhook', () => {
    expect(unattendedTriggerToolRequiresApproval('routine', 'shell', false)).toBe(false);
    expect(unattendedTriggerToolRequiresApproval('webhook', 'shell', false)).toBe(true);
    expect(unattendedTriggerToolRequiresApproval('webhook', 'web_search', false)).toBe(false);
    expect(unattendedTriggerToolRequiresApproval('webhook', 'notion_list_pages', true, true)).toBe(false);
    // The read-only flag does not cover a name that holds a changing verb. notion_move_page asks
    // despite the flag, and so does github_get_then_merge, although it also contains 'get'.
    expect(unattendedTriggerToolRequiresApproval('webhook', 'notion_move_page', true, true)).toBe(true);
    expect(connectorToolRequiresApproval('github_get_then_merge', true)).toBe(true);
  });

  it('tells owner-started runs and maps the approval mode to its preference and back', () => {
    expect(['user', 'call_end', 'routine', 'webhook'].map((trigger) => isOwnerStartedRun(trigger))).toEqual([true, true, false, false]);
    // A follow-up counts as started by the owner only when the second argument says so; left out,
    // it counts as not.
    expect([isOwnerStartedRun('follow_up', true), isOwnerStartedRun('follow_up')]).toEqual([true, false]);
    for (const mode of ['never', 'auto', 'ask'] as const) {
      expect(approvalModeFromPreference(approvalPreferenceFromMode(mode))).toBe(mode);
    }
    // The two flags can both be set, and then skipping wins over enabled.
    expect(approvalModeFromPreference({ enabled: true, skipApprovals: true })).toBe('never');
  });
});

describe('gates', () => {
  const allow = { decision: 'allow', source: 'default' } as const;
  // The input is spread last, so a row overrides the defaults. A row that names no mode runs in
  // mode 'ask' with a call that no rule matched.
  const gate = (input: Partial<ActionGateInput>): string => planActionGate({ resolved: allow, mode: 'ask', ...input });

  // A deny stands in every combination tried here, and a purchase asks even in mode 'never'. In
  // that mode an ordinary ask becomes an allow, and so does a mandatory action, unless it is
  // steerable, which turns it into a deny. The answer 'judge' hands the decision to the checker
  // and needs one to be configured.
  it.each([
    ['a deny even for a purchase', { resolved: { decision: 'deny', source: 'deny' }, purchase: true, mode: 'never' }, 'deny'],
    ['a purchase in mode never', { purchase: true, mode: 'never' }, 'ask'],
    ['a steerable mandatory action in mode never', { mandatory: true, steerable: true, mode: 'never' }, 'deny'],
    ['a mandatory action in mode never', { mandatory: true, mode: 'never' }, 'allow'],
    ['a mandatory action in mode auto', { mandatory: true, mode: 'auto' }, 'ask'],
    ['an ask in mode never', { resolved: { decision: 'ask', source: 'require_approval' }, mode: 'never' }, 'allow'],
    ['a new destination with a checker in mode auto', { newDestination: true, checkerConfigured: true, mode: 'auto' }, 'judge'],
    ['an always-allowed consequential action', { resolved: { decision: 'allow', source: 'always_allow' }, consequential: true }, 'allow'],
    ['a review-only action without a checker', { reviewOnly: true, mode: 'auto' }, 'allow'],
    ['a review-only action with a checker', { reviewOnly: true, mode: 'auto', checkerConfigured: true }, 'judge'],
  ] as const)('%s', (_name, input, expected) => {
    expect(gate(input)).toBe(expected);
  });

  // Without a checker, a new destination or a consequential action falls back to asking the user.
  // A review-only action, in the table above, falls back to being allowed.
  it('asks for every reviewer outcome in mode auto without a configured checker', () => {
    expect(gate({ mode: 'auto', newDestination: true })).toBe('ask');
    expect(gate({ mode: 'auto', consequential: true })).toBe('ask');
    expect(gate({ mode: 'auto', newDestination: true, checkerConfigured: true })).toBe('judge');
  });

  // Only 'unsure' depends on the consequential flag: it asks when the flag is set and allows
  // otherwise. A pass clears even a consequential action.
  it('applies the reviewer\'s verdict', () => {
    expect(applyJudgeDecision({ decision: 'pass', consequential: true })).toBe('allow');
    expect(applyJudgeDecision({ decision: 'ask' })).toBe('ask');
    expect(applyJudgeDecision({ decision: 'unsure', consequential: true })).toBe('ask');
    expect(applyJudgeDecision({ decision: 'unsure' })).toBe('allow');
  });

  it('gates new sites', () => {
    // The rule covers its own host in any letter case but not a sibling: api.example.com is
    // allowed, while other.example.com comes back as 'new'. A new site is not yet decided; its
    // outcome is settled separately by newSiteOutcome.
    const rules = [rule('always_allow', 'site', 'API.example.com')];
    expect(outboundSiteGate({ trusted: false, rules, site: 'api.example.com' })).toBe('allow');
    expect(outboundSiteGate({ trusted: false, rules, site: 'other.example.com' })).toBe('new');
    expect(outboundSiteGate({ trusted: true, rules: [], site: 'other.example.com' })).toBe('allow');
    // An ask in a webhook run turns into a deny, while a deny in a run started by the user is
    // softened to an ask.
    expect([newSiteOutcome({ decision: 'allow', trigger: 'webhook' }), newSiteOutcome({ decision: 'ask', trigger: 'webhook' }), newSiteOutcome({ decision: 'deny', trigger: 'user' })]).toEqual([
      'allow',
      'deny',
      'ask',
    ]);
  });
});

describe('repeats and batches', () => {
  // Slugs are compared after trimming and without regard to case, so ' github_create_issue '
  // repeats the denied 'GITHUB_CREATE_ISSUE'. With that entry cut off by slice, only SLACK_POST is
  // left and nothing matches.
  it('matches the multi-execute tool by the slugs it runs, case ignored', () => {
    const call = { tools: [{ tool_slug: ' github_create_issue ' }] };
    const denied = [{ tools: [{ tool_slug: 'SLACK_POST' }] }, { tools: [{ tool_slug: 'GITHUB_CREATE_ISSUE' }] }];
    expect(repeatsDeniedAction({ toolName: 'COMPOSIO_MULTI_EXECUTE_TOOL', args: call, denied })).toBe(true);
    expect(repeatsDeniedAction({ toolName: 'COMPOSIO_MULTI_EXECUTE_TOOL', args: call, denied: denied.slice(0, 1) })).toBe(false);
    // A tools value that is not a list gives no slugs to compare, and here it matches no denied
    // call.
    expect(repeatsDeniedAction({ toolName: 'COMPOSIO_MULTI_EXECUTE_TOOL', args: { tools: 'x' }, denied })).toBe(false);
    expect(repeatsDeniedAction({ toolName: 'composio_multi_execute_tool', args: {}, denied: [{}] })).toBe(true);
    expect(repeatsDeniedAction({ toolName: 'shell', args: {}, denied: [] })).toBe(false);
  });

  it('collects the actions of a batch', () => {
    // The batch description names argument keys: 'ops' holds the list of items, and 'op' holds the
    // action within each item.
    const batch = { items: 'ops', action: 'op' };
    // Actions are trimmed and listed once, in order of first appearance. The item without 'op'
    // makes the result incomplete, so the listed actions must not be taken as all that the batch
    // does.
    expect(batchActions(batch, { ops: [{ op: ' send ' }, { other: 1 }, { op: 'send' }, { op: 'archive' }] })).toEqual({
      actions: ['send', 'archive'],
      complete: false,
    });
    expect(batchActions(batch, { ops: [{ op: 'send' }, { op: 'send' }] })).toEqual({ actions: ['send'], complete: true });
    // An empty list is reported as incomplete, the same as a value that is not a list, so an empty
    // actions array does not mean that the batch does nothing.
    expect(batchActions(batch, { ops: [] })).toEqual({ actions: [], complete: false });
    expect(batchActions(batch, { ops: 'send' })).toEqual({ actions: [], complete: false });
  });
});

describe('rules screen', () => {
  it('dims all but block rules when approvals are skipped', () => {
    expect((['always_allow', 'require_approval', 'deny'] as const).map((effect) => approvalRuleApplies('never', effect))).toEqual([false, false, true]);
    expect(approvalRuleApplies('auto', 'always_allow') && approvalRuleApplies('ask', 'require_approval')).toBe(true);
  });

  // The built-in create_space cannot be set to always allow. This lookup is case-sensitive, unlike
  // rule matching: 'Create_space' is not recognised and gets all three effects. Category rules
  // offer no choice at all.
  it.each([
    [rule('require_approval', 'tool', 'create_space'), ['require_approval', 'deny']],
    [rule('require_approval', 'tool', 'Create_space'), ['always_allow', 'require_approval', 'deny']],
    [rule('deny', 'category', 'email'), []],
    [rule('deny', 'site', 'example.com'), ['always_allow', 'require_approval', 'deny']],
  ])('offers the effects of %p', (approvalRule, expected) => {
    expect(approvalRuleEffectChoices(approvalRule)).toEqual(expected);
  });

  it('labels rules and offers the built-in tools that have no tool rule, by label', () => {
    expect(approvalRuleLabel(rule('deny', 'site', 'Example.com'))).toBe('Example.com');
    expect(approvalRuleLabel(rule('deny', 'tool', 'web_search'))).toBe('Web search');
    expect(approvalRuleLabel(rule('deny', 'tool', 'add_mcp_server'))).toBe('Add MCP server');
    expect(approvalRuleLabel(rule('deny', 'tool', 'create_space'), (label) => (label === 'Create space' ? 'Space erstellen' : label))).toBe('Space erstellen');
    // Only tool labels go through the translator. A site value is shown as it is, even when it
    // reads like a tool name.
    expect(approvalRuleLabel(rule('deny', 'site', 'create_space'), () => 'translated')).toBe('create_space');
    // The tool rule for WEB_SEARCH removes web_search from the choices despite its capitals. The
    // connector rule named 'shell' does not remove the shell tool, so the list is shorter by
    // exactly one.
    const choices = approvalRuleChoices([rule('deny', 'tool', 'WEB_SEARCH'), rule('deny', 'connector', 'shell')]);
    expect(choices).toHaveLength(BUILTIN_TOOL_NAMES.length - 1);
    expect(choices.some((choice) => choice.matchValue === 'web_search')).toBe(false);
    expect(choices.find((choice) => choice.matchValue === 'shell')).toEqual({ matchKind: 'tool', matchValue: 'shell', label: 'Shell' });
    const labels = choices.map((choice) => choice.label);
    // The labels are copied before sorting because sort() works in place; sorting the array itself
    // would make the comparison pass in any order.
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b)));
  });

  it("sorts the choices in the order of the reader's language", () => {
    // Only two labels are translated; all the others fall through unchanged, so the list mixes
    // scripts.
    const chinese = (label: string) => ({ 'Web search': '中文搜索', Shell: '啊命令' })[label] ?? label;
    const labels = approvalRuleChoices([], chinese, 'zh-CN').map((choice) => choice.label);
    // Chinese collation orders by pronunciation, so 啊 (a) comes before 中 (zhong). By character
    // code the order would be the reverse, so this fails if the locale is not used for sorting.
    expect(labels.indexOf('啊命令')).toBeLessThan(labels.indexOf('中文搜索'));
  });
});
