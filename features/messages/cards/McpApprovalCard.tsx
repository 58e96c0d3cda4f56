// A bot's request to use an MCP server: the server's name and address, and Approve or Not now
// while it waits for the user's decision. One decision runs at a time; the block's own status,
// once the server has it, wins over what was decided here.
import { useState } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import type { McpApprovalBlock } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { NativeActionButton, useMobileTokens } from '@ui';

import { useThreadReadOnly } from '../row/threadReadOnly';

type Decision = 'approve' | 'dismiss';
/**
 * What the card can show. A block status other than pending is used as a Result directly, so a new
 * status in the contract needs a place here and in the footer.
 */
type Result = 'pending' | 'connected' | 'dismissed';

export type McpApprovalCardProps = {
  readonly botId: string;
  /**
   * When missing or empty, it is left out of the request altogether.
   */
  readonly threadId?: string;
  readonly block: McpApprovalBlock;
  /**
   * These two go on the title text, not on the card's outer view.
   */
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/** The server's address, or its transport for a server that has none. */
export function mcpServerAddress(block: Pick<McpApprovalBlock, 'endpoint' | 'transport'>): string {
  // Only a null or undefined endpoint falls back to the transport; an empty string would be shown
  // as it is.
  return block.endpoint ?? `stdio (${block.transport})`;
}

/**
 * Derives the shown status anew on each render from the block and from the local decision.
 * decide() writes that local decision after the server accepted it, so the card can show the
 * outcome before an updated block arrives.
 */
export function McpApprovalCard({ botId, threadId, block, accessibilityActions, onAccessibilityAction }: McpApprovalCardProps) {
  const tokens = useMobileTokens();
  const readOnly = useThreadReadOnly();
  // Keeps the decision together with the block status it was reached under, so that a later render
  // can tell that the block has moved on.
  const [reached, setReached] = useState<{ result: Result; blockStatus: McpApprovalBlock['status'] }>({ result: 'pending', blockStatus: block.status });
  const [deciding, setDeciding] = useState<Decision | null>(null);
  // A block that goes back to pending takes back what was decided here.
  let result = reached.result;
  // Adjusts the state during the render instead of in an effect, so an outdated decision is not
  // painted first. Storing the new block status makes the two equal on the next pass, which ends
  // the repetition.
  if (reached.blockStatus !== block.status) {
    // After an approval here, a block that turns connected leaves the result alone; when it then
    // returns to pending, the result does too and the buttons come back.
    if (block.status !== 'connected' && block.status !== 'dismissed') result = 'pending';
    setReached({ result, blockStatus: block.status });
  }
  // The local result counts only while the block is pending: a block that says dismissed shows as
  // dismissed even after an approval here.
  const status: Result = block.status !== 'pending' ? block.status : result;
  const title = t('Connect MCP server {name}', { name: block.name });

  const decide = async (decision: Decision) => {
    // Returns without a request or an alert, so a caller gets no sign that the decision was not
    // taken.
    if (readOnly || status !== 'pending' || deciding) return;
    setDeciding(decision);
    const input = { botId, serverId: block.serverId, ...(threadId ? { threadId } : {}) };
    try {
      if (decision === 'approve') await rpc('mcp/assignments/approve', input);
      else await rpc('mcp/assignments/dismiss', input);
      // Reached only when the request succeeded. The block status is the one from the render in
      // which the button was pressed; if the block changed meanwhile, the comparison above notices
      // the difference on the next render.
      setReached({ result: decision === 'approve' ? 'connected' : 'dismissed', blockStatus: block.status });
    } catch (failure) {
      // The stored result is untouched on failure, so the card stays pending and the user can
      // decide again.
      const heading = decision === 'approve' ? t('Could not approve this server') : t('Could not complete action');
      alert.showAlert(heading, errorText(failure, t('Please try again.')), [{ text: t('OK') }]);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave both buttons
      // disabled.
      setDeciding(null);
    }
  };

  // Stays null for a pending request in a read-only chat, which then shows only the title and the
  // address. The outcomes are tested first, so they appear in a read-only chat as well.
  let footer = null;
  if (status === 'connected') {
    footer = <Text style={[styles.note, { color: tokens.success }]}>{t('Connected.')}</Text>;
  } else if (status === 'dismissed') {
    footer = <Text style={[styles.note, { color: tokens.mutedForeground }]}>{t('Dismissed. Reconnect anytime from MCP settings.')}</Text>;
  } else if (!readOnly) {
    // A server that needs OAuth cannot be approved from here, so Approve is left out while Not now
    // remains. Both buttons are disabled during a decision, whichever one started it.
    footer = (
      <View style={styles.pending}>
        <Text style={[styles.note, { color: tokens.mutedForeground }]}>
          {block.needsOAuth ? t('Finish MCP authorization in the web app.') : t('Approve this server to let your agent use its tools.')}
        </Text>
        <View style={styles.buttons}>
          {block.needsOAuth ? null : (
            <NativeActionButton label={t('Approve')} size="compact" disabled={deciding !== null} onPress={() => void decide('approve')} />
          )}
          <NativeActionButton label={t('Not now')} prominence="secondary" size="compact" disabled={deciding !== null} onPress={() => void decide('dismiss')} />
        </View>
      </View>
    );
  }
  return (
    <View testID="mcp-approval-card" accessibilityLabel={title} style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: tokens.secondary }]}>
          <Text style={[styles.badgeText, { color: tokens.foreground }]}>M</Text>
        </View>
        <View style={styles.text}>
          <Text accessibilityActions={accessibilityActions} onAccessibilityAction={onAccessibilityAction} style={[styles.title, { color: tokens.foreground }]}>
            {title}
          </Text>
          <Text numberOfLines={2} style={[styles.address, { color: tokens.mutedForeground }]}>
            {mcpServerAddress(block)}
          </Text>
        </View>
      </View>
      {footer}
    </View>
  );
}

/**
 * The text column's flex of 1 gives it the width left beside the 28-point badge, so a long title
 * wraps instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', maxWidth: 576, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 14, fontWeight: '700' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  address: { fontSize: 13 },
  pending: { gap: 8 },
  note: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
