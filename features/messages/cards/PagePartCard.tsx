// A page a message hands over, drawn as a plain card with the page's title that opens the page.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { t } from '@i18n';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import { OpenPageContext } from '../row/contexts';
import { accessibilityOf, type MessageActionProps } from '../menu/messageActionProps';
import { PageIcon } from './PageIcon';

export type PagePartCardProps = {
  readonly block: MessageBlockOf<'page'>;
  readonly messageId: string;
  readonly actionProps?: MessageActionProps;
};

export function PagePartCard({ block, actionProps }: PagePartCardProps) {
  const tokens = useMobileTokens();
  const openPage = useContext(OpenPageContext);
  const title = block.title || t('Untitled');
  return (
    <Pressable
      testID="page-part-card"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={openPage ? () => openPage(block.pageId) : undefined}
      onLongPress={actionProps?.onLongPress}
      {...accessibilityOf(actionProps)}
      style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}
    >
      <PageIcon colors={tokens} width={20} />
      <Text numberOfLines={2} style={[typeScale.secondary, styles.title, { color: tokens.foreground }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, maxWidth: 340 },
  title: { flexShrink: 1 },
});
