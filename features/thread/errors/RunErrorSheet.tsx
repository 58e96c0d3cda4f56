// The sheet of a failed run: the headline, what happened, the remedy, and the technical details
// with a copy of the raw error. It shows as the platform's bottom sheet where there is one, else
// as a full-screen modal.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NativeSheet, useNativeSheet } from '@features/home';
import { useI18n } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import type { RunErrorRecord } from '@domain';
import { AppModal, NativeSymbol, useBackStep, useMobileTokens, useWindowMetrics } from '@ui';

import { RunErrorAction, RunErrorTextAction, SheetCloseButton, type RunErrorActionProps } from './RunErrorButtons';
import { runErrorDiagnostic, runErrorWhatHappened, type RunErrorDiagnostic } from './runErrorTexts';
import { useRunError } from './useRunError';

const TOP_GAP = 12;
const SCROLL_HEIGHT_SHARE = 0.9;
const SCROLL_CLEARANCE = 28;
const WARNING_SIZE = 17;

/** True inside the platform's bottom sheet, whose frame gives the card background and the top room. */
const InBottomSheet = createContext(false);

export type RunErrorSheetContainerProps = { children?: ReactNode; onClose: () => void; expanded: boolean; label: string };

/** Presents a run error's content: the bottom sheet once it is known to exist, else a full-screen modal. */
export function RunErrorSheetContainer({ children, onClose, expanded, label }: RunErrorSheetContainerProps) {
  const Sheet = useNativeSheet();
  const tokens = useMobileTokens();
  // In the browser, its back button closes the sheet, not the chat under it.
  useBackStep(true, onClose);
  if (Sheet === undefined) return null;
  if (Sheet) {
    return (
      <NativeSheet Sheet={Sheet} onClose={onClose} expanded={expanded} label={label}>
        <InBottomSheet.Provider value>{children}</InBottomSheet.Provider>
      </NativeSheet>
    );
  }
  return (
    <AppModal label={label} animationType="slide" presentationStyle="fullScreen" visible onRequestClose={onClose}>
      <View accessibilityLabel={label} style={[styles.page, { backgroundColor: tokens.background }]}>
        {children}
      </View>
    </AppModal>
  );
}

export type RunErrorSheetProps = {
  details: string | null | undefined;
  summary?: string;
  onClose: () => void;
  action?: RunErrorActionProps | null;
};

const DIAGNOSTIC_ROWS: readonly (readonly [keyof RunErrorDiagnostic, string])[] = [
  ['status', 'Status'],
  ['message', 'Provider message'],
  ['limit', 'Limit'],
  ['resets', 'Resets'],
];

function ignore(): void {
  // A copy that the clipboard refuses gives no feedback.
}

/** The sheet of the raw error text; shows only while there is one. */
export function RunErrorSheet({ details, summary, onClose, action }: RunErrorSheetProps) {
  const record = useRunError(details, false);
  // The details are shut again whenever other details arrive.
  const [expanded, setExpanded] = useState<{ details: typeof details; open: boolean }>({ details, open: false });
  const open = expanded.details === details && expanded.open;
  if (!record) return null;
  const headline = summary ?? record.summary;
  return (
    <RunErrorSheetContainer onClose={onClose} expanded={open} label={headline}>
      <RunErrorSheetContent
        headline={headline}
        details={details ?? ''}
        record={record}
        action={action}
        expanded={open}
        onToggle={() => setExpanded({ details, open: !open })}
        onClose={onClose}
      />
    </RunErrorSheetContainer>
  );
}

type ContentProps = {
  headline: string;
  details: string;
  record: RunErrorRecord;
  action?: RunErrorActionProps | null;
  expanded: boolean;
  onToggle: () => void;
  onClose: () => void;
};

function RunErrorSheetContent({ headline, details, record, action, expanded, onToggle, onClose }: ContentProps) {
  const { t, locale } = useI18n();
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const { height, fontScale } = useWindowMetrics();
  const inSheet = useContext(InBottomSheet);
  const explanation = runErrorWhatHappened(t, record);
  const diagnostic = runErrorDiagnostic(record, locale);
  return (
    <View
      testID="run-error-sheet"
      accessibilityViewIsModal
      style={[
        inSheet ? { backgroundColor: tokens.card } : styles.page,
        { paddingTop: inSheet ? 0 : insets.top + TOP_GAP, paddingBottom: insets.bottom },
      ]}
    >
      <ScrollView style={{ maxHeight: height * SCROLL_HEIGHT_SHARE - SCROLL_CLEARANCE }} contentContainerStyle={styles.body}>
        <View style={styles.headerRow}>
          <NativeSymbol ios="exclamationmark.triangle.fill" android="warning" size={WARNING_SIZE * fontScale} color={tokens.warning} />
          <Text style={[styles.headline, { color: tokens.foreground }]}>{headline}</Text>
          <SheetCloseButton onPress={onClose} />
        </View>
        {explanation ? <Text style={[styles.explanation, { color: tokens.mutedForeground }]}>{explanation}</Text> : null}
        {action ? <RunErrorAction label={action.label} onPress={action.onPress} /> : null}
        <RunErrorTextAction label={t('Technical details')} expanded={expanded} onPress={onToggle} />
        {expanded ? (
          <>
            {DIAGNOSTIC_ROWS.map(([key, caption]) =>
              diagnostic[key] === undefined ? null : (
                <View key={key}>
                  <Text style={[styles.caption, { color: tokens.mutedForeground }]}>{t(caption)}</Text>
                  <Text selectable style={[styles.value, { color: tokens.foreground }]}>
                    {diagnostic[key]}
                  </Text>
                </View>
              ),
            )}
            <RunErrorTextAction label={t('Copy')} onPress={() => void clipboard.copyText(details).catch(ignore)} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 20, gap: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headline: { flex: 1, fontSize: 17, lineHeight: 22, fontWeight: '600' },
  explanation: { fontSize: 15, lineHeight: 21 },
  caption: { fontSize: 14 },
  value: { fontSize: 16, lineHeight: 24 },
});
