// What the bot is doing on its cloud computer: the state, the bot's note and a way to the computer screen.
import { StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { t } from '@i18n';
import { NativeActionButton, useMobileTokens, useResolvedAppearance, useWindowMetrics } from '@ui';
import { typeScale, type MobileTokens } from '@ui-tokens';

import { ChatMarkdown } from '../markdown/ChatMarkdown';
import { threadCardWidth } from '../text/messagePresentation';
import { useThreadReadOnly } from '../row/threadReadOnly';

export type ComputerCardProps = {
  readonly block: MessageBlockOf<'computer'>;
  /**
   * Left out when there is no computer to open, as for a group message without a bot; the card
   * then has no button.
   */
  readonly onOpen?: () => void;
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

type StateLook = { text: string; color: 'warning' | 'mutedForeground' | 'success' };

/** The known states in the reader's language and their colour; any other state as it came, in the success colour. */
export function computerStateLook(state: string): StateLook {
  // Compares with the untranslated word from the block. Comparing with t('Needs you') would fail
  // in other languages and drop the state to the last line.
  if (state === 'Needs you') return { text: t('Needs you'), color: 'warning' };
  if (state === 'Skipped') return { text: t('Skipped'), color: 'mutedForeground' };
  if (state === 'Done') return { text: t('Done'), color: 'success' };
  // Free text such as "Booting the desktop" ends here and is shown untranslated.
  return { text: state, color: 'success' };
}

/**
 * Takes the block and callbacks as props but reads colours, window width and the read-only flag
 * from hooks, so it redraws when one of those changes without a new block.
 */
export function ComputerCard({ block, onOpen, accessibilityActions, onAccessibilityAction }: ComputerCardProps) {
  const tokens: MobileTokens = useMobileTokens();
  const scheme = useResolvedAppearance();
  const { width } = useWindowMetrics();
  // Read-only comes from the surrounding thread, not from a prop, and hides the button even when
  // onOpen is given.
  const readOnly = useThreadReadOnly();
  const state = computerStateLook(block.state);
  // The width is computed from the window by threadCardWidth. The note is left out when empty, so
  // the card's gap does not leave a blank stretch under the header. The message's accessibility
  // actions sit on the title text, since the outer view is not an accessible element itself.
  return (
    <View testID="computer-card" style={[styles.card, { width: threadCardWidth(width), backgroundColor: tokens.muted }]}>
      <View style={styles.header}>
        <Text accessibilityActions={accessibilityActions} onAccessibilityAction={onAccessibilityAction} style={[styles.title, { color: tokens.foreground }]}>
          {t('Computer')}
        </Text>
        <Text testID="computer-card-state" style={[styles.state, { color: tokens[state.color] }]}>
          {state.text}
        </Text>
      </View>
      {block.text !== '' ? (
        <ChatMarkdown palette={tokens} colorScheme={scheme}>
          {block.text}
        </ChatMarkdown>
      ) : null}
      {onOpen && !readOnly ? <NativeActionButton label={t('Open computer')} prominence="secondary" onPress={onOpen} /> : null}
    </View>
  );
}

/**
 * The title may shrink, while marginLeft 'auto' gives the free width to the left of the state and
 * so holds it at the end of the line.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...typeScale.cardTitle, flexShrink: 1 },
  state: { ...typeScale.caption, marginLeft: 'auto' },
});
