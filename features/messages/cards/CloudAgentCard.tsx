// The card of a cloud coding agent's job: its title and state, and a press that opens its pull
// request, else its page, after the link confirmation that every link of a message passes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { cloudAgentHttpsUrl } from '@domain';
import { t } from '@i18n';
import { typeScale, type MobileTokens } from '@ui-tokens';

import type { MessageActionProps } from '../menu/messageActionProps';
import { useNativeLinkConfirm } from '../links/nativeLinkConfirm';

/**
 * The card draws from these props alone and fetches nothing about the job, so a change of state
 * shows only when a new block is passed in.
 */
export type CloudAgentCardProps = {
  readonly block: MessageBlockOf<'cloud_agent'>;
  readonly tokens: MobileTokens;
  /**
   * Long press and accessibility actions of the surrounding message; when left out, the card
   * reacts only to its own press.
   */
  readonly actionProps?: MessageActionProps;
};

type Status = { text: string; color: 'warning' | 'success' | 'destructive' };

/** The state word of a job and its colour role: a word outside the five reads "failed". */
export function cloudAgentStatus(status: string): Status {
  // Matches the raw status words of the block, which are not translated; only the returned text
  // goes through t().
  switch (status) {
    case 'running':
      return { text: t('running'), color: 'warning' };
    case 'finished':
      return { text: t('finished'), color: 'success' };
    case 'cancelled':
      return { text: t('cancelled'), color: 'destructive' };
    case 'expired':
      return { text: t('expired'), color: 'destructive' };
    default:
      return { text: t('failed'), color: 'destructive' };
  }
}

/**
 * Works out title, state, link and detail first, then draws one pressable. Whether a link was
 * found decides its role, whether it is disabled and whether a press does anything.
 */
export function CloudAgentCard({ block, tokens, actionProps }: CloudAgentCardProps) {
  const openLink = useNativeLinkConfirm();
  const title = block.title !== '' ? block.title : t('Cloud agent');
  const status = cloudAgentStatus(block.status);
  const pullRequest = cloudAgentHttpsUrl(block.prUrl);
  // The job's page is tried only when the pull request gave null or undefined, so a job with both
  // addresses opens the pull request.
  const link = pullRequest ?? cloudAgentHttpsUrl(block.url);
  // Without a pull request the line shows the branch, even when a press opens the job's page. An
  // empty branch becomes undefined, and no detail line is drawn.
  const detail = pullRequest ? t('Pull request') : block.branch || undefined;
  // The order of props matters: actionProps is spread before the role, label, disabled flag and
  // press handler, so the card's own values win over the same keys in it.
  return (
    <Pressable
      testID="cloud-agent-card"
      {...actionProps}
      accessible
      accessibilityRole={link ? 'link' : 'text'}
      accessibilityLabel={`${title}: ${status.text}`}
      disabled={!link}
      onPress={link ? () => openLink(link) : undefined}
      style={[styles.card, { backgroundColor: tokens.card }]}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.title, { color: tokens.cardForeground }]}>
          {title}
        </Text>
        <Text testID="cloud-agent-status" style={[styles.status, { color: tokens[status.color] }]}>
          {status.text}
        </Text>
      </View>
      {detail ? <Text style={[styles.detail, { color: tokens.mutedForeground }]}>{detail}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...typeScale.cardTitle, flexShrink: 1 },
  status: { ...typeScale.caption, marginLeft: 'auto' },
  detail: { ...typeScale.secondary },
});
