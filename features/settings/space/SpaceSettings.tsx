// One space's overrides of the account's settings: models, voice, approvals and vault, each
// turned on or off for the space, with a way into the space's own settings of each. The list
// sits in the query cache under the space's own key and is fetched with the space's context.
import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { SpaceSetting } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { queryClient, rpcQuery, writeSaved } from '@core/api/queryCache';
import type { TranslateFn } from '@domain';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { createSettingsPageStyles, NativeSwitch, SettingsGroup, SettingsRow, useSideInsets, useThemedStyles } from '@ui';

import { ApprovalModeRow, ApprovalRulesRow } from '../approvals/ApprovalRows';
import { ScreenMessage } from '../approvals/ScreenMessage';
import { useApprovalSettings } from '../approvals/useApprovalSettings';
import { settingsRpc, settingsTarget } from '../settingsTarget';


/** The settings a space can override, in the screen's order, with the route of the space's own settings. */
export const SPACE_OVERRIDE_ROUTES: readonly { setting: SpaceSetting; route: string }[] = [
  { setting: 'models', route: '/models' },
  { setting: 'voice', route: '/voice' },
  { setting: 'confirmations', route: '/approvals' },
  { setting: 'credentials', route: '/vault' },
];

/**
 * Two settings carry a title unlike their key: "confirmations" reads "Approvals" and "credentials"
 * reads "Vault". The same title names the row and is put into its switch's accessibility label.
 */
export function spaceSettingTitle(t: TranslateFn, setting: SpaceSetting): string {
  switch (setting) {
    case 'models':
      return t('Models');
    case 'voice':
      return t('Voice');
    case 'confirmations':
      return t('Approvals');
    case 'credentials':
      return t('Vault');
  }
}

/**
 * Passes the space along as a route parameter, so the opened screen can work on this space instead
 * of the account. The cast is there because the route is a plain string, not one of the router's
 * typed paths.
 */
function openSpaceRoute(route: string, spaceId: string): void {
  router.push({ pathname: route, params: { spaceId } } as Parameters<typeof router.push>[0]);
}

/**
 * Lets settingsTarget judge the parameter, so a missing, empty or repeated "spaceId" ends at the
 * empty page, and the component below can count on a non-empty id.
 */
export function SpaceSettings() {
  const { spaceId: param } = useLocalSearchParams<{ spaceId?: string }>();
  const target = settingsTarget(param);
  return target.scope === 'space' ? <SpaceOverrides spaceId={target.spaceId} /> : <EmptyPage />;
}

/** Without a space there is nothing to show and nothing to load. */
function EmptyPage() {
  const styles = useThemedStyles(createSettingsPageStyles);
  return <View style={styles.page} testID="space-settings-screen" />;
}

/**
 * Loads the space's overrides on focus and draws a switch for each. A change goes through
 * `change`, which may ask first, and then through `save`, which writes the server's answer into
 * the cache; the switches are drawn from that cache, not from a local copy.
 */
function SpaceOverrides({ spaceId }: { spaceId: string }) {
  const { t } = useI18n();
  const styles = useThemedStyles(createSettingsPageStyles);
  const sideInsets = useSideInsets();
  // settingsTarget makes a new record on each call, so without the memo the target, and the caller
  // built from it, would change on every render.
  const target = useMemo(() => settingsTarget(spaceId), [spaceId]);
  const call = useMemo(() => settingsRpc(target), [target]);
  // Every fetch is asked for here: on each focus and on "Retry".
  const overridesOptions = rpcQuery('spaceSettings/overrides', undefined, spaceId);
  // Being disabled, the query doesn't load by itself on mount; an explicit refetch still works and
  // fills the cache entry.
  const overridesQuery = useQuery({ ...overridesOptions, enabled: false }, queryClient);
  const me = useQuery(rpcQuery('me'), queryClient);
  const [saving, setSaving] = useState(false);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);
  // Raised to draw the switches afresh, so that a switch turned back shows the stored state.
  const [redraws, setRedraws] = useState(0);
  // Blocks a second save at once. The `saving` state can't do that, as it changes only with the
  // next render; it serves to disable the controls.
  const savingNow = useRef(false);
  const refetch = overridesQuery.refetch;

  useFocusEffect(
    useCallback(() => {
      // The memoized callback keeps an ordinary render from running the effect, and so a new load,
      // again.
      void refetch();
    }, [refetch]),
  );

  const overrides = overridesQuery.data;
  // False while the list is still unknown, so the approval rows stay away until the override is
  // known to be on.
  const hasConfirmations = overrides?.includes('confirmations') ?? false;
  const approvals = useApprovalSettings(target, hasConfirmations);
  const loadMessage = overridesQuery.error ? errorText(overridesQuery.error, t('Something went wrong. Try again.')) : null;
  // A failed save takes precedence over a failed load.
  const message = saveMessage ?? loadMessage;
  const key = overridesOptions.queryKey;

  // Saves one override at a time; a call made while another is running is dropped, not queued.
  // Nothing is written ahead of the answer, so after a failure the cache still holds the last
  // known list.
  const save = async (setting: SpaceSetting, enabled: boolean, route: string) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setSaveMessage(null);
    // Read from the cache at the time of the save, as the list seen by this render may be older.
    const loaded = queryClient.getQueryData<SpaceSetting[]>(key);
    // Writing the loaded list back also clears a stale load error.
    if (loaded !== undefined) writeSaved(queryClient, key, loaded);
    try {
      // The answer is the space's list of overrides after the change, and it replaces the cached
      // one as a whole.
      const stored = await call('spaceSettings/setOverride', { setting, enabled });
      writeSaved(queryClient, key, stored);
      // Turning an override on leads straight to its settings. Approvals are left out because
      // their rows appear on this page; turning anything off stays here.
      if (enabled && setting !== 'confirmations') openSpaceRoute(route, spaceId);
    } catch (error) {
      setSaveMessage(errorText(error, t('Could not save that preference')));
      // The stored value did not change, so a native switch that the user has moved would keep its
      // new position. A new count changes the rows' keys and mounts them afresh from the stored
      // list.
      setRedraws((count) => count + 1);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Asks before turning "credentials" off, since that deletes the space's credentials; every other
  // change is saved at once. The check for a running save comes first, so no question appears for
  // a change that would be dropped.
  const change = (setting: SpaceSetting, enabled: boolean, route: string) => {
    if (savingNow.current) return;
    if (setting === 'credentials' && !enabled) {
      alert.showAlert(t("Delete this Space's credentials?"), undefined, [
        { text: t('Cancel'), style: 'cancel', onPress: () => setRedraws((count) => count + 1) },
        { text: t('Delete'), style: 'destructive', onPress: () => void save(setting, enabled, route) },
      ]);
      return;
    }
    void save(setting, enabled, route);
  };

  // The reset takes the entry back to its state before any load, which removes the error. It
  // doesn't load a disabled query again, hence the refetch afterwards. `exact` keeps the reset to
  // this space's entry.
  const retry = () => {
    setSaveMessage(null);
    void queryClient.resetQueries({ queryKey: key, exact: true }).then(() => refetch());
  };

  // "Models" goes away only on an explicit false; while the account is loading, or when its load
  // failed, the row stays.
  const rows = SPACE_OVERRIDE_ROUTES.filter(({ setting }) => setting !== 'models' || me.data?.userModelsEnabled !== false);

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="space-settings-screen">
      {message !== null ? <ScreenMessage message={message} onRetry={overrides === undefined ? retry : undefined} /> : null}
      <SettingsGroup label={t('Customize')} accessibilityLabel={t('Customize')}>
          {rows.map(({ setting, route }) => {
            const title = spaceSettingTitle(t, setting);
            const on = overrides?.includes(setting) ?? false;
            // A row leads somewhere only while its override is on. With "voice" and
            // "confirmations" on, the voice row gets a chevron and a button role, and the
            // approvals row gets neither.
            const opens = on && setting !== 'confirmations';
            // The switches wait for the list and for a running save; a pending approval change
            // blocks the approvals switch alone.
            const disabled = overrides === undefined || saving || (setting === 'confirmations' && approvals.pending);
            return (
              <SettingsRow
                key={`${setting}-${redraws}`}
                title={title}
                chevron={opens ? 'right' : undefined}
                accessibilityRole={opens ? 'button' : undefined}
                onPress={opens ? () => openSpaceRoute(route, spaceId) : undefined}
                control={
                  <NativeSwitch
                    value={on}
                    disabled={disabled}
                    accessibilityLabel={t('Customize {setting}', { setting: title })}
                    onValueChange={(enabled) => change(setting, enabled, route)}
                  />
                }
              />
            );
          })}
      </SettingsGroup>
      {hasConfirmations ? (
        <SettingsGroup>
          <ApprovalModeRow approvals={approvals} disabled={saving} />
          {approvals.ruleCount > 0 ? (
            <ApprovalRulesRow
              count={approvals.ruleCount}
              disabled={saving}
              onPress={() => router.push({ pathname: '/approvals', params: { spaceId } })}
            />
          ) : null}
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}
