// The settings group of one model role: the default row, one row per entry with its menu,
// "Add fallback", and the error with "Retry". Changes go through the role's store, which shows
// them at once and sends them one after another.
import { Text, type AccessibilityActionEvent } from 'react-native';

import { modelRoleChoiceKey } from '@contract';
import { joinTexts } from '@i18n';
import { SettingsGroup, SettingsRow } from '@ui';

import { accessibilityActionsOf, canAddFallback, entryMenu } from './modelRoleRows';
import { RowMenuButton } from './RowMenu';
import { thinkingLevelLabel } from './thinkingLevelLabel';
import { useModelRoleSettings, type ModelRoleSettingsProps } from './useModelRoleSettings';

export { modelRoleAdapter, type ConnectedModel, type ModelRoleSettingsProps } from './useModelRoleSettings';

/**
 * Only draws. The hook supplies the state and the two ways to act on it: open leads to a picker
 * for a given place in the role, and act carries out a menu action on the entry at a position.
 */
export function ModelRoleSettings(props: ModelRoleSettingsProps) {
  const { modelRole, title, defaultLabel } = props;
  const { t, styles, snapshot, store, settings, error, busy, list, names, levels, primaryLevel, deploymentLabel, open, act } = useModelRoleSettings(props);

  // Nothing is drawn before the first load answers. If that load failed there are no settings but
  // there is an error, so the group still appears with the message and "Retry".
  if (!settings && !error) return null;

  // The default row takes the place of a missing primary, so it disappears as soon as one is
  // chosen.
  const showDefault = settings !== null && settings.primary === null;
  const rowCount = list.length + (showDefault ? 1 : 0);
  // A lone row needs no number. With no primary and one fallback there are 2 rows: the default row
  // is 1 and the fallback starts at firstEntryNumber, 2. With a primary and two fallbacks the
  // entries run from 1 to 3.
  const numbered = rowCount > 1;
  const firstEntryNumber = showDefault ? 2 : 1;
  // The number is hidden from screen readers on both platforms, so it is not read out as part of
  // the row.
  const positionMark = (value: number) =>
    numbered ? (
      <Text style={styles.position} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {String(value)}
      </Text>
    ) : undefined;

  // Rows are disabled by the hook's busy flag, while "Retry" looks only at the store's own flag
  // and loads the role again when pressed.
  return (
    <SettingsGroup label={title} accessibilityLabel={title}>
      {showDefault ? (
        <SettingsRow
          title={deploymentLabel ?? defaultLabel}
          detail={settings.deploymentPrimary ? names.providerName(settings.deploymentPrimary) : undefined}
          leading={positionMark(1)}
          chevron="right"
          disabled={busy}
          accessibilityRole="button"
          aria-disabled={busy}
          onPress={() => open({ kind: 'default' })}
        />
      ) : null}
      {list.map((entry, position) => {
        const label = names.label(entry);
        const connection = names.connectionName(entry);
        // The first entry is the primary only when one is set; otherwise it is the first fallback.
        // The thinking level is shown for the main role alone.
        const isPrimaryRow = position === 0 && settings?.primary !== null && modelRole === 'main';
        const detail =
          isPrimaryRow && primaryLevel
            ? joinTexts(t, [connection, t('Thinking: {level}', { level: thinkingLevelLabel(primaryLevel, t) })])
            : connection;
        // The entry's position, the count and whether a primary exists decide which moves the menu
        // offers, so they must describe the same list that is drawn here.
        const actions = entryMenu({
          role: modelRole,
          position,
          count: list.length,
          hasPrimary: settings?.primary !== null,
          levels,
          primaryLevel,
          connectionName: connection,
          canManage: names.managingConnection(entry) !== undefined,
          t,
        });
        // One set of actions feeds both the screen reader and the options button, and both call
        // act with this row's position. That position counts from 0 within the list and is not the
        // number shown. The key comes from the choice itself, so a row keeps its identity when it
        // moves up or down.
        return (
          <SettingsRow
            key={modelRoleChoiceKey(entry)}
            title={label}
            detail={detail}
            leading={positionMark(firstEntryNumber + position)}
            disabled={busy}
            accessibilityRole="button"
            aria-disabled={busy}
            accessibilityActions={accessibilityActionsOf(actions, t)}
            onAccessibilityAction={(event: AccessibilityActionEvent) => act(event.nativeEvent.actionName, position)}
            onPress={() => open({ kind: 'position', position })}
            control={
              <RowMenuButton
                title={label}
                connection={connection}
                actions={actions}
                onAction={(id) => act(id, position)}
                disabled={busy}
              />
            }
          />
        );
      })}
      {canAddFallback(settings) ? (
        <SettingsRow
          title={t('Add fallback')}
          tinted
          disabled={busy}
          accessibilityRole="button"
          aria-disabled={busy}
          onPress={() => open({ kind: 'new' })}
        />
      ) : null}
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {error ? (
        <SettingsRow
          title={t('Retry')}
          tinted
          disabled={snapshot.busy}
          accessibilityRole="button"
          aria-disabled={snapshot.busy}
          onPress={() => void store.load()}
        />
      ) : null}
    </SettingsGroup>
  );
}
