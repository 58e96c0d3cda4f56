// One group chat's profile: its avatar, name and number of bots, its members with what each is
// doing, and the newest pages its bots made, with the way into the group's settings.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BotAvatar, GroupAvatar } from '@avatars';
import type { Group, PageSummary } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { formatActivityRelativeTime } from '@core/chats/spaceActivity';
import { displayName, isRunWorking } from '@domain';
import { usePagedPages } from '@features/workspace';
import { useI18n } from '@i18n';
import { LoadFailure, mobileTokens, native, PageIcon, SettingsGroup, SettingsLabel, SettingsRow, threadHeaderRight, useThemedStyles } from '@ui';
import { fontWeight } from '@ui-tokens';

import { textParam } from '../routeParams';

/**
 * Shared by the avatar and the empty box that stands in for it until the group has loaded, so the
 * title below doesn't jump when the avatar appears.
 */
const AVATAR_SIZE = 96;
const MEMBER_AVATAR_SIZE = 40;
const PAGE_ICON_WIDTH = 26;
/** The newest pages the profile lists before "All pages". */
export const GROUP_PROFILE_PAGE_COUNT = 3;

/**
 * The one method of the navigation object used here; the hook's result is cast to it below.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/** A page row's detail: the maker's name and the time when the maker is a member, else the time alone. */
export function groupPageDetail(page: Pick<PageSummary, 'botId' | 'updatedAt'>, members: Group['members'], now?: number): string {
  // An omitted `now` is passed on as undefined, leaving the choice of the current time to the
  // formatter.
  const time = formatActivityRelativeTime(page.updatedAt, now);
  // The name comes from the group's member list, not from the page, so a bot that has left the
  // group loses its name here even though its pages stay listed.
  const maker = members.find((member) => member.botId === page.botId);
  return maker ? `${maker.name} · ${time}` : time;
}

/**
 * Two loads feed the screen independently: the group through `load`, and its pages through
 * `usePagedPages`. Either can fail without the other, and the page section waits for both the
 * group and the list.
 */
export function GroupProfile() {
  const params = useLocalSearchParams();
  const groupId = textParam(params.groupId);
  const routeName = textParam(params.name);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const [group, setGroup] = useState<Group | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // A ref, not state: it must keep its count across renders, and a change to it needs no redraw.
  const loads = useRef(0);
  const { listed, refresh } = usePagedPages({ groupId });

  // The loaded name wins, then the name from the route, then the word "Group". The empty fallback
  // in the first call lets `||` move on. Opened with the name "Desk", the header reads "Desk"
  // until the group arrives; an opaque id as the name reads "Group".
  const title = displayName(group?.name, '') || displayName(routeName, t('Group'));

  // `setOptions` merges into the options already set, so the branch without a group id clears both
  // header-right options by name; leaving them out would keep a settings button from an earlier
  // render.
  useLayoutEffect(() => {
    const openSettings = () => router.push({ pathname: '/group-settings', params: { groupId } });
    navigation.setOptions({
      title,
      ...(groupId === ''
        ? { headerRight: () => null, unstable_headerRightItems: undefined }
        : threadHeaderRight({ inGroup: true, readOnly: false, t, color: native.label, onGroupSettings: openSettings })),
    });
  }, [navigation, title, groupId, t, locale]);

  // Each load takes the next number; only the newest load's answer or failure applies.
  const load = () => {
    // Without an id there is nothing to look up, so no request goes out and the placeholder stays.
    if (groupId === '') return;
    loads.current += 1;
    // If load 1 is still waiting when load 2 starts, the counter reads 2 while the first closure
    // holds 1, so the first answer is dropped however late it comes.
    const mine = loads.current;
    rpc('groups/list')
      .then((groups) => {
        const found = groups.find((entry) => entry.id === groupId);
        // Thrown before the number is compared, but the catch below compares it too, so a "not
        // found" from an outdated load is dropped as well.
        if (!found) throw new Error(t('Group not found'));
        if (loads.current !== mine) return;
        setGroup(found);
        setProblem(null);
      })
      .catch((failure: unknown) => {
        // `group` is left as it was: the failure is drawn only while no group is held, so a failed
        // reload keeps the profile on screen.
        if (loads.current === mine) setProblem(errorText(failure, t('Could not load group')));
      });
  };
  // `load` is a new function on each render. As a dependency of the focus effect it would start a
  // request after every render, and each answer renders again; the ref breaks that loop.
  const loadRef = useRef(load);
  // Without a dependency list this runs after each render, in the layout phase, so the focus
  // effect finds the closure with the current group id and language.
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  // Again when the group or the language changes while the screen has focus.
  const focusKey = `${groupId}\n${locale}`;
  useFocusEffect(
    useCallback(() => {
      // The key holds a line break, so this test passes for every group and language. Reading the
      // key here makes it a real dependency: a new key gives a new callback, which the focus
      // effect then runs.
      if (focusKey !== '') loadRef.current();
    }, [focusKey]),
  );

  const tokens = mobileTokens();
  const members = group?.members ?? [];
  // Takes the front of the list without sorting, so it relies on the list's order. Five pages give
  // three rows, one page gives one.
  const pages = listed.status === 'ready' ? listed.items.slice(0, GROUP_PROFILE_PAGE_COUNT) : [];

  // With no pages the "Pages" group gets an empty array, without even the "All pages" row. The
  // retry for pages swallows a rejected refresh, which would otherwise surface as an unhandled
  // rejection.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="group-profile-screen">
      <View style={styles.head}>
        {group ? (
          <GroupAvatar members={group.members} size={AVATAR_SIZE} motion="live" />
        ) : (
          <View testID="group-avatar-space" style={styles.avatarSpace} />
        )}
        <Text accessibilityRole="header" style={styles.name}>
          {title}
        </Text>
        {group ? <Text style={styles.count}>{t('{count} bots', { count: group.members.length })}</Text> : null}
      </View>
      {problem !== null && !group ? (
        <View style={styles.inset}>
          <LoadFailure message={problem} onRetry={load} />
        </View>
      ) : null}
      {group ? (
        <SettingsGroup label={t('Members')}>
          {members.map((member) => (
            <SettingsRow
              key={member.botId}
              title={member.name}
              detail={member.status && isRunWorking(member.status) ? t('Working…') : undefined}
              leading={
                <BotAvatar
                  color={member.color}
                  avatarSet={member.avatarSet}
                  avatarPreset={member.avatarPreset}
                  identity={member.botId}
                  status={member.status}
                  size={MEMBER_AVATAR_SIZE}
                />
              }
              chevron="right"
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/bot-profile', params: { botId: member.botId, name: member.name } })}
            />
          ))}
        </SettingsGroup>
      ) : null}
      {group && listed.status === 'ready' ? (
        <SettingsGroup label={t('Pages')}>
          {[
            ...pages.map((page) => (
              <SettingsRow
                key={page.id}
                title={page.title}
                detail={groupPageDetail(page, members)}
                leading={<PageIcon colors={tokens} width={PAGE_ICON_WIDTH} />}
                chevron="right"
                accessibilityRole="button"
                onPress={() => router.push({ pathname: '/page', params: { pageId: page.id } })}
              />
            )),
            ...(pages.length > 0
              ? [
                  <SettingsRow
                    key="all-pages"
                    title={t('All pages')}
                    chevron="right"
                    accessibilityRole="button"
                    onPress={() => router.push({ pathname: '/pages', params: { groupId } })}
                  />,
                ]
              : []),
          ]}
        </SettingsGroup>
      ) : null}
      {group && listed.status === 'error' ? (
        <View style={styles.inset}>
          <SettingsLabel>{t('Pages')}</SettingsLabel>
          <LoadFailure message={t('Could not load pages.')} onRetry={() => void refresh().catch(() => undefined)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Reads the tokens when called, not when the module loads, so the sheet can be built again for
 * another theme.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 20, paddingVertical: 24 },
    head: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
    avatarSpace: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    inset: { paddingHorizontal: 16, gap: 8 },
    name: { fontSize: 22, fontWeight: fontWeight.semibold, textAlign: 'center', color: tokens.foreground },
    count: { fontSize: 15, textAlign: 'center', color: tokens.mutedForeground },
  });
}
