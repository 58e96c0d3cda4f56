// The centred line of a hand-off between two bots: a swap symbol and "{from} messaged {to}",
// pressed to show or hide what was handed over.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@i18n';
import { NativeSymbol, useMobileTokens, useResolvedAppearance } from '@ui';
import { typeScale } from '@ui-tokens';

import { ChatMarkdown } from '../markdown/ChatMarkdown';
import type { MessageActionProps } from '../menu/messageActionProps';

export type AgentEventLabelProps = {
  readonly label: string;
  /** What was handed over, as markdown. */
  readonly detail?: string;
  /**
   * The parent owns this state. The label only reports a press through onToggle, and nothing opens
   * until the parent passes a new value.
   */
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly actionProps?: MessageActionProps;
};

/**
 * The row's actionProps are spread first on the Pressable, so the press handler, role and label
 * set after them win, while the row's other props stay in force. The spoken label names what a
 * press will do: a collapsed line reads "Show" with the label, an expanded one "Hide". A missing
 * or empty detail draws no box, even when expanded.
 */
export function AgentEventLabel({ label, detail, expanded, onToggle, actionProps }: AgentEventLabelProps) {
  const tokens = useMobileTokens();
  const scheme = useResolvedAppearance();
  return (
    <View style={styles.column}>
      <Pressable
        testID="agent-event-label"
        {...actionProps}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={expanded ? t('Hide {label}', { label }) : t('Show {label}', { label })}
        style={styles.line}
      >
        <NativeSymbol ios="arrow.left.arrow.right" android="swap-horizontal" size={14} color={tokens.mutedForeground} />
        <Text style={[typeScale.footnote, { color: tokens.mutedForeground }]}>{label}</Text>
      </Pressable>
      {expanded && detail ? (
        <View testID="agent-event-detail" style={[styles.detail, { backgroundColor: tokens.card }]}>
          <ChatMarkdown palette={tokens} colorScheme={scheme}>
            {detail}
          </ChatMarkdown>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The line takes the full width, so the whole row can be pressed, not only the symbol and the
 * words in its centre.
 */
const styles = StyleSheet.create({
  column: { width: '100%' },
  line: { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 4 },
  detail: { marginTop: 6, borderRadius: 12, padding: 12 },
});
