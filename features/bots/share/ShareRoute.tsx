// The share target: what another app shared, and the home inbox in share mode to pick the bot
// chat that receives it. The chat, once open, takes the share into its composer.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { cancelIncomingShare, getIncomingShare, subscribeIncomingShare } from '@core/chats/incomingShare';
import { HomeSession } from '@features/home';
import { useI18n } from '@i18n';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { GlassIconButton, native, NativeSymbol, useMobileTokens, useThemedStyles } from '@ui';

import { returnHome } from '../spaces/returnHome';
import { leadsToSignIn } from './leaveRule';
import { sharePreview } from './sharePreview';

/**
 * Describes just the parts of the navigation used here; the cast in the component relies on these
 * shapes matching the navigator.
 */
type RemovalEvent = { data: { action: { type?: string; payload?: unknown } }; preventDefault(): void };
type ShareNavigation = {
  addListener(event: 'beforeRemove', listener: (event: RemovalEvent) => void): () => void;
  reset(state: { index: number; routes: { name: string; params?: Record<string, string> }[] }): void;
};

const THUMBNAIL_SIZE = 48;

/**
 * The screen can be left by choosing a chat, by cancelling, or because the app leads to sign-in.
 * Another removal, such as going back, is stopped and turned into a cancel, so the share is
 * dropped and not left waiting.
 */
export function ShareRoute() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const tokens = useMobileTokens();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const navigation = useNavigation() as unknown as ShareNavigation;
  // Redraws whenever the stored share changes, including when it becomes null while this screen is
  // open.
  const share = useSyncExternalStore(subscribeIncomingShare, getIncomingShare, getIncomingShare);
  // Refs and not state, because the removal listener can run in the same turn as the navigation
  // call, before a new draw.
  const chosen = useRef(false);
  const cancelled = useRef(false);

  const cancel = useCallback(() => {
    // Has to come first: dropping the share makes it null and going home may remove this screen,
    // and either would otherwise start a second cancel.
    cancelled.current = true;
    cancelIncomingShare();
    returnHome();
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (chosen.current || cancelled.current || leadsToSignIn(event.data.action)) return;
        // The removal is stopped first because `cancel` does its own navigation home.
        event.preventDefault();
        cancel();
      }),
    [navigation, cancel],
  );

  // A share that expired or that something else took or dropped: nothing is left to choose for.
  useEffect(() => {
    // Also covers opening the screen with no share at all. After a choice, the chat taking the
    // share makes it null too, which must not lead home.
    if (share === null && !chosen.current && !cancelled.current) cancel();
  }, [share, cancel]);

  const choose = useCallback(
    (bot: { id: string; name: string }) => {
      // The share may have gone between drawing and tapping. No chat is opened then, and the
      // effect above leaves the screen.
      if (getIncomingShare() === null) return;
      // Set before the reset, which removes this screen; otherwise the listener would stop the
      // removal and drop the share.
      chosen.current = true;
      // Replaces the whole stack with home below and the chat on top (index 1), so going back from
      // the chat leads to the inbox and not to this screen.
      navigation.reset({ index: 1, routes: [{ name: 'index' }, { name: 'thread', params: { botId: bot.id, name: bot.name } }] });
    },
    [navigation],
  );

  // Null for the moment between the share disappearing and the screen closing; the preview is left
  // out while the inbox stays.
  const preview = share ? sharePreview(share) : null;
  return (
    <View style={styles.page} testID="share-screen">
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <GlassIconButton testID="share-close" ios="xmark" android="close" accessibilityLabel={t('Close')} onPress={cancel} />
        <Text accessibilityRole="header" style={styles.title}>
          {t('Share to')}
        </Text>
      </View>
      {preview ? (
        <View style={styles.preview}>
          {preview.text !== '' ? (
            <Text numberOfLines={2} style={styles.text}>
              {preview.text}
            </Text>
          ) : null}
          {preview.images.length > 0 ? (
            <View style={styles.images}>
              {preview.images.map((image) => (
                <Image key={image.uri} testID="share-thumbnail" source={{ uri: image.uri }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
              ))}
              {preview.extraImages > 0 ? <Text style={styles.more}>{`+${preview.extraImages}`}</Text> : null}
            </View>
          ) : null}
          {preview.fileCount > 0 ? (
            <View style={styles.files}>
              <NativeSymbol ios="doc" android="document-outline" size={20} color={tokens.mutedForeground} />
              <Text numberOfLines={1} style={styles.fileLine}>
                {preview.fileName ?? t('{count} files', { count: preview.fileCount })}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.inbox}>
        <HomeSession onShareSelect={choose} />
      </View>
    </View>
  );
}

/**
 * Handed to useThemedStyles rather than called once for the module; the thumbnails use one
 * constant for both sides and stay square at 48.
 */
function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.page },
    bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
    title: { fontSize: 20, fontWeight: '700', color: native.label },
    preview: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
    text: { fontSize: 15, lineHeight: 20, color: native.label },
    images: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 8, backgroundColor: native.groupedCell },
    more: { fontSize: 15, fontWeight: '600', color: native.secondaryLabel },
    files: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    fileLine: { flex: 1, fontSize: 15, color: native.label },
    inbox: { flex: 1 },
  });
}
