// The people of one space: a manager removes members, creates invite links and cancels the open
// ones; any other member may leave. The server decides who may do what; this screen only offers it.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { SpaceMember, SpaceMembers } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { selectedSpaceId, selectSpace } from '@core/session/selectedSpace';
import { useSheetEscape } from '@core/shell/sheetEscape';
import { accountDisplay } from '@domain';
import { joinTexts, t as translate, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import {
  cancelHeaderOptions,
  LongPressMenu,
  mobileTokens,
  native,
  NativeSymbol,
  SettingsColumn,
  SettingsGroup,
  SettingsRow,
  shareLink,
  shownTextsLabel,
  useMobileTokens,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { textParam } from '../routeParams';
import { showRoutineFailure as showActionFailure } from '../routineAlerts';
import { returnHome } from './returnHome';

/**
 * The single navigation method this screen calls. The hook's result is cast to this shape, so the
 * compiler checks the call against it and nothing more.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };


/** How a member is shown: the name, and the e-mail under it unless the name is the e-mail itself. */
export function memberLines(member: Pick<SpaceMember, 'name' | 'email'>): { title: string; detail?: string } {
  const title = accountDisplay({ name: member.name, email: member.email }, member.email).label;
  // The comparison is exact. A label of "Ana" gives two lines, Ana and the e-mail under it; a
  // label equal to the e-mail gives a title alone, with no detail key at all.
  return title === member.email ? { title } : { title, detail: member.email };
}

/**
 * Runs onRemove only from the destructive button; Cancel has no handler, so nothing is sent. The
 * title passed in is the one from memberLines, so the question names the member exactly as the row
 * does.
 */
function confirmRemove(title: string, onRemove: () => void): void {
  alert.showAlert(translate('Remove {name}?', { name: title }), undefined, [
    { text: translate('Cancel'), style: 'cancel' },
    { text: translate('Remove'), style: 'destructive', onPress: onRemove },
  ]);
}

/** Close, and Escape in the browser, go back to the screen beneath. */
function goBack(): void {
  router.back();
}

/**
 * Loads the members once per space id. After that, each successful call edits the held reply
 * instead of loading the list again, so the rows follow what the server has confirmed. Which rows
 * appear depends on the reply's canManage: managers get the remove menu, the invite row and the
 * cancel row, and others get the leave row.
 */
export function SpaceMembersScreen() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const tokens = useMobileTokens();
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const params = useLocalSearchParams();
  const spaceId = textParam(params.spaceId);
  const routeName = textParam(params.name);
  // What was loaded, for the space it was loaded for: a change of space shows nothing until its own load.
  const [loaded, setLoaded] = useState<{ spaceId: string; reply: SpaceMembers | null; error: string | null } | null>(null);
  // State is not reset when the space changes. A result held for space A simply stops matching
  // once the id is B, so reply and error both read as null and the spinner shows until B's own
  // result arrives.
  const current = loaded?.spaceId === spaceId ? loaded : null;
  const reply = current?.reply ?? null;
  const loadError = current?.error ?? null;
  // Works on the held value at the time of the update, so two removals that finish close together
  // both take effect. It changes nothing while no reply is held, which includes a failed load.
  const setReply = (change: (shown: SpaceMembers) => SpaceMembers) =>
    setLoaded((held) => (held?.reply ? { ...held, reply: change(held.reply) } : held));
  const [busy, setBusy] = useState(false);
  // The state greys the rows out; the ref is what the actions test. A second press can come before
  // the next render, through a handler that still sees busy as false, and the ref already says
  // true by then.
  const busyRef = useRef(false);

  // A layout effect puts the Close button in the header before the screen is painted. The locale
  // is a dependency so that the label is set again after a change of language.
  useLayoutEffect(() => {
    navigation.setOptions(cancelHeaderOptions(t('Close'), goBack));
  }, [navigation, t, locale]);
  useSheetEscape(goBack);

  useEffect(() => {
    if (spaceId === '') return undefined;
    // The request itself is not cancelled; clearing this flag in the cleanup makes its late result
    // count for nothing. Without it a slow reply for the previous space could take the single
    // loaded slot from the current one.
    let live = true;
    rpc('spaces/members/list', { spaceId }).then(
      (members) => {
        if (live) setLoaded({ spaceId, reply: members, error: null });
      },
      (failure: unknown) => {
        if (live) setLoaded({ spaceId, reply: null, error: errorText(failure, translate('Could not load members')) });
      },
    );
    return () => {
      live = false;
    };
  }, [spaceId]);

  const setBusyTo = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // The row goes only after the server has answered; a failure leaves the list as it was and shows
  // an alert. Entries are filtered by user id, so a second success for the same member changes
  // nothing.
  const remove = (member: SpaceMember, title: string) =>
    confirmRemove(title, () => {
      rpc('spaces/members/remove', { spaceId, userId: member.userId }).then(
        () => setReply((shown) => ({ ...shown, members: shown.members.filter((entry) => entry.userId !== member.userId) })),
        (failure: unknown) => showActionFailure(translate('Could not remove member'), failure),
      );
    });

  const invite = async () => {
    if (spaceId === '' || busyRef.current) return;
    setBusyTo(true);
    try {
      let url: string;
      // This inner catch covers the creation alone, so a later problem with sharing cannot be
      // reported as a failed invite. Its return still passes through the outer finally, which
      // frees the rows.
      try {
        url = (await rpc('spaces/invites/create', { spaceId })).url;
      } catch (failure) {
        showActionFailure(translate('Could not create invite link'), failure);
        return;
      }
      // A missing or null count is taken as 0, so the first invite gives 1, and that makes the row
      // for cancelling open invites appear.
      setReply((shown) => ({ ...shown, openInvites: (shown.openInvites ?? 0) + 1 }));
      // The link is made and counted: a share that fails says only that, never that the invite failed.
      await shareLink(url).catch(() => alert.showAlert(translate('Could not share invite link'), translate('Try again.'), [{ text: translate('OK') }]));
    } finally {
      // Reached only once sharing has settled too, since shareLink is awaited; until then the
      // invite and cancel rows stay disabled.
      setBusyTo(false);
    }
  };

  const cancelInvites = async () => {
    if (spaceId === '') return;
    try {
      await rpc('spaces/invites/cancel', { spaceId });
      // Zero fails the "more than 0" test in the markup, so the cancel row disappears. After a
      // failure the count stands and the row stays for another try.
      setReply((shown) => ({ ...shown, openInvites: 0 }));
    } catch (failure) {
      showActionFailure(translate('Could not cancel invites'), failure);
    }
  };

  const leave = async () => {
    if (spaceId === '' || busyRef.current) return;
    setBusyTo(true);
    try {
      const left = await rpc('spaces/members/leave', { spaceId });
      // The selection moves only if the space just left is the selected one, and then to the space
      // the server names. It is awaited before returnHome so that home opens with the new
      // selection.
      if (selectedSpaceId() === spaceId) await selectSpace(left.activeSpaceId);
      returnHome();
    } catch (failure) {
      showActionFailure(translate('Could not leave space'), failure);
      // Cleared on failure only. After a success the screen is being dismissed, and its rows stay
      // disabled until it is gone.
      setBusyTo(false);
    }
  };

  const confirmLeave = () => {
    // The name from the route comes first; the name in the loaded reply serves when the route
    // carries none.
    const name = routeName || reply?.spaceName || '';
    alert.showAlert(translate('Leave {name}?', { name }), undefined, [
      { text: translate('Cancel'), style: 'cancel' },
      { text: translate('Leave'), style: 'destructive', onPress: () => void leave() },
    ]);
  };

  // False until a reply says otherwise, so no manager control shows while the list loads or after
  // it failed. The leave row also tests reply for the same reason.
  const canManage = reply?.canManage === true;
  return (
    <ScrollView
      testID="space-members-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets]}
    >
      {loadError !== null ? (
        <SettingsColumn>
          <Text style={styles.error}>{loadError}</Text>
        </SettingsColumn>
      ) : null}
      {reply === null && loadError === null ? <ActivityIndicator testID="space-members-loading" accessibilityLabel={t('Loading…')} /> : null}
      {reply ? (
        <SettingsGroup accessibilityLabel={t('Members')}>
          {reply.members.map((member) => {
            const { title, detail } = memberLines(member);
            const value = member.role === 'owner' ? t('Owner') : undefined;
            // Owners get a plain row even for a manager, so no menu and no remove action exists
            // for them.
            if (!canManage || member.role === 'owner') return <SettingsRow key={member.userId} title={title} detail={detail} value={value} />;
            return (
              <LongPressMenu
                key={member.userId}
                title={title}
                actions={[{ id: 'remove', title: t('Remove'), image: 'person.badge.minus', attributes: { destructive: true } }]}
                onPressAction={(event) => {
                  if (event.nativeEvent.event === 'remove') remove(member, title);
                }}
              >
                {({ onLongPress }) => (
                  // A button named by what it shows, whose press opens the menu as its long press does.
                  <Pressable
                    accessibilityRole="button"
                    {...shownTextsLabel(joinTexts(t, [title, detail ?? '']))}
                    onPress={onLongPress}
                    onLongPress={onLongPress}
                    accessibilityActions={[{ name: 'remove', label: t('Remove') }]}
                    onAccessibilityAction={(event) => {
                      // Gives screen readers a direct way to remove, without the menu. It ends in
                      // the same confirmation as the menu's action.
                      if (event.nativeEvent.actionName === 'remove') remove(member, title);
                    }}
                    testID={`space-member-${member.userId}`}
                  >
                    <SettingsRow title={title} detail={detail} />
                  </Pressable>
                )}
              </LongPressMenu>
            );
          })}
          {canManage ? (
            <SettingsRow
              key="invite"
              title={t('Invite')}
              tinted
              accessibilityRole="button"
              disabled={busy}
              leading={<NativeSymbol ios="person.badge.plus" android="person-add-outline" size={20} color={tokens.link} />}
              onPress={() => void invite()}
            />
          ) : null}
        </SettingsGroup>
      ) : null}
      {canManage && (reply?.openInvites ?? 0) > 0 ? (
        <SettingsGroup>
          <SettingsRow title={t('Cancel open invites')} destructive accessibilityRole="button" disabled={busy} onPress={() => void cancelInvites()} />
        </SettingsGroup>
      ) : null}
      {reply && !canManage ? (
        <SettingsGroup>
          <SettingsRow title={t('Leave space')} destructive accessibilityRole="button" disabled={busy} onPress={confirmLeave} />
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { paddingVertical: 20, gap: 28 },
    error: { fontSize: 15, color: tokens.destructive },
  });
}
