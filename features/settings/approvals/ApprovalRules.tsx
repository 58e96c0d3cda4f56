// The approval rules of the account or of one space, one section per effect. A tap on a rule opens
// its menu of allowed effects and "Remove". One save at a time; a save first cancels a rules load
// under way, so that an older list cannot come back over the local change.
import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import type { ActionApprovalRule } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { queryClient, rpcQuery, writeSaved } from '@core/api/queryCache';
import {
  APPROVAL_RULE_EFFECTS,
  approvalRuleApplies,
  approvalRuleEffectChoices,
  approvalRuleLabel,
  type ApprovalRuleEffect,
  type TranslateFn,
} from '@domain';
import { translateKnownText, useI18n } from '@i18n';
import {
  createSettingsPageStyles,
  HeaderTextButton,
  MenuView,
  SettingsGroup,
  SettingsRow,
  useSideInsets,
  useThemedStyles,
  type MenuAction,
  type MenuEvent,
} from '@ui';

import { settingsRpc, settingsTarget } from '../settingsTarget';
import { useRouteSpaceId } from './routeSpace';
import { ScreenMessage } from './ScreenMessage';

/**
 * Shares one id space with the effects in the menu, so choose compares against it before it asks
 * isEffect.
 */
const REMOVE_ACTION = 'remove';

type Rules = ActionApprovalRule[];
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

export function approvalEffectTitle(t: TranslateFn, effect: ApprovalRuleEffect): string {
  switch (effect) {
    case 'always_allow':
      return t('Always allow');
    case 'require_approval':
      return t('Always ask');
    case 'deny':
      return t('Blocked');
  }
}

function isEffect(id: string): id is ApprovalRuleEffect {
  return (APPROVAL_RULE_EFFECTS as readonly string[]).includes(id);
}

/**
 * The kind must be identical, while the value compares without regard to case: "Mail" and "mail"
 * of one kind are the same match, "mail" under two kinds is not.
 */
function sameMatch(a: ActionApprovalRule, b: ActionApprovalRule): boolean {
  return a.matchKind === b.matchKind && a.matchValue.toLowerCase() === b.matchValue.toLowerCase();
}

/** The list after a rule took a new effect: the answer in the rule's place, other rules of the same match gone. */
export function withChangedRule(rules: Rules, changed: ActionApprovalRule, stored: ActionApprovalRule): Rules {
  // Builds a new array and leaves the given one alone. With changed id 1 and a stored answer of id
  // 9, a list of ids 1, 2, 9 becomes 9, 2: the answer lands where 1 stood and its second copy is
  // dropped. If the changed rule has left the list meanwhile, the answer is not added.
  const next: Rules = [];
  for (const rule of rules) {
    if (rule.id === changed.id) next.push(stored);
    else if (rule.id !== stored.id && !sameMatch(rule, stored)) next.push(rule);
  }
  return next;
}

/**
 * The id of each effect action is the effect itself, so the id that a press hands back can go to
 * the server once isEffect has accepted it.
 */
function ruleActions(t: TranslateFn, rule: ActionApprovalRule): MenuAction[] {
  const effects: MenuAction[] = approvalRuleEffectChoices(rule).map((effect) => ({
    id: effect,
    title: approvalEffectTitle(t, effect),
    state: effect === rule.effect ? 'on' : 'off',
  }));
  return [...effects, { id: REMOVE_ACTION, title: t('Remove'), attributes: { destructive: true } }];
}

export function ApprovalRules() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createSettingsPageStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const spaceId = useRouteSpaceId();
  const scope = spaceId === undefined ? 'account' : 'space';
  const call = useMemo(() => settingsRpc(settingsTarget(spaceId)), [spaceId]);
  // Every fetch is asked for here: on each focus and on "Retry".
  const rulesOptions = rpcQuery('approvalRules/list', { scope }, spaceId);
  // With enabled false the query still observes the cache: a list loaded earlier shows at once,
  // and what a save writes there reaches this screen without a fetch.
  const rulesQuery = useQuery({ ...rulesOptions, enabled: false }, queryClient);
  const modeQuery = useQuery({ ...rpcQuery('autoReview/get', { scope }, spaceId), enabled: false }, queryClient);
  const [saving, setSaving] = useState(false);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);
  // The ref changes at once, so a second pick before the next render is refused. The saving state
  // lags behind by a render and serves the dimming of the rows.
  const savingNow = useRef(false);
  const refetchRules = rulesQuery.refetch;
  const refetchMode = modeQuery.refetch;

  useFocusEffect(
    useCallback(() => {
      void refetchRules();
      void refetchMode();
    }, [refetchRules, refetchMode]),
  );

  const rules = rulesQuery.data;
  const rulesKey = rulesOptions.queryKey;
  // The key is a new array on each render: the save reads the latest one.
  const rulesKeyNow = useRef(rulesKey);
  // There is no dependency list on purpose: it runs after every render. That lets save depend on t
  // alone and still find the current key.
  useEffect(() => {
    rulesKeyNow.current = rulesKey;
  });
  const loadMessage = rulesQuery.error ? errorText(rulesQuery.error, t('Something went wrong. Try again.')) : null;
  // A failed save takes precedence over a failed load, since both share one place on the screen.
  const message = saveMessage ?? loadMessage;
  // While the mode loads or after its load failed it counts as unknown, and an unknown mode dims
  // no row. Otherwise an outdated mode could mark rules as not applying.
  const mode = modeQuery.isFetching || modeQuery.isError ? undefined : modeQuery.data?.mode;
  const canAdd = rules !== undefined && rulesQuery.error === null;

  // The header lives outside this component's tree, so the button is handed over again when its
  // label, target space or permission to show changes.
  useLayoutEffect(() => {
    const add = () => router.push(spaceId === undefined ? '/approval-rule-add' : { pathname: '/approval-rule-add', params: { spaceId } });
    navigation.setOptions({
      headerRight: canAdd ? () => <HeaderTextButton label={t('Add rule')} edge="trailing" onPress={add} /> : undefined,
    });
  }, [navigation, canAdd, spaceId, t, locale]);

  // The request resolves to a function, not to a finished list. It is applied to whatever the
  // cache holds when the answer arrives, so changes made there in the meantime survive.
  const save = useCallback(
    async (request: () => Promise<(list: Rules) => Rules>) => {
      if (savingNow.current) return;
      savingNow.current = true;
      setSaving(true);
      setSaveMessage(null);
      // A load under way would bring back the list from before this change; the cached list stays.
      const key = rulesKeyNow.current;
      // exact limits the cancel to this one list; queries whose keys merely begin with this key go
      // on.
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      try {
        const change = await request();
        // Without a cached list there is nothing to change. Writing only the new rule would pass
        // for a complete list, so undefined stays and the next load fills it.
        writeSaved<Rules | undefined>(queryClient, key, (old) => (old === undefined ? old : change(old)));
      } catch (error) {
        // The cache is written only after the request succeeded, so a failure needs no rollback
        // here.
        setSaveMessage(errorText(error, t('Could not save that preference')));
      } finally {
        savingNow.current = false;
        setSaving(false);
      }
    },
    [t],
  );

  const choose = (rule: ActionApprovalRule, id: string) => {
    // A dimmed row can still report a pick, so picks during a save are dropped here as well.
    if (savingNow.current) return;
    if (id === REMOVE_ACTION) {
      void save(async () => {
        await call('approvalRules/remove', { scope, id: rule.id });
        return (list) => list.filter((entry) => entry.id !== rule.id);
      });
      return;
    }
    // Sends nothing for the effect already set or for one the rule does not offer. A rule of kind
    // "category" never gets past this line, so Remove is its only working action.
    if (!isEffect(id) || id === rule.effect || rule.matchKind === 'category' || !approvalRuleEffectChoices(rule).includes(id)) return;
    const { matchKind, matchValue } = rule;
    void save(async () => {
      // The call names the rule by its match, not by its id, so the answer may carry another id;
      // withChangedRule needs both the old rule and the answer.
      const stored = await call('approvalRules/set', { scope, effect: id, matchKind, matchValue });
      return (list) => withChangedRule(list, rule, stored);
    });
  };

  const retry = () => {
    setSaveMessage(null);
    // The reset drops the error, which brings the spinner back in place of the failure block. It
    // does not load a disabled query, hence the explicit refetch after it.
    void queryClient.resetQueries({ queryKey: rulesKey, exact: true }).then(() => refetchRules());
    void refetchMode();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="approval-rules-screen">
      {rules === undefined && message !== null ? <ScreenMessage message={message} onRetry={retry} /> : null}
      {rules === undefined && message === null ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {rules !== undefined && message !== null ? <ScreenMessage message={message} /> : null}
      {rules !== undefined
        ? APPROVAL_RULE_EFFECTS.map((effect) => {
            // Sections follow the order of APPROVAL_RULE_EFFECTS. A rule changed from "deny" to
            // "always_allow" moves to the other section by this filter alone, as soon as the cache
            // holds the answer.
            const section = rules.filter((rule) => rule.effect === effect);
            if (section.length === 0) return null;
            return (
              <SettingsGroup key={effect} label={approvalEffectTitle(t, effect)}>
                {section.map((rule) => (
                  <MenuView
                    key={rule.id}
                    actions={ruleActions(t, rule)}
                    onPressAction={(event: MenuEvent) => choose(rule, event.nativeEvent.event)}
                  >
                    <View>
                      <SettingsRow
                        title={approvalRuleLabel(rule, translateKnownText)}
                        dimmed={saving || (mode !== undefined && !approvalRuleApplies(mode, rule.effect))}
                        accessible
                        accessibilityRole="button"
                        accessibilityLabel={approvalRuleLabel(rule, translateKnownText)}
                      />
                    </View>
                  </MenuView>
                ))}
              </SettingsGroup>
            );
          })
        : null}
    </ScrollView>
  );
}
