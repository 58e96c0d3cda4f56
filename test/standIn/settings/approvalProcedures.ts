// The stand-in's approval settings: a mode and a list of rules for the account and for each space,
// each made from the seed's start on first use (by default the mode "ask" with no checking model,
// and a site rule, a "send_email" rule, a "category" rule and a "create_space" rule). Setting a rule replaces
// the rules of the same kind and value, compared in lower case, as the service does.
import { approvalPreferenceFromMode } from '@domain';
import type { ActionApprovalRule, ApprovalMode, SettingsScope } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import type { SeedApprovals } from '../seeds/seed';
import { newId, type ApprovalScopeState, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

const SEED_RULE_CREATED_AT = '2026-12-01T09:00:00.000Z';

/** How each scope's approvals start when the seed says nothing of them. */
export const SEED_APPROVALS: SeedApprovals = {
  mode: 'ask',
  checkerAvailable: false,
  rules: [
    { id: 'rule-shop-site', effect: 'always_allow', matchKind: 'site', matchValue: 'shop.example.com' },
    { id: 'rule-send-email', effect: 'require_approval', matchKind: 'tool', matchValue: 'send_email' },
    { id: 'rule-purchases', effect: 'require_approval', matchKind: 'category', matchValue: 'purchase' },
    { id: 'rule-create-space', effect: 'deny', matchKind: 'tool', matchValue: 'create_space' },
  ],
};

function settingsOf(mode: ApprovalMode, checkerAvailable: boolean) {
  return { mode, checkerAvailable, ...approvalPreferenceFromMode(mode) };
}

function scopeKey(scope: SettingsScope | undefined, caller: Caller): string {
  return scope === 'space' ? `space:${caller.space.id}` : `account:${caller.account.id}`;
}

/** The approvals of the scope of a request, made from the start on first use. */
export function approvalScope(state: StandInState, scope: SettingsScope | undefined, caller: Caller): ApprovalScopeState {
  const key = scopeKey(scope, caller);
  const existing = state.approvals[key];
  if (existing) return existing;
  const start = state.approvalStart ?? SEED_APPROVALS;
  const created: ApprovalScopeState = {
    settings: settingsOf(start.mode, start.checkerAvailable),
    rules: start.rules.map((rule) => ({ ...rule, createdAt: SEED_RULE_CREATED_AT })),
  };
  state.approvals[key] = created;
  return created;
}

export const APPROVAL_PROCEDURES: ProcedureTable = {
  'autoReview/get': (input, caller, context) => approvalScope(context.state(), input?.scope, caller).settings,
  'autoReview/set': (input, caller, context) => {
    const approvals = approvalScope(context.state(), input.scope, caller);
    const { checkerAvailable, mode } = approvals.settings;
    approvals.settings = settingsOf(input.mode ?? mode, checkerAvailable);
    return approvals.settings;
  },
  'approvalRules/list': (input, caller, context) => approvalScope(context.state(), input?.scope, caller).rules,
  'approvalRules/set': (input, caller, context) => {
    const state = context.state();
    const approvals = approvalScope(state, input.scope, caller);
    const value = input.matchValue.toLowerCase();
    const same = (entry: ActionApprovalRule) => entry.matchKind === input.matchKind && entry.matchValue.toLowerCase() === value;
    const at = approvals.rules.findIndex(same);
    // A replaced rule keeps its id and its place in the list; a new one goes last.
    const rule: ActionApprovalRule = {
      id: approvals.rules[at]?.id ?? newId(state, 'approval-rule'),
      effect: input.effect,
      matchKind: input.matchKind,
      matchValue: input.matchValue,
      createdAt: new Date().toISOString(),
    };
    const others = approvals.rules.filter((entry) => !same(entry));
    approvals.rules = at < 0 ? [...others, rule] : [...others.slice(0, at), rule, ...others.slice(at)];
    return rule;
  },
  'approvalRules/remove': (input, caller, context) => {
    const approvals = approvalScope(context.state(), input.scope, caller);
    if (!approvals.rules.some((rule) => rule.id === input.id)) throw rpcFailure(404, 'NOT_FOUND', 'Rule not found');
    approvals.rules = approvals.rules.filter((rule) => rule.id !== input.id);
    return { ok: true };
  },
};
