// The "New group chat" form in two steps: pick 2 to 10 bots in the "To:" field, then name the
// group (or skip, which names it after its members), and the new group chat opens.
import { router, useIsFocused, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GroupAvatar } from '@avatars';
import { defaultGroupName, GROUP_NAME_MAX_LENGTH } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { addToSearchInbox, isSearchInboxSession, searchInboxSession } from '@core/chats/inboxStore';
import { useHeaderHeightIfAny } from '@core/shell/headerHeight';
import { useSheetEscape } from '@core/shell/sheetEscape';
import { useI18n } from '@i18n';
import { hardwareBack } from '@platform/input/hardwareBack';
import { hapticSuccess, HEADER_EDGE_INSET, native, NativeActionButton, NativeSymbol, touchBox, useThemedStyles } from '@ui';

import { isGroupMemberCount, type PickableBot } from '../groups/groupMembers';
import { BotChipPicker } from './BotChipPicker';
import { createFormStyles } from './createFormStyles';
import { useKeyboardWindowOffset } from './useKeyboardWindowOffset';

const GROUP_AVATAR_SIZE = 120;
const GROUP_AVATAR_MEMBERS = 3;
const TOP_GAP = 24;
const BACK_BUTTON_SIZE = 36;
const BACK_SYMBOL_SIZE = 17;
const BACK_BOX = touchBox(BACK_BUTTON_SIZE, BACK_BUTTON_SIZE);

type Step = 'bots' | 'name';
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

function closeForm(): void {
  if (router.canDismiss()) router.dismiss();
  else if (router.canGoBack()) router.back();
  else router.replace('/');
}

function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      onPress={onPress}
      style={[styles.backBox, { marginStart: HEADER_EDGE_INSET + BACK_BOX.marginHorizontal }]}
    >
      <View style={[styles.back, { backgroundColor: native.fillPressed }]}>
        <NativeSymbol ios="chevron.left" android="chevron-back" size={BACK_SYMBOL_SIZE} color={native.label} />
      </View>
    </Pressable>
  );
}

export type NewGroupProps = {
  /** The round close button of a sheet, labelled "Close". */
  CloseButton: ComponentType<{ onPress: () => void }>;
  /** How far that button takes touches beyond what it draws, on each side. */
  closeTouchReach?: number;
};

export function NewGroup({ CloseButton, closeTouchReach = 0 }: NewGroupProps) {
  const { t, locale } = useI18n();
  const themed = useThemedStyles(createFormStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const focused = useIsFocused();
  const headerHeight = useHeaderHeightIfAny();
  const windowOffset = useKeyboardWindowOffset();
  const [bots, setBots] = useState<readonly PickableBot[]>([]);
  const [step, setStep] = useState<Step>('bots');
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const guard = useRef(false);
  const focusedRef = useRef(focused);
  const creatingRef = useRef(creating);
  useLayoutEffect(() => {
    focusedRef.current = focused;
    creatingRef.current = creating;
  });

  useEffect(() => {
    let live = true;
    rpc('bots/list').then(
      (listed) => {
        if (live) setBots(listed.filter((bot) => bot.archivedAt === null));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Escape in the browser closes the form, as its Close does, but not while the group is being created.
  useSheetEscape(() => {
    if (!creatingRef.current) closeForm();
  });

  const valid = isGroupMemberCount(selected.length);
  const chosen = selected.flatMap((id) => bots.filter((bot) => bot.id === id));

  useLayoutEffect(() => {
    const back = () => {
      if (!creatingRef.current) setStep('bots');
    };
    navigation.setOptions({
      title: t('New group chat'),
      headerTransparent: true,
      headerBackVisible: false,
      headerLeft:
        step === 'bots'
          ? () => (
              // The title comes after the close button's touch box, not over its edge.
              <View style={{ marginStart: HEADER_EDGE_INSET, marginEnd: closeTouchReach }}>
                <CloseButton onPress={closeForm} />
              </View>
            )
          : () => <BackButton onPress={back} />,
      headerRight:
        step === 'bots'
          ? () => (
              <View style={{ marginEnd: HEADER_EDGE_INSET }}>
                <NativeActionButton label={t('Next')} size="compact" prominence="primary" disabled={!valid} onPress={() => setStep('name')} />
              </View>
            )
          : () => null,
    });
  }, [navigation, t, step, valid, CloseButton, closeTouchReach, locale]);

  useEffect(() => {
    if (step !== 'name') return undefined;
    return hardwareBack.subscribeHardwareBack(() => {
      if (!creatingRef.current) setStep('bots');
      return true;
    });
  }, [step]);

  const create = async () => {
    if (!valid || guard.current) return;
    guard.current = true;
    setCreating(true);
    setProblem(null);
    const stamp = searchInboxSession();
    try {
      const trimmed = name.trim();
      const group = await rpc('groups/create', {
        name: trimmed !== '' ? trimmed : defaultGroupName(chosen.map((bot) => bot.name)),
        botIds: [...selected],
      });
      // A chat of a session or server that is gone is not opened: the form closes to home.
      if (!isSearchInboxSession(stamp)) {
        router.replace('/');
        return;
      }
      if (focusedRef.current) hapticSuccess();
      addToSearchInbox({ kind: 'group', group }, stamp);
      router.replace({ pathname: '/group-thread', params: { groupId: group.id, name: group.name, spaceId: group.spaceId } });
    } catch (failure) {
      setProblem(errorText(failure, t('Could not create group')));
    } finally {
      guard.current = false;
      setCreating(false);
    }
  };

  const hasName = name.trim() !== '';
  return (
    <KeyboardAvoidingView
      style={themed.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={headerHeight + windowOffset}
    >
      <ScrollView
        contentContainerStyle={[themed.content, { paddingTop: headerHeight + TOP_GAP }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="new-group-screen"
      >
        {step === 'bots' ? (
          <BotChipPicker bots={bots} selected={selected} onChange={setSelected} />
        ) : (
          <>
            <View style={themed.avatar}>
              <GroupAvatar
                members={chosen.slice(0, GROUP_AVATAR_MEMBERS).map((bot) => ({
                  botId: bot.id,
                  color: bot.color,
                  avatarSet: bot.avatarSet,
                  avatarPreset: bot.avatarPreset,
                }))}
                size={GROUP_AVATAR_SIZE}
              />
            </View>
            <TextInput
              value={name}
              onChangeText={setName}
              autoFocus
              accessibilityLabel={t('Group name')}
              maxLength={GROUP_NAME_MAX_LENGTH}
              autoCapitalize="words"
              autoCorrect={false}
              autoComplete="off"
              editable={!creating}
              placeholder={t('Ex: Project Falcon')}
              placeholderTextColor={native.tertiaryLabel}
              returnKeyType="done"
              onSubmitEditing={() => void create()}
              style={themed.name}
            />
            <NativeActionButton
              label={creating ? t('Creating…') : hasName ? t('Create') : t('Skip')}
              prominence={hasName ? 'primary' : 'secondary'}
              disabled={creating}
              onPress={() => void create()}
            />
            {problem !== null ? (
              <Text accessibilityRole="alert" style={themed.problem}>
                {problem}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  backBox: BACK_BOX,
  back: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE, borderRadius: BACK_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
});
