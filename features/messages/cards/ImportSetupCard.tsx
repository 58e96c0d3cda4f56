// What an imported bot still needs set up: one row per item with its detail, a check mark once
// the server counts it done and a way to the screen that does it; one line once all is done.
// The card asks the server each time its screen gains focus, so coming back marks what was done.
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import type { AgentImportSetupItem, AgentImportSetupState, MessageBlockOf } from '@contract';
import { rpc } from '@core/api/rpc';
import { importSetupStateInput, isImportSetupComplete, isImportSetupDone, isImportSetupVerifiable, isRetiredImportSetup } from '@domain';
import { t } from '@i18n';
import { NativeActionButton, NativeSymbol, useMobileTokens, useWindowMetrics } from '@ui';
import { typeScale } from '@ui-tokens';

import { importSetupDetail } from './importSetupTexts';
import { threadCardWidth } from '../text/messagePresentation';
import { useScreenFocusEpoch } from '../row/screenFocus';
import { useThreadReadOnly } from '../row/threadReadOnly';

export type ImportSetupCardProps = {
  readonly botId: string;
  readonly botName: string;
  readonly block: MessageBlockOf<'import_setup'>;
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

type Accessibility = Pick<ImportSetupCardProps, 'accessibilityActions' | 'onAccessibilityAction'>;

/** Opens the screen where the item is set up, for the items that have one. */
function itemOpener(item: AgentImportSetupItem, botId: string, botName: string): (() => void) | undefined {
  if (item.kind === 'model') return () => router.push('/models');
  if (item.kind === 'routine') {
    return () => router.push({ pathname: '/routine', params: { botId, botName, routineId: item.routineId, origin: 'profile' } });
  }
  return undefined;
}

/** The item's detail and, for what the server cannot check, "Check this yourself". */
function detailLine(item: AgentImportSetupItem): string {
  const parts = [importSetupDetail(item), isImportSetupVerifiable(item) ? '' : t('Check this yourself')];
  return parts.filter((part) => part !== '').join(' · ');
}

/** The setup state of the last reply of the current focus; a reply of an earlier focus or other inputs is dropped. */
function useImportSetupState(botId: string, block: MessageBlockOf<'import_setup'>, retired: boolean): AgentImportSetupState | null {
  const focus = useScreenFocusEpoch();
  const [state, setState] = useState<AgentImportSetupState | null>(null);
  const request = useMemo(() => JSON.stringify(importSetupStateInput(botId, block)), [botId, block]);
  useEffect(() => {
    if (retired || focus === null) return;
    let current = true;
    rpc('bots/importSetupState', JSON.parse(request)).then(
      (reply) => {
        if (current) setState(reply);
      },
      () => {
        // A failed request keeps what the card had; the next gain of focus asks again.
      },
    );
    return () => {
      current = false;
    };
  }, [retired, focus, request]);
  return state;
}

function SetupRow({ item, done, onOpen }: { item: AgentImportSetupItem; done: boolean; onOpen?: () => void }) {
  const tokens = useMobileTokens();
  const name = item.kind === 'model' ? item.title : item.name;
  const detail = detailLine(item);
  return (
    <View testID="import-setup-row" style={styles.row}>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: tokens.foreground }]}>
          {name}
        </Text>
        {detail !== '' ? <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{detail}</Text> : null}
      </View>
      {done ? (
        <View accessible accessibilityLabel={t('Done')} testID="import-setup-done">
          <NativeSymbol ios="checkmark" android="checkmark" size={18} color={tokens.success} />
        </View>
      ) : onOpen ? (
        <NativeActionButton label={t('Open')} accessibilityLabel={t('Open {name}', { name })} prominence="secondary" size="compact" onPress={onOpen} />
      ) : null}
    </View>
  );
}

function SetupComplete(accessibility: Accessibility) {
  const tokens = useMobileTokens();
  return (
    <View testID="import-setup-complete" style={styles.complete}>
      <NativeSymbol ios="checkmark.circle.fill" android="checkmark-circle" size={18} color={tokens.success} />
      <Text {...accessibility} style={[styles.name, { color: tokens.foreground }]}>
        {t('Setup complete')}
      </Text>
    </View>
  );
}

export function ImportSetupCard({ botId, botName, block, accessibilityActions, onAccessibilityAction }: ImportSetupCardProps) {
  const tokens = useMobileTokens();
  const { width } = useWindowMetrics();
  const readOnly = useThreadReadOnly();
  const retired = isRetiredImportSetup(block);
  const state = useImportSetupState(botId, block, retired);
  if (retired) return null;
  const accessibility = { accessibilityActions, onAccessibilityAction };
  const cardStyle = [styles.card, { width: threadCardWidth(width), backgroundColor: tokens.muted }];
  if (isImportSetupComplete(block, state)) {
    return (
      <View style={cardStyle}>
        <SetupComplete {...accessibility} />
      </View>
    );
  }
  return (
    <View testID="import-setup-card" style={cardStyle}>
      <Text accessibilityRole="header" {...accessibility} style={[styles.title, { color: tokens.foreground }]}>
        {t('Finish setting up')}
      </Text>
      {block.items.map((item, index) => (
        <SetupRow key={index} item={item} done={isImportSetupDone(item, state) === true} onOpen={readOnly ? undefined : itemOpener(item, botId, botName)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 12, gap: 4 },
  title: { ...typeScale.cardTitle, marginBottom: 4 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { flex: 1, gap: 2 },
  name: { ...typeScale.body },
  detail: { ...typeScale.caption },
  complete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
