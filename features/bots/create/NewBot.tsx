// The "New bot" form: a name and a look, then the new bot's chat. The look follows the space's
// bots (the least used preset) until the user picks one or types a name.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { BotAvatar } from '@avatars';
import {
  BOT_AVATAR_PRESETS,
  BOT_NAME_MAX_LENGTH,
  DEFAULT_BOT_AVATAR_PRESET,
  nextBotAvatarPreset,
  type BotAvatarPreset,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { captureApiRequestContext, rpc } from '@core/api/rpc';
import { useSheetEscape } from '@core/shell/sheetEscape';
import { useI18n } from '@i18n';
import { cancelHeaderOptions, native, NativeActionButton, useThemedStyles } from '@ui';

import { BotLookPicker } from '../controls/BotLookPicker';
import { textParam } from '../routeParams';
import { createFormStyles } from './createFormStyles';
import { useCreationHold } from './useCreationHold';

const AVATAR_SIZE = 96;
const FORM_TOP_GAP = 20;

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/** A new chat's route, as the inbox opens it. */
export type NewBotChatTarget = { pathname: '/thread' | '/group-thread'; params: Record<string, string> };

/** What the form takes of the inbox: the model check, the creation and the inbox's chat opener. */
export type NewBotServices = {
  askForModelBeforeFirstBot: (spaceId: string | undefined, stillWanted: () => boolean) => Promise<boolean>;
  createInboxBot: (request: {
    input: { name: string; color: string; avatarPreset: BotAvatarPreset };
    openChat: (target: NewBotChatTarget) => void;
    spaceId?: string;
  }) => Promise<'created' | 'needsModel' | 'stale'>;
  /** Hands the route to the home screen's opener; false when none is registered. */
  openChatFromInbox: (target: NewBotChatTarget) => boolean;
};

async function spaceBots(spaceId: string) {
  if (!spaceId) return rpc('bots/list');
  return rpc('bots/list', undefined, { context: await captureApiRequestContext(spaceId) });
}

export function NewBot({ services }: { services: NewBotServices }) {
  const { askForModelBeforeFirstBot, createInboxBot, openChatFromInbox } = services;
  const params = useLocalSearchParams();
  const spaceId = textParam(params.spaceId);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createFormStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const [name, setName] = useState('');
  const [preset, setPreset] = useState<BotAvatarPreset>(DEFAULT_BOT_AVATAR_PRESET);
  const [creating, setCreating] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const guard = useRef(false);
  const closed = useRef(false);
  const touched = useRef({ look: false, name: false });
  const modelCheck = useRef<Promise<boolean>>(Promise.resolve(false));

  useEffect(() => {
    closed.current = false;
    spaceBots(spaceId).then(
      (bots) => {
        if (closed.current || touched.current.look || touched.current.name) return;
        setPreset(nextBotAvatarPreset(bots.map((bot) => bot.avatarPreset)));
      },
      () => undefined,
    );
    const check = askForModelBeforeFirstBot(spaceId || undefined, () => !closed.current);
    modelCheck.current = check;
    void check.then((asked) => {
      if (asked && !closed.current) router.back();
    });
    return () => {
      closed.current = true;
    };
  }, [spaceId, askForModelBeforeFirstBot]);

  const creatingRef = useRef(false);
  useLayoutEffect(() => {
    creatingRef.current = creating;
  });
  // Cancel, and Escape in the browser, leave the form, but not while the bot is being created.
  const cancelUnlessCreating = useCallback(() => {
    if (!creatingRef.current) router.back();
  }, []);
  useLayoutEffect(() => {
    navigation.setOptions(cancelHeaderOptions(t('Cancel'), cancelUnlessCreating));
  }, [navigation, t, locale, cancelUnlessCreating]);
  useSheetEscape(cancelUnlessCreating);
  useCreationHold(navigation, creating);

  const openChat = (target: NewBotChatTarget) => {
    if (closed.current) return;
    if (router.canDismiss()) router.dismiss();
    if (!openChatFromInbox(target)) router.push(target);
  };

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || guard.current) return;
    guard.current = true;
    setCreating(true);
    setProblem(null);
    try {
      if (await modelCheck.current) return;
      const outcome = await createInboxBot({
        input: { name: trimmed, color: BOT_AVATAR_PRESETS[preset].color, avatarPreset: preset },
        spaceId: spaceId || undefined,
        openChat,
      });
      if (outcome !== 'created' && !closed.current) router.back();
    } catch (failure) {
      if (!closed.current) setProblem(errorText(failure, t('Could not create bot')));
    } finally {
      guard.current = false;
      if (!closed.current) setCreating(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: FORM_TOP_GAP }]} keyboardShouldPersistTaps="handled" testID="new-bot-screen">
        <View style={styles.avatar}>
          <BotAvatar color={BOT_AVATAR_PRESETS[preset].color} avatarPreset={preset} size={AVATAR_SIZE} />
        </View>
        <TextInput
          value={name}
          onChangeText={(text) => {
            touched.current.name = true;
            setName(text);
          }}
          autoFocus
          accessibilityLabel={t('Name')}
          maxLength={BOT_NAME_MAX_LENGTH}
          autoCapitalize="words"
          autoCorrect={false}
          editable={!creating}
          placeholder={t('Name your Bot')}
          placeholderTextColor={native.tertiaryLabel}
          returnKeyType="done"
          onSubmitEditing={() => void create()}
          style={styles.name}
        />
        <BotLookPicker
          preset={preset}
          disabled={creating}
          onPresetChange={(chosen) => {
            touched.current.look = true;
            setPreset(chosen);
          }}
        />
        {problem !== null ? (
          <Text accessibilityRole="alert" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
        <NativeActionButton
          label={creating ? t('Creating…') : t('Create')}
          prominence="primary"
          disabled={creating || name.trim() === ''}
          onPress={() => void create()}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
