// A page a message carries, drawn as a card: a small, scaled preview of the page's newest version
// above a footer with the page icon, the title and whether this card is the page's newest in the
// chat. A page the server no longer has shows only its footer and opens nothing.
import { useContext, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { pageCardSuperseded, type PageBlock } from '@domain';
import { useI18n } from '@i18n';
import { PageIcon, useMobileTokens, withAlpha } from '@ui';
import { typeScale } from '@ui-tokens';

import { NewestPageCards } from '../newestPageCards';
import { pageCardState } from './pageCardState';
import { PagePreview } from './PagePreview';
import { usePageCardDetail } from './usePageCardDetail';

const FOOTER_HEIGHT = 72;
const CARD_RADIUS = 24;
const PRESSED_OPACITY = 0.85;
const BORDER_OPACITY = 0.12;
const ICON_WIDTH = 24;

/** The message row's long press and accessibility actions, which the card passes on. */
export type PageCardActionProps = {
  readonly onLongPress?: (event?: GestureResponderEvent) => void;
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

export type PageCardProps = {
  readonly block: PageBlock;
  /** The id of the message that holds the block. */
  readonly messageId: string;
  /** Opens the page screen for the page id. */
  readonly onOpen?: ((pageId: string) => void) | null;
  readonly actionProps?: PageCardActionProps;
};

export function PageCard({ block, messageId, onOpen, actionProps }: PageCardProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const [width, setWidth] = useState(0);
  const state = pageCardState(block, usePageCardDetail(block));
  const newest = useContext(NewestPageCards);
  const deleted = state.status === 'deleted';
  const superseded = state.status === 'ready' && pageCardSuperseded(newest, messageId, block);
  let line = t('Page');
  if (deleted) line = t('Deleted');
  else if (superseded) line = t('Updated below');
  const measured = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <Pressable
      testID="page-card"
      accessibilityRole="button"
      accessibilityLabel={t('Open {title}', { title: state.title })}
      aria-disabled={deleted}
      onPress={deleted || !onOpen ? undefined : () => onOpen(block.pageId)}
      onLongPress={actionProps?.onLongPress}
      accessibilityActions={actionProps?.accessibilityActions}
      onAccessibilityAction={actionProps?.onAccessibilityAction}
      onLayout={measured}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: tokens.card, borderColor: withAlpha(tokens.foreground, BORDER_OPACITY), opacity: pressed && !deleted ? PRESSED_OPACITY : 1 },
      ]}
    >
      {deleted ? null : (
        <PagePreview
          detail={state.status === 'ready' ? state.detail : null}
          failed={state.status === 'failed'}
          width={width}
          background={tokens.card}
          textColor={tokens.mutedForeground}
        />
      )}
      <View style={[styles.footer, deleted ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: withAlpha(tokens.foreground, BORDER_OPACITY) }]}>
        <PageIcon colors={tokens} width={ICON_WIDTH} />
        <View style={styles.words}>
          <Text numberOfLines={1} style={[typeScale.body, styles.title, { color: tokens.foreground }]}>
            {state.title}
          </Text>
          <Text testID="page-card-state" numberOfLines={1} style={[typeScale.secondary, { color: tokens.mutedForeground }]}>
            {line}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: CARD_RADIUS, borderWidth: 1, overflow: 'hidden' },
  footer: { height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  words: { flex: 1, minWidth: 0 },
  title: { fontWeight: '600' },
});
