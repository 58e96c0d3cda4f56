// Adds an "Always ask" rule for one built-in tool that has no tool rule yet. The tools are loaded
// once per opening and filtered by the header's search field (drawn above the list on the web,
// which has no native header search bar); one save at a time.
import { router, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { approvalRuleChoices, listSearch, type ApprovalRuleChoice, type ApprovalRuleLike } from '@domain';
import { translateKnownText, useI18n } from '@i18n';
import {
  createSettingsPageStyles,
  SettingsFooter,
  SettingsGroup,
  SettingsInputRow,
  SettingsRow,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { useOpeningLoad } from '../openingLoad';
import { settingsRpc, settingsTarget } from '../settingsTarget';
import { useRouteSpaceId } from './routeSpace';
import { ScreenMessage } from './ScreenMessage';

/**
 * Set after the spread in `createStyles`, so it wins over any gap of the shared page content.
 */
const GROUP_SPACING = 20;

/**
 * Just the two navigator methods used here. The hook's result is cast through `unknown`, so the
 * compiler does not check this shape against the real navigator.
 */
type StackNavigation = {
  setOptions(options: Record<string, unknown>): void;
  getState(): { index: number };
};

type SearchEvent = { nativeEvent: { text: string } };

function createStyles() {
  const settingsPage = createSettingsPageStyles();
  return StyleSheet.create({ ...settingsPage, content: { ...settingsPage.content, gap: GROUP_SPACING } });
}

/**
 * Loads the existing rules, derives the tools still open to a rule, and saves the tapped one. A
 * successful save leaves the screen; a failed one keeps the list and shows its message above it.
 */
export function AddApprovalRule() {
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as StackNavigation;
  const spaceId = useRouteSpaceId();
  // Sent with both the list and the save, and taken from the same `spaceId` as the call's target,
  // so the two cannot disagree.
  const scope = spaceId === undefined ? 'account' : 'space';
  // Memoized because `load` depends on it: a fresh function at each render would make `load` a new
  // one too.
  const call = useMemo(() => settingsRpc(settingsTarget(spaceId)), [spaceId]);
  const i18n = useI18n();
  const { t, locale } = i18n;
  // Null means not loaded yet. An empty list is a real answer: no tool has a rule.
  const [rules, setRules] = useState<readonly ApprovalRuleLike[] | null>(null);
  // Labelled and sorted in the language of the moment, so that they follow a change of language.
  const choices = useMemo(
    () => (rules === null ? null : approvalRuleChoices(rules, translateKnownText, i18n.locale)),
    [rules, i18n],
  );
  const [filter, setFilter] = useState('');
  const [saving, setSaving] = useState(false);
  // Shared by load and save failures. Which one it is follows from `choices`: while they are null
  // the message comes with "Retry", afterwards it stands alone and the user taps a tool again.
  const [message, setMessage] = useState<string | null>(null);
  const savingNow = useRef(false);
  const mounted = useRef(true);

  const load = useCallback(() => {
    call('approvalRules/list', { scope }).then(
      (rules) => {
        if (mounted.current) setRules(rules);
      },
      (error: unknown) => {
        if (mounted.current) setMessage(errorText(error, t('Something went wrong. Try again.')));
      },
    );
  }, [call, scope, t]);

  // Loaded once per opening (`load` stays the same function for the screen's life); "Retry" loads again.
  useOpeningLoad(mounted, load);

  const nativeSearch = Platform.OS !== 'web';
  // Runs again when the language changes, so that the placeholder in the header is translated
  // anew. Cancelling or closing the search empties the filter; otherwise the list would stay
  // narrowed with no visible reason.
  useLayoutEffect(() => {
    if (!nativeSearch) return;
    const clear = () => setFilter('');
    navigation.setOptions({
      headerSearchBarOptions: {
        placeholder: t('Search tools'),
        hideWhenScrolling: false,
        hideNavigationBar: false,
        autoCapitalize: 'none',
        onChangeText: (event: SearchEvent) => setFilter(event.nativeEvent.text),
        onCancelButtonPress: clear,
        onClose: clear,
      },
    });
  }, [navigation, nativeSearch, t, locale]);

  const add = (choice: ApprovalRuleChoice) => {
    // Tested on the ref, since `saving` disables the rows only from the next render on.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setMessage(null);
    call('approvalRules/set', { scope, effect: 'require_approval', matchKind: 'tool', matchValue: choice.matchValue })
      .then(
        () => {
          // If the user has already left, going back now would close a screen that has nothing to
          // do with this save.
          if (!mounted.current) return;
          // An index above 0 means a screen lies beneath this one. At 0, as after opening by a
          // direct address, there is nothing to go back to, so the rules screen takes this one's
          // place and keeps the space.
          if (navigation.getState().index > 0) router.back();
          else router.replace(spaceId === undefined ? '/approvals' : { pathname: '/approvals', params: { spaceId } });
        },
        (error: unknown) => {
          if (mounted.current) setMessage(errorText(error, t('Could not save that preference')));
        },
      )
      .finally(() => {
        savingNow.current = false;
        if (mounted.current) setSaving(false);
      });
  };

  // Clearing the message takes the failure block away while the new load runs; `load` itself does
  // not clear it.
  const retry = () => {
    setMessage(null);
    load();
  };

  // Matches the label as well as the tool's raw name, so "web_f" finds "Web fetch". Before the
  // rules arrive the list is empty, but "No matches" waits until there are choices.
  const visible = choices === null ? [] : listSearch(choices, filter, { text: (choice) => [choice.label, choice.matchValue] }).visible;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets]}
      contentInsetAdjustmentBehavior="automatic"
      keyboardShouldPersistTaps="handled"
      testID="approval-rule-add-screen"
    >
      {nativeSearch ? null : (
        <SettingsGroup>
          <SettingsInputRow
            value={filter}
            onChangeText={setFilter}
            placeholder={t('Search tools')}
            accessibilityLabel={t('Search tools')}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </SettingsGroup>
      )}
      {choices === null && message !== null ? <ScreenMessage message={message} onRetry={retry} /> : null}
      {choices !== null && message !== null ? <ScreenMessage message={message} /> : null}
      {choices !== null && visible.length === 0 ? (
        <View style={styles.column}>
          <SettingsFooter>{t('No matches')}</SettingsFooter>
        </View>
      ) : null}
      <SettingsGroup>
        {visible.map((choice) => (
          <SettingsRow
            key={choice.matchValue}
            title={choice.label}
            disabled={saving}
            accessibilityRole="button"
            onPress={() => add(choice)}
          />
        ))}
      </SettingsGroup>
    </ScrollView>
  );
}
