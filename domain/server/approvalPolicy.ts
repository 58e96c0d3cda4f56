// The action approval policy: whether an action that a bot is about to take runs, needs the
// user's approval or is refused, from the user's approval rules, the built-in defaults of
// which tools need approval, and the approval mode with its automatic reviewer; with the
// refusals of change triggers, repeats of denied actions and the rules screen's choices.
import {
  APPROVAL_RULE_EFFECTS,
  BUILTIN_TOOL_NAMES,
  type ActionApprovalRule,
  type ApprovalMode,
} from '@contract';

import { humanizeToolName } from '../messages/liveBlocks';

export { APPROVAL_RULE_EFFECTS };

export type ApprovalRuleEffect = ActionApprovalRule['effect'];
export type ApprovalDecision = 'allow' | 'ask' | 'deny';
export type ApprovalSource = 'default' | ApprovalRuleEffect;
export type ActionGateOutcome = ApprovalDecision | 'judge';
export type SiteGateOutcome = 'allow' | 'new';

/** What the policy reads of an approval rule. */
export type ApprovalRuleLike = Pick<ActionApprovalRule, 'effect' | 'matchKind' | 'matchValue'>;

export type ApprovalResolution<R extends ApprovalRuleLike = ActionApprovalRule> = {
  readonly decision: ApprovalDecision;
  readonly source: ApprovalSource;
  /** Every rule that matched, in the order of the rules. */
  readonly matchingRules: readonly R[];
  /** The rules that decided; empty for an allow. */
  readonly decisiveRules: readonly R[];
};

export type ApprovalAction<R extends ApprovalRuleLike = ActionApprovalRule> = {
  readonly toolName: string;
  readonly toolAliases?: readonly string[];
  readonly connectorKind?: string;
  readonly readOnly?: boolean;
  /** The site that the action sends to, in lower case. */
  readonly site?: string;
  readonly rules: readonly R[];
};

export type ApprovalTool = {
  readonly name: string;
  readonly aliases?: readonly string[];
  readonly connectorKind?: string;
  readonly readOnly?: boolean;
};

export type ApprovalToolCall<R extends ApprovalRuleLike = ActionApprovalRule> = {
  readonly tools: readonly ApprovalTool[];
  /** The tool through which the others run. */
  readonly wrapper?: ApprovalTool;
  readonly site?: string;
  readonly rules: readonly R[];
};

export type ApprovalPreference = { readonly enabled: boolean; readonly skipApprovals: boolean };

export type ActionGateInput = {
  readonly resolved: Pick<ApprovalResolution<ApprovalRuleLike>, 'decision' | 'source'>;
  readonly purchase?: boolean;
  readonly mandatory?: boolean;
  readonly steerable?: boolean;
  readonly checkerConfigured?: boolean;
  readonly newDestination?: boolean;
  readonly consequential?: boolean;
  readonly reviewOnly?: boolean;
  readonly mode: ApprovalMode;
};

export type ApprovalRuleChoice = { readonly matchKind: 'tool'; readonly matchValue: string; readonly label: string };

/** What a category rule can match: the changes that send mail and those that spend money. */
export const APPROVAL_RULE_CATEGORIES = ['email', 'purchase'] as const;
export const EMAIL_CONNECTOR_KINDS = ['gmail', 'outlook', 'microsoft_outlook'] as const;
export const PAYMENT_CONNECTOR_KINDS = ['stripe', 'shopify', 'paypal', 'square'] as const;
/** The remote workbench and shell tools of the "composio" connector platform. */
export const WORKBENCH_TOOLS = ['composio_remote_workbench', 'composio_remote_bash_tool'] as const;

export const READ_VERBS = ['get', 'list', 'search', 'find', 'read'] as const;
export const WRITE_VERBS = [
  'accept', 'add', 'approve', 'archive', 'assign', 'buy', 'cancel', 'charge', 'checkout', 'close',
  'commit', 'copy', 'create', 'delete', 'deploy', 'disable', 'enable', 'execute', 'forward', 'grant',
  'invite', 'link', 'mark', 'merge', 'modify', 'move', 'patch', 'pay', 'post', 'publish',
  'purchase', 'put', 'register', 'reject', 'remove', 'rename', 'replace', 'reply', 'reset', 'revoke',
  'run', 'schedule', 'send', 'set', 'share', 'start', 'stop', 'submit', 'subscribe', 'trigger',
  'unassign', 'unlink', 'unsubscribe', 'update', 'upload', 'upsert', 'write',
] as const;
/** Words that chain two actions in one tool name; they count only between two other words. */
export const CHAINED_ACTION_WORDS = ['and', 'or', 'then'] as const;

/** A connector kind: small letters and digits, optionally one underscore and a second such run. */
export const CONNECTOR_KIND_SHAPE = /^[a-z0-9]+(?:_[a-z0-9]+)?$/;

export const APPROVAL_FREE_TOOLS = [
  'computer_observe', 'computer_act', 'browser_navigate', 'browser_snapshot', 'browser_act', 'list_files',
  'read_file', 'read_history', 'search_history', 'write_file', 'shell', 'open_path', 'launch_app', 'remember',
  'request_takeover', 'request_secret', 'generate_secret', 'run_subagent', 'spawn_bot', 'schedule_create',
  'schedule_list', 'schedule_update', 'schedule_cancel', 'list_fleet', 'organize_bot', 'request_purchase',
] as const;
export const APPROVAL_REQUIRED_TOOLS = [
  'generate_image', 'generate_video', 'service_call', 'archive_bot', 'secret_request', 'forget_secret',
  'forget_memory', 'delete_email', 'cloud_agent_launch', 'cloud_agent_reply', 'cloud_agent_cancel',
  'user_computer_shell', 'user_computer_observe', 'user_computer_act', 'create_group', 'update_group',
  'create_child_routine', 'feedback', 'send_email',
] as const;
export const EXPLICIT_APPROVAL_TOOLS = [
  'claim_email_address', 'respond_agent_connection', 'create_space', 'set_child_instructions', 'set_child_bot_model',
] as const;
export const WEBHOOK_SAFE_TOOLS = [
  'browser_snapshot', 'cloud_agent_status', 'computer_observe', 'list_files', 'list_fleet', 'list_secrets',
  'purchase_status', 'read_email', 'read_file', 'recall_memory', 'request_takeover', 'run_subagent',
  'task_catalog', 'schedule_list', 'scratchpad_list', 'skill_read', 'web_fetch', 'web_search', 'service_search',
] as const;
export const NON_TAINTING_TOOLS = [
  'ask_user', 'send_email', 'connect_app', 'attach_file', 'claim_email_address', 'delete_email', 'end_call',
  'feedback', 'generate_secret', 'list_fleet', 'list_secrets', 'message_user', 'read_history', 'recall_memory',
  'remember', 'render_plot', 'request_secret', 'save_memory', 'save_page', 'save_shared_memory',
  'schedule_cancel', 'schedule_create', 'schedule_list', 'schedule_update', 'scratchpad_add',
  'scratchpad_complete', 'scratchpad_list', 'scratchpad_remove', 'scratchpad_update', 'search_history',
  'skill_read', 'task_catalog', 'update_preferences', 'write_file',
] as const;
/** The tools that send requests to a site. */
export const SITE_SENDING_TOOLS = ['web_fetch', 'paid_request'] as const;

const MULTI_EXECUTE_TOOL = 'COMPOSIO_MULTI_EXECUTE_TOOL';

function listHas(list: readonly string[], value: string): boolean {
  return list.includes(value);
}

function nameWords(toolName: string): string[] {
  return toolName.toLowerCase().split(/[_-]/);
}

/** Whether the tool may change data: marked not read-only, or its name says so or does not say it only reads. */
function mayChangeData(toolName: string, readOnly: boolean | undefined): boolean {
  if (readOnly === false) return true;
  const words = nameWords(toolName);
  if (words.some((word) => listHas(WRITE_VERBS, word))) return true;
  if (words.slice(1, -1).some((word) => listHas(CHAINED_ACTION_WORDS, word))) return true;
  return !words.some((word) => listHas(READ_VERBS, word));
}

/** How specific a rule is, by what it matches: site 4, tool 3, connector 2, category 1. */
export function ruleSpecificity(rule: { readonly matchKind: string }): number {
  switch (rule.matchKind) {
    case 'site':
      return 4;
    case 'tool':
      return 3;
    case 'connector':
      return 2;
    case 'category':
      return 1;
    default:
      return 0;
  }
}

/** The connector kind that a tool name belongs to, in lower case; the longest known kind that prefixes it wins. */
export function connectorKindFromToolName(toolName: string, knownKinds: readonly string[] = []): string {
  const name = toolName.toLowerCase();
  let best: string | undefined;
  for (const known of knownKinds) {
    const kind = known.toLowerCase();
    const prefixes = name === kind || name.startsWith(`${kind}_`) || name.startsWith(`${kind}-`);
    if (prefixes && (best === undefined || kind.length > best.length)) best = kind;
  }
  if (best !== undefined) return best;
  if (name.indexOf('-', 1) > 0) {
    const head = name.slice(0, name.indexOf('-'));
    if (CONNECTOR_KIND_SHAPE.test(head)) return head;
  }
  const underscore = name.indexOf('_');
  return underscore < 0 ? name : name.slice(0, underscore);
}

function categoryMatches(value: string, toolName: string, connectorKind: string, readOnly: boolean | undefined): boolean {
  if (!mayChangeData(toolName, readOnly)) return false;
  const name = toolName.toLowerCase();
  const kind = connectorKind.toLowerCase();
  if (value === 'email') {
    if (listHas(EMAIL_CONNECTOR_KINDS, kind)) return true;
    return /send[\s\S]*mail/.test(name) || name.includes('gmail_send') || name.includes('outlook_send');
  }
  if (value === 'purchase') {
    if (listHas(PAYMENT_CONNECTOR_KINDS, kind)) return true;
    return ['purchase', 'pay_', 'charge', 'checkout', 'buy_'].some((word) => name.includes(word));
  }
  return false;
}

function ruleMatches(rule: ApprovalRuleLike, action: ApprovalAction<ApprovalRuleLike>, connectorKind: string): boolean {
  const toolName = action.toolName.toLowerCase();
  if (rule.effect === 'deny' && rule.matchKind !== 'site' && listHas(WORKBENCH_TOOLS, toolName)) return true;
  const value = rule.matchValue.toLowerCase();
  switch (rule.matchKind) {
    case 'site':
      return action.site !== undefined && action.site === value;
    case 'tool':
      return toolName === value || (action.toolAliases ?? []).some((alias) => alias.toLowerCase() === value);
    case 'connector':
      return connectorKind.toLowerCase() === value;
    case 'category':
      return categoryMatches(value, action.toolName, connectorKind, action.readOnly);
    default:
      return false;
  }
}

function highestSpecificity(rules: readonly ApprovalRuleLike[]): number {
  return Math.max(...rules.map(ruleSpecificity));
}

/** How one action resolves against the rules: its decision, what decided it and which rules matched. */
export function resolveActionApprovalDetail<R extends ApprovalRuleLike>(action: ApprovalAction<R>): ApprovalResolution<R> {
  const connectorKind = action.connectorKind || connectorKindFromToolName(action.toolName);
  const matchingRules = action.rules.filter((rule) => ruleMatches(rule, action, connectorKind));
  if (matchingRules.length === 0) return { decision: 'allow', source: 'default', matchingRules, decisiveRules: [] };
  const denies = matchingRules.filter((rule) => rule.effect === 'deny');
  if (denies.length > 0) {
    const top = highestSpecificity(denies);
    const decisiveRules = denies.filter((rule) => ruleSpecificity(rule) === top);
    return { decision: 'deny', source: 'deny', matchingRules, decisiveRules };
  }
  const top = highestSpecificity(matchingRules);
  const asking = matchingRules.filter((rule) => ruleSpecificity(rule) === top && rule.effect === 'require_approval');
  if (asking.length > 0) return { decision: 'ask', source: 'require_approval', matchingRules, decisiveRules: asking };
  return { decision: 'allow', source: 'always_allow', matchingRules, decisiveRules: [] };
}

export function resolveActionApproval(action: ApprovalAction<ApprovalRuleLike>): ApprovalDecision {
  return resolveActionApprovalDetail(action).decision;
}

function resolveTool<R extends ApprovalRuleLike>(
  tool: ApprovalTool,
  site: string | undefined,
  rules: readonly R[],
): ApprovalResolution<R> {
  return resolveActionApprovalDetail({
    toolName: tool.name,
    rules,
    ...(tool.aliases !== undefined ? { toolAliases: tool.aliases } : {}),
    ...(tool.connectorKind !== undefined ? { connectorKind: tool.connectorKind } : {}),
    ...(tool.readOnly !== undefined ? { readOnly: tool.readOnly } : {}),
    ...(site !== undefined ? { site } : {}),
  });
}

/** One resolution for a call that runs several tools, possibly through a wrapper tool. */
export function resolveActionApprovalForTools<R extends ApprovalRuleLike>(call: ApprovalToolCall<R>): ApprovalResolution<R> {
  const resolutions = call.tools.map((tool) => resolveTool(tool, call.site, call.rules));
  if (call.wrapper) {
    const wrapper = resolveTool(call.wrapper, call.site, call.rules);
    if (wrapper.decision === 'deny') resolutions.push(wrapper);
  }
  const matchingRules = [...new Set(resolutions.flatMap((resolution) => resolution.matchingRules))];
  const decided =
    resolutions.find((resolution) => resolution.decision === 'deny') ??
    resolutions.find((resolution) => resolution.decision === 'ask');
  if (decided) return { ...decided, matchingRules };
  const allAlwaysAllowed =
    resolutions.length > 0 && resolutions.every((resolution) => resolution.source === 'always_allow');
  return { decision: 'allow', source: allAlwaysAllowed ? 'always_allow' : 'default', matchingRules, decisiveRules: [] };
}

/** The decisive rules of an ask or a deny whose effect is the one that decided. */
export function decisiveActionApprovalRules<R extends ApprovalRuleLike>(resolution: ApprovalResolution<R>): R[] {
  const { source } = resolution;
  if (source !== 'require_approval' && source !== 'deny') return [];
  return resolution.decisiveRules.filter((rule) => rule.effect === source);
}

/** Why a change trigger may not run the tool (these texts are not translated), or null when it may. */
export function watchToolRefusal(input: {
  readonly toolName: string;
  readonly readOnly?: boolean;
  readonly toolAliases?: readonly string[];
  readonly connectorKind?: string;
  readonly rules: readonly ApprovalRuleLike[];
}): string | null {
  const { toolName } = input;
  if (input.readOnly !== true) {
    return `${toolName} can change data, so a change trigger can't run it. Pick a read-only tool.`;
  }
  const decision = resolveActionApproval({
    toolName,
    rules: input.rules,
    readOnly: true,
    ...(input.toolAliases !== undefined ? { toolAliases: input.toolAliases } : {}),
    ...(input.connectorKind !== undefined ? { connectorKind: input.connectorKind } : {}),
  });
  if (decision === 'deny') return `${toolName} is blocked, so a change trigger can't run it.`;
  if (decision === 'ask') return `${toolName} needs approval under this space's rules, and a change check cannot ask.`;
  return null;
}

/** A connector's tool needs approval when it may change data. */
export function connectorToolRequiresApproval(toolName: string, readOnly?: boolean): boolean {
  return mayChangeData(toolName, readOnly);
}

export function toolRequiresApproval(toolName: string, isConnectorTool: boolean, readOnly?: boolean): boolean {
  if (listHas(APPROVAL_FREE_TOOLS, toolName)) return false;
  if (listHas(EXPLICIT_APPROVAL_TOOLS, toolName) || listHas(APPROVAL_REQUIRED_TOOLS, toolName)) return true;
  return isConnectorTool && mayChangeData(toolName, readOnly);
}

export function toolRequiresExplicitApproval(toolName: string): boolean {
  return listHas(EXPLICIT_APPROVAL_TOOLS, toolName);
}

/** Only a webhook run needs approvals by default: for connector tools that may change data and unsafe built-ins. */
export function unattendedTriggerToolRequiresApproval(
  trigger: string,
  toolName: string,
  isConnectorTool: boolean,
  readOnly?: boolean,
): boolean {
  if (trigger !== 'webhook') return false;
  if (isConnectorTool) return mayChangeData(toolName, readOnly);
  return !listHas(WEBHOOK_SAFE_TOOLS, toolName);
}

export function toolResultTaintsRun(toolName: string): boolean {
  return !listHas(NON_TAINTING_TOOLS, toolName);
}

export function connectorReadRequiresApproval(input: {
  readonly tainted: boolean;
  readonly connectorTrusted: boolean;
}): boolean {
  return input.tainted && !input.connectorTrusted;
}

/** Whether the run's owner started it; a follow-up counts as the owner's when the flag says so. */
export function isOwnerStartedRun(trigger: string, ownerFollowUp = false): boolean {
  if (trigger === 'follow_up') return ownerFollowUp;
  return trigger === 'user' || trigger === 'call_end';
}

export function approvalModeFromPreference(preference: ApprovalPreference): ApprovalMode {
  if (preference.skipApprovals) return 'never';
  return preference.enabled ? 'auto' : 'ask';
}

export function approvalPreferenceFromMode(mode: ApprovalMode): ApprovalPreference {
  return { enabled: mode === 'auto', skipApprovals: mode === 'never' };
}

/** What happens to an action before it runs: allowed, asked, refused or left to the automatic reviewer. */
export function planActionGate(input: ActionGateInput): ActionGateOutcome {
  const { resolved, mode } = input;
  if (resolved.decision === 'deny') return 'deny';
  if (input.purchase) return 'ask';
  if (input.mandatory) {
    if (mode !== 'never') return 'ask';
    return input.steerable ? 'deny' : 'allow';
  }
  if (mode === 'never') return 'allow';
  if (resolved.decision === 'ask') return 'ask';
  const reviewer: ActionGateOutcome = mode === 'auto' && input.checkerConfigured ? 'judge' : 'ask';
  if (input.newDestination) return reviewer;
  if (resolved.source === 'always_allow') return 'allow';
  if (input.consequential) return reviewer;
  if (input.reviewOnly) return reviewer === 'judge' ? 'judge' : 'allow';
  return 'allow';
}

/** The automatic reviewer's verdict as an outcome: a pass allows, an unclear verdict asks for consequential actions. */
export function applyJudgeDecision(input: { readonly decision: string; readonly consequential?: boolean }): 'allow' | 'ask' {
  if (input.decision === 'pass') return 'allow';
  if (input.decision === 'ask') return 'ask';
  return input.consequential ? 'ask' : 'allow';
}

export function siteAlwaysAllowed(rules: readonly ApprovalRuleLike[], site: string): boolean {
  return rules.some(
    (rule) => rule.effect === 'always_allow' && rule.matchKind === 'site' && rule.matchValue.toLowerCase() === site,
  );
}

export function outboundSiteGate(input: {
  readonly trusted: boolean;
  readonly rules: readonly ApprovalRuleLike[];
  readonly site: string;
}): SiteGateOutcome {
  return input.trusted || siteAlwaysAllowed(input.rules, input.site) ? 'allow' : 'new';
}

export function newSiteOutcome(input: { readonly decision: ApprovalDecision; readonly trigger: string }): ApprovalDecision {
  if (input.decision === 'allow') return 'allow';
  return input.trigger === 'webhook' ? 'deny' : 'ask';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function multiExecuteSlugs(args: unknown): Set<string> {
  const tools = isRecord(args) ? args.tools : undefined;
  const slugs = new Set<string>();
  if (!Array.isArray(tools)) return slugs;
  for (const tool of tools as unknown[]) {
    const slug = isRecord(tool) ? tool.tool_slug : undefined;
    if (typeof slug === 'string' && slug.trim() !== '') slugs.add(slug.trim().toUpperCase());
  }
  return slugs;
}

/** Whether the call repeats an action denied earlier; the multi-execute tool compares the tools it runs. */
export function repeatsDeniedAction(input: {
  readonly toolName: string;
  readonly args: unknown;
  readonly denied: readonly unknown[];
}): boolean {
  if (input.toolName !== MULTI_EXECUTE_TOOL) return input.denied.length > 0;
  const slugs = multiExecuteSlugs(input.args);
  return input.denied.some((denied) => [...multiExecuteSlugs(denied)].some((slug) => slugs.has(slug)));
}

/** The actions that a batch call names, each once; complete when every element of a non-empty list named one. */
export function batchActions(
  batch: { readonly items: string; readonly action: string },
  args: unknown,
): { actions: string[]; complete: boolean } {
  const items = isRecord(args) ? args[batch.items] : undefined;
  if (!Array.isArray(items)) return { actions: [], complete: false };
  const actions: string[] = [];
  let complete = items.length > 0;
  for (const item of items as unknown[]) {
    const action = isRecord(item) ? item[batch.action] : undefined;
    if (typeof action !== 'string' || action.trim() === '') {
      complete = false;
      continue;
    }
    const trimmed = action.trim();
    if (!actions.includes(trimmed)) actions.push(trimmed);
  }
  return { actions, complete };
}

/** With approvals skipped, only block rules still act. */
export function approvalRuleApplies(mode: ApprovalMode, effect: ApprovalRuleEffect): boolean {
  return mode !== 'never' || effect === 'deny';
}

/** The effects that a rule may be switched to on the rules screen. */
export function approvalRuleEffectChoices(rule: ApprovalRuleLike): ApprovalRuleEffect[] {
  if (rule.matchKind === 'category') return [];
  if (rule.matchKind === 'tool' && listHas(EXPLICIT_APPROVAL_TOOLS, rule.matchValue)) return ['require_approval', 'deny'];
  return [...APPROVAL_RULE_EFFECTS];
}

// Words of tool names that read as their capitals.
const TOOL_NAME_ACRONYMS: ReadonlySet<string> = new Set(['ai', 'api', 'csv', 'html', 'http', 'id', 'json', 'mcp', 'pdf', 'sql', 'ssh', 'url']);

/** A tool name made readable, its known acronyms in capitals ("add_mcp_server" reads "Add MCP server"). */
export function readableToolName(name: string): string {
  return humanizeToolName(name).replace(/\p{L}+/gu, (word) => (TOOL_NAME_ACRONYMS.has(word.toLowerCase()) ? word.toUpperCase() : word));
}

/** A label in the reader's language where one is known for it; by default the label itself. */
export type KnownTextTranslation = (label: string) => string;

function asGiven(label: string): string {
  return label;
}

/**
 * The title of a rule: a site rule's address as it stands, any other its value made readable,
 * in the reader's language where the catalogs know that text (a built-in tool's own action).
 */
export function approvalRuleLabel(rule: ApprovalRuleLike, localized: KnownTextTranslation = asGiven): string {
  return rule.matchKind === 'site' ? rule.matchValue : localized(readableToolName(rule.matchValue));
}

/**
 * The built-in tools that have no tool rule yet, as new rule choices sorted by their label in the
 * order of the reader's language (a locale code such as "de" or "zh-CN"; the runtime's own without one).
 */
export function approvalRuleChoices(
  rules: readonly ApprovalRuleLike[],
  localized: KnownTextTranslation = asGiven,
  locale?: string,
): ApprovalRuleChoice[] {
  const taken = new Set(rules.filter((rule) => rule.matchKind === 'tool').map((rule) => rule.matchValue.toLowerCase()));
  const order = new Intl.Collator(locale);
  return BUILTIN_TOOL_NAMES.filter((name) => !taken.has(name))
    .map((name): ApprovalRuleChoice => ({ matchKind: 'tool', matchValue: name, label: localized(readableToolName(name)) }))
    .sort((a, b) => order.compare(a.label, b.label));
}
