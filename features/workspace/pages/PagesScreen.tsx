// The pages of one bot or one group, pinned ones first: a tap opens a page, a long press offers
// open, rename, share, copy the link, pin or unpin, and delete. Each failed action says so above
// the list and reads the list again, so that the rows show what the server holds.
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PAGE_TITLE_MAX_LENGTH, type PageSummary } from '@contract';
import { rpc } from '@core/api/rpc';
import { formatActivityRelativeTime } from '@core/chats/spaceActivity';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { clipboard } from '@platform/sharing/clipboard';
import { LongPressMenu, PageIcon, SettingsColumn, SettingsGroup, SettingsRow, useMobileTokens, useTextEditDialog, type MenuAction, type MenuEvent } from '@ui';
import { typeScale } from '@ui-tokens';

import { getLatestPage } from './latestPages';
import { offeredShareAddress } from './pageShare';
import { PageLoadFailure } from './PageLoadFailure';
import { removePage, renamePage } from './pageProcedures';
import { usePagedPages } from './usePagedPages';

const PAGE_ICON_WIDTH = 26;

/**
 * The owner of the pages, passed on to usePagedPages as given. A non-empty groupId also selects
 * the group's wording when there are no pages.
 */
export type PagesScreenProps = { readonly botId?: string; readonly groupId?: string };

/**
 * The ids are what chosen() compares, so an id changed here must be changed there too; the titles
 * are only shown. The pin entry is named after what it will do: a private, pinned page gets Open,
 * Rename, Share, Unpin and Delete.
 */
function pageActions(page: PageSummary, t: (key: string) => string): MenuAction[] {
  return [
    { id: 'open', title: t('Open') },
    { id: 'rename', title: t('Rename') },
    { id: 'share', title: t('Share') },
    ...(page.visibility === 'link' ? [{ id: 'copy', title: t('Copy link') }] : []),
    { id: 'pin', title: page.pinned ? t('Unpin') : t('Pin') },
    { id: 'delete', title: t('Delete'), attributes: { destructive: true } },
  ];
}

function openPage(pageId: string): void {
  router.push({ pathname: '/page', params: { pageId } });
}

/**
 * The hook's list decides what is drawn: an indicator, a load failure, the empty text or the rows.
 * All hooks stand above those early returns because React needs them called in the same order on
 * each render.
 */
export function PagesScreen({ botId, groupId }: PagesScreenProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const { listed, showMore, refresh } = usePagedPages({ botId, groupId });
  // Null means no alert. It is cleared when a menu entry is chosen or more pages are asked for, so
  // an old message does not stay beside a new attempt.
  const [problem, setProblem] = useState<string | null>(null);
  const rename = useTextEditDialog(t('Rename'), PAGE_TITLE_MAX_LENGTH);

  /** Runs a change; a failure sets its text. The list is read again either way. */
  const change = (run: () => Promise<unknown>, failure: string) => {
    // The rows are not changed in advance, so nothing has to be undone after a failure. The catch
    // stands before the finally: the rejection ends here, and the reload follows in both cases
    // without being awaited.
    run()
      .catch(() => setProblem(failure))
      .finally(() => void refresh());
  };

  const copyLink = async (page: PageSummary) => {
    try {
      // Both options matter. A reused read may have been made without the link or before the
      // page's visibility changed, and getLatestPage heeds `link` only when it reads afresh.
      const detail = await getLatestPage(page.id, { refresh: true, link: true });
      // No link exists although the menu offered one, so the row is out of date. The list is read
      // again without a message, and a page that has become private then loses its "Copy link"
      // entry.
      if (detail.shareUrl === null) {
        await refresh();
        return;
      }
      // Null means that the address may not be offered, which gets its own message, apart from a
      // failed read or copy.
      const address = offeredShareAddress(detail.shareUrl);
      if (address === null) {
        setProblem(t('Could not make a link to this page.'));
        return;
      }
      // Awaited so that a rejected copy reaches the catch below.
      await clipboard.copyText(address);
    } catch {
      setProblem(t('Could not copy the link.'));
    }
  };

  const chosen = (page: PageSummary, entry: string) => {
    setProblem(null);
    if (entry === 'open') openPage(page.id);
    else if (entry === 'share') router.push({ pathname: '/page-share', params: { pageId: page.id } });
    else if (entry === 'copy') void copyLink(page);
    else if (entry === 'pin') change(() => rpc('pages/pin', { pageId: page.id, pinned: !page.pinned }), t('Could not pin the page.'));
    else if (entry === 'rename') {
      // The dialog starts from the present title. An empty or unchanged answer ends here, with no
      // request and no reload.
      rename.ask(page.title, (title) => {
        if (title === '' || title === page.title) return;
        change(() => renamePage(page.id, title), t('Could not rename the page.'));
      });
    } else if (entry === 'delete') {
      // Nothing is sent until the destructive button is pressed. "Cancel" has no handler, so it
      // leaves the page and the list as they are.
      alert.showAlert(t('Delete {name}?', { name: page.title }), t('Its link stops working. This cannot be undone.'), [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Delete'), style: 'destructive', onPress: () => change(() => removePage(page.id), t('Could not delete the page.')) },
      ]);
    }
  };

  if (listed.status === 'loading') {
    return (
      <View testID="pages-screen" style={styles.centred}>
        <ActivityIndicator accessibilityLabel={t('Loading')} color={tokens.mutedForeground} />
      </View>
    );
  }
  // Takes the place of the whole list, unlike a failed "Show more", which keeps the rows and sets
  // the alert.
  if (listed.status === 'error') {
    return (
      <View testID="pages-screen" style={styles.centred}>
        <PageLoadFailure error={listed.error} fallback={t('Could not load pages.')} onRetry={() => void refresh()} />
      </View>
    );
  }
  if (listed.items.length === 0) {
    return (
      <View testID="pages-screen" style={styles.centred}>
        <Text style={[typeScale.body, styles.empty, { color: tokens.mutedForeground }]}>
          {groupId ? t('Pages this group builds for you appear here.') : t('Pages this bot builds for you appear here.')}
        </Text>
        {rename.dialog}
      </View>
    );
  }

  // The key sits on the menu because that is the outermost element of the mapped list. The menu
  // hands its long-press handler to the row, so one row serves both gestures: a tap opens the
  // page, a long press the menu.
  const row = (page: PageSummary) => {
    const time = formatActivityRelativeTime(page.updatedAt);
    return (
      <LongPressMenu
        key={page.id}
        title={page.title}
        actions={pageActions(page, t)}
        onPressAction={({ nativeEvent }: MenuEvent) => chosen(page, nativeEvent.event)}
      >
        {({ onLongPress }) => (
          <SettingsRow
            title={page.title}
            detail={page.visibility === 'link' ? `${t('Shared')} · ${time}` : time}
            chevron="right"
            accessibilityRole="button"
            leading={<PageIcon colors={tokens} width={PAGE_ICON_WIDTH} />}
            onPress={() => openPage(page.id)}
            onLongPress={onLongPress}
          />
        )}
      </LongPressMenu>
    );
  };
  // Each page falls into exactly one of the two groups, and filter keeps the order of the list
  // within each. A pinned page that arrives with a later part therefore joins the upper group.
  const pinned = listed.items.filter((page) => page.pinned);
  const others = listed.items.filter((page) => !page.pinned);
  return (
    <ScrollView testID="pages-screen" contentContainerStyle={styles.content} contentInsetAdjustmentBehavior="automatic">
      {problem !== null ? (
        <SettingsColumn>
          <Text accessibilityRole="alert" style={[typeScale.caption, { color: tokens.destructive }]}>
            {problem}
          </Text>
        </SettingsColumn>
      ) : null}
      {pinned.length > 0 ? <SettingsGroup label={t('Pinned')}>{pinned.map(row)}</SettingsGroup> : null}
      {others.length > 0 ? <SettingsGroup>{others.map(row)}</SettingsGroup> : null}
      {listed.nextCursor !== null ? (
        <SettingsGroup>
          <SettingsRow
            title={t('Show more')}
            accessibilityRole="button"
            onPress={() => {
              setProblem(null);
              // The rejection is handled here and touches only the alert.
              showMore().catch(() => setProblem(t('Could not load pages.')));
            }}
          />
        </SettingsGroup>
      ) : null}
      {rename.dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  content: { gap: 16, paddingTop: 16, paddingBottom: 32 },
});
