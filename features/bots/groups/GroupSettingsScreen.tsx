// A group chat's settings: its name and members, held on the screen and sent together by "Save",
// the way to its pages, and deleting it.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GROUP_NAME_MAX_LENGTH, type Group } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { confirmDeleteGroup, notifyArchivedChatsChanged } from '@features/settings';
import { useI18n } from '@i18n';
import { mobileTokens, native, NativeActionButton, SettingsInputRow, SettingsLabel, useThemedStyles } from '@ui';

import { textParam } from '../routeParams';
import { BotMemberPicker } from './BotMemberPicker';
import { canSaveGroup, groupUpdateInput, type PickableBot } from './groupMembers';

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * Edits live in `name` and `chosen`, apart from `group`, which stays as loaded: saving compares
 * the two to find what changed.
 */
export function GroupSettingsScreen() {
  const params = useLocalSearchParams();
  const groupId = textParam(params.groupId);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const [group, setGroup] = useState<Group | null>(null);
  const [bots, setBots] = useState<readonly PickableBot[]>([]);
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes show up in the next render, so two quick presses could both read `saving` as
  // false. The ref changes at once and stops the second.
  const savingRef = useRef(false);
  // Lets the load below use the current translation without depending on `t`; a new `t` would
  // otherwise load again and overwrite unsaved edits.
  const tRef = useRef(t);
  useLayoutEffect(() => {
    tRef.current = t;
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Group settings') });
  }, [navigation, t, locale]);

  useEffect(() => {
    if (groupId === '') return undefined;
    let live = true;
    // Both lists are needed, so either failing fails the whole load.
    Promise.all([rpc('groups/list'), rpc('bots/list')])
      .then(([groups, listedBots]) => {
        const found = groups.find((entry) => entry.id === groupId);
        if (!found) throw new Error(tRef.current('Group not found'));
        // The screen may have closed or moved to another group meanwhile; an outdated answer must
        // not fill the fields.
        if (!live) return;
        setGroup(found);
        setName(found.name);
        // Keeps the members' order, which is also the order sent.
        setChosen(found.members.map((member) => member.botId));
        // Archived bots get no row, but their ids stay in `chosen`, so they are counted and saved
        // with the rest.
        setBots(listedBots.filter((bot) => bot.archivedAt === null));
      })
      .catch((failure: unknown) => {
        if (live) setProblem(errorText(failure, tRef.current('Could not load group')));
      });
    return () => {
      live = false;
    };
  }, [groupId]);

  const save = async () => {
    if (groupId === '' || !group || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setProblem(null);
    try {
      // Gives nothing when neither name nor members differ; the request is then skipped and the
      // screen still goes back.
      const input = groupUpdateInput(group, name, chosen);
      if (input) await rpc('groups/update', input);
      router.back();
    } catch (failure) {
      // The edits are left alone, so the user can try again.
      setProblem(errorText(failure, t('Could not save group')));
    } finally {
      // Runs after failures too, or "Save" would stay blocked.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Does nothing until the group has loaded, since the dialog needs its name. The callback tells
  // listeners of archived chats first, then replaces this screen, which belongs to a group that is
  // gone.
  const remove = () => {
    if (!group) return;
    confirmDeleteGroup({ id: groupId, name: group.name }, () => {
      notifyArchivedChatsChanged();
      router.replace('/');
    });
  };

  // Taps on controls work while the keyboard is open, instead of just closing it. The picker waits
  // for the group and is keyed by its id, so another group starts with a new picker and none of
  // the old one's state.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="group-settings-screen"
    >
      <View>
        <SettingsLabel>{t('Name')}</SettingsLabel>
        <View style={styles.card}>
          <SettingsInputRow
            value={name}
            onChangeText={setName}
            maxLength={GROUP_NAME_MAX_LENGTH}
            placeholder={t('Group name')}
            accessibilityLabel={t('Name')}
            returnKeyType="done"
          />
        </View>
      </View>
      {group ? (
        <BotMemberPicker
          key={group.id}
          bots={bots}
          selected={chosen}
          onChange={setChosen}
          onOpenBot={(bot) => router.push({ pathname: '/bot-profile', params: { botId: bot.id, name: bot.name } })}
          disabled={saving}
        />
      ) : null}
      {problem !== null ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <NativeActionButton
          label={saving ? t('Saving…') : t('Save')}
          prominence="primary"
          disabled={!canSaveGroup(name, chosen, saving)}
          onPress={() => void save()}
        />
        {groupId !== '' ? (
          <NativeActionButton label={t('Pages')} prominence="secondary" onPress={() => router.push({ pathname: '/pages', params: { groupId } })} />
        ) : null}
        <NativeActionButton label={t('Delete group')} prominence="destructive" onPress={remove} />
      </View>
    </ScrollView>
  );
}

/**
 * The tokens are read on each call, so the sheet follows the theme in force then.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 20, paddingVertical: 24 },
    card: { marginHorizontal: 16, borderRadius: 12, overflow: 'hidden', backgroundColor: native.groupedCell },
    problem: { color: tokens.destructive, fontSize: 14, paddingHorizontal: 16 },
    actions: { gap: 10, paddingHorizontal: 16 },
  });
}
