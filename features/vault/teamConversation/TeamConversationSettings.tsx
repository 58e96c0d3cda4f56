// One team chat room of a bot: whether the bot answers every message there or only mentions, the
// room's own instructions, and how it treats each automated sender posting in the room. Every
// setting can follow the bot's own; the room is read afresh on each opening.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  TEAM_CHAT_RULES_MAX_LENGTH,
  type AutomatedSender,
  type AutomatedSenderPolicies,
  type AutomatedSenderPolicyMode,
  type ExternalConversation,
  type ProcedureOutput,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { useScreenSave } from '@features/settings';
import {
  ambientValue,
  AUTOMATED_SENDER_MODES,
  DEFAULT_ROLLUP_HOURS,
  listenMode,
  roomAutomatedSenders,
  senderPolicy,
  withRollupHours,
  withSenderMode,
  type ListenMode,
} from '@domain';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import {
  HeaderTextButton,
  LoadFailure,
  MenuPickerMenu,
  native,
  NativeActionButton,
  NativeSymbol,
  SettingsGroup,
  SettingsLabel,
  titledValue,
  useSideInsets,
  useThemedStyles,
} from '@ui';

type BotEntry = ProcedureOutput<'bots/list'>[number];
/**
 * The one navigation method used here, so the cast in the component exposes nothing more than
 * setOptions.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

const RULES_MIN_HEIGHT = 120;

/**
 * The Record type asks for a label for each policy mode, so a mode added to the contract fails to
 * compile here until it has one.
 */
function modeLabels(t: (text: string) => string): Record<AutomatedSenderPolicyMode, string> {
  return { ignore: t('Ignore'), rollup: t('Group updates'), action: t('Always act'), user: t('Treat like a person') };
}

/** The hours typed here for the sender; only the record's own entries count, never a name every object has. */
function typedHoursOf(typedHours: Readonly<Record<string, string>>, senderId: string): string | undefined {
  // A field cleared to an empty string is returned as that string, not as undefined. Callers
  // depend on the difference: the field stays empty while the user types, and the save still
  // counts it as typed.
  return Object.hasOwn(typedHours, senderId) ? typedHours[senderId] : undefined;
}

/** The policies to save: each listed "rollup" sender with typed hours takes them, rounded and held in range. */
export function policiesToSave(
  policies: AutomatedSenderPolicies,
  senders: readonly AutomatedSender[],
  typedHours: Readonly<Record<string, string>>,
): AutomatedSenderPolicies {
  // Starts as the caller's own object and is replaced, not changed, at each step. When no typed
  // hours apply, the same object is returned.
  let next = policies;
  for (const sender of senders) {
    const typed = typedHoursOf(typedHours, sender.id);
    // The mode is checked at save time. Hours typed under "Group updates" are left out if the
    // sender has since been set to "Ignore".
    if (typed === undefined || senderPolicy(next, sender).mode !== 'rollup') continue;
    // Number turns an empty text into 0 and "abc" into NaN; withRollupHours makes 1 and 6 of them,
    // and 720 of 1000.
    next = withRollupHours(next, sender, Number(typed));
  }
  return next;
}

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 24, padding: 16 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingHorizontal: 16 },
    rowTitle: { flex: 1, fontSize: 16, color: native.label },
    rowValue: { fontSize: 16, color: native.secondaryLabel },
    rulesBlock: { marginHorizontal: 16 },
    rulesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    rules: {
      minHeight: RULES_MIN_HEIGHT,
      borderRadius: 12,
      padding: 12,
      fontSize: 16,
      textAlignVertical: 'top',
      color: native.label,
      backgroundColor: native.groupedCell,
    },
    hours: {
      width: 72,
      paddingVertical: 6,
      paddingHorizontal: 8,
      borderRadius: 8,
      fontSize: 16,
      textAlign: 'center',
      color: native.label,
      backgroundColor: native.fill,
    },
  });
}

/**
 * Reads the room and its bot, copies the room's settings into local state for editing, and sends
 * them all in one update on Save. Nothing reaches the server before that, so leaving the screen
 * drops the edits.
 */
export function TeamConversationSettings() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const params = useLocalSearchParams<{ conversationId?: string | string[] }>();
  // A repeated query parameter arrives as an array and is treated as if no room had been named.
  const conversationId = typeof params.conversationId === 'string' ? params.conversationId : '';

  // The room and bot as they were read; edits go into the states below and never into this one.
  // While it is null there is no form and no Save button.
  const [loaded, setLoaded] = useState<{ conversation: ExternalConversation; bot: BotEntry } | null>(null);
  const [mode, setMode] = useState<ListenMode>('inherit');
  // Null means the room follows the bot's instructions. Both the load and the text field turn an
  // empty text into null, so an empty string is not held here.
  const [rules, setRules] = useState<string | null>(null);
  const [policies, setPolicies] = useState<AutomatedSenderPolicies>({});
  // Keeps the raw text by sender id. Rounding waits until the save, so a half-typed or emptied
  // field is not corrected under the user's fingers.
  const [typedHours, setTypedHours] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  // Only a change of this counter matters: as a dependency of the load effect, it makes Retry run
  // the load again.
  const [reload, setReload] = useState(0);
  const { busy, mountedRef, start, finish } = useScreenSave();

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false, so a slow answer for an
    // earlier room or an earlier try cannot overwrite the newer one.
    let current = true;
    // Both lists are needed before anything is drawn, because the inherited values shown come from
    // the bot. One failed call is enough to show the failure.
    Promise.all([rpc('spaces/list'), rpc('bots/list')]).then(
      ([spaces, bots]) => {
        if (!current || !mountedRef.current) return;
        const conversation = spaces.current.externalConversations.find((entry) => entry.id === conversationId);
        const bot = conversation ? bots.find((entry) => entry.id === conversation.botId) : undefined;
        // A room whose bot is not in the list gets the same message as an unknown room, since the
        // form cannot be drawn without the bot.
        if (!conversation || !bot) {
          setMessage(t("This page isn't available"));
          return;
        }
        setLoaded({ conversation, bot });
        setMode(listenMode(conversation.teamChatAmbientEnabled));
        setRules(conversation.teamChatRules === '' ? null : conversation.teamChatRules);
        setPolicies(conversation.automatedSenderPolicies);
        setMessage(null);
      },
      (failure: unknown) => {
        if (current && mountedRef.current) setMessage(errorText(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, mountedRef, reload, t]);

  // Worked out from the edited policies on each render, so the rows and the save use the same
  // list.
  const senders = loaded ? roomAutomatedSenders(policies, loaded.conversation.automatedSenders) : [];

  const save = async () => {
    // The check for a loaded room comes first, so start is not called when there is nothing to
    // save. Once it has returned true, the finally block below has to call finish.
    if (!loaded || !start()) return;
    try {
      await rpc('externalConversations/updatePolicy', {
        externalConversationId: loaded.conversation.id,
        teamChatAmbientEnabled: ambientValue(mode),
        teamChatRules: rules,
        automatedSenderPolicies: policiesToSave(policies, senders, typedHours),
      });
      // Skipped when the user has already left during the save; going back then would close some
      // other screen.
      if (mountedRef.current) router.back();
    } catch (failure) {
      if (mountedRef.current) alert.showAlert(errorText(failure, t('Could not save')), undefined, [{ text: t('OK') }]);
    } finally {
      // Runs after a failure too, so that Save can be pressed again.
      finish();
    }
  };
  // The header button is rebuilt only when the title, the loaded room, the busy state or the
  // language changes, not on each edit. It calls through this ref, which is renewed after every
  // render; a direct reference to save would send the values of an older render.
  const saveAction = useRef(save);
  useLayoutEffect(() => {
    saveAction.current = save;
  });

  // A room without a name, null or empty, gets a general title. Before the load the title stays
  // blank.
  const title = loaded
    ? loaded.conversation.displayName !== null && loaded.conversation.displayName !== ''
      ? loaded.conversation.displayName
      : t('External conversation')
    : '';
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: loaded
        ? () => <HeaderTextButton label={t('Save')} edge="trailing" emphasised disabled={busy} onPress={() => void saveAction.current()} />
        : () => null,
    });
  }, [navigation, title, loaded, busy, t, locale]);

  // Stays blank during the load and shows a message only once there is one. Retry clears the
  // message first, so the old failure is not on screen while the new try runs.
  if (!loaded) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="team-conversation-screen">
        {message !== null ? (
          <LoadFailure
            message={message}
            onRetry={() => {
              setMessage(null);
              setReload((count) => count + 1);
            }}
          />
        ) : null}
      </ScrollView>
    );
  }

  const { bot } = loaded;
  const labels = modeLabels(t);
  // What the room does in effect. With "inherit" and a bot that answers everything this is true,
  // and the row reads "Every message" although the chosen key is "inherit"; with "mentions" it is
  // false whatever the bot does.
  const everyMessage = ambientValue(mode) === true || (mode === 'inherit' && bot.teamChatAmbientEnabled);
  const replyChoices = [
    { key: 'inherit', label: t('Same as {bot}', { bot: bot.name }) },
    { key: 'listen', label: t('Every message') },
    { key: 'mentions', label: t('Mentions only') },
  ];
  // Gives both kinds of menu the same row and exposes label and value as one accessible button.
  // The value shown is passed in, as it can differ from the label of the chosen menu entry.
  const menuRow = (label: string, shown: string) => (
    <View accessible accessibilityRole="button" {...titledValue(label, shown)} style={styles.row}>
      <Text style={styles.rowTitle}>{label}</Text>
      <Text style={styles.rowValue}>{shown}</Text>
      <NativeSymbol ios="chevron.up.chevron.down" android="chevron-expand" size={13} color={native.tertiaryLabel} />
    </View>
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets]}
      keyboardShouldPersistTaps="handled"
      testID="team-conversation-screen"
    >
      <SettingsGroup>
        <MenuPickerMenu label={t('Replies to')} choices={replyChoices} value={mode} onChange={(key) => setMode(key as ListenMode)}>
          {menuRow(t('Replies to'), everyMessage ? t('Every message') : t('Mentions only'))}
        </MenuPickerMenu>
      </SettingsGroup>
      <View style={styles.rulesBlock}>
        <View style={styles.rulesHead}>
          <SettingsLabel>{t('Instructions for this room')}</SettingsLabel>
          {rules !== null ? <NativeActionButton label={t('Reset')} prominence="plain" size="compact" onPress={() => setRules(null)} /> : null}
        </View>
        <TextInput
          accessibilityLabel={t('Instructions for this room')}
          multiline
          maxLength={TEAM_CHAT_RULES_MAX_LENGTH}
          value={rules ?? ''}
          placeholder={bot.teamChatRules !== '' ? bot.teamChatRules : undefined}
          placeholderTextColor={native.tertiaryLabel}
          onChangeText={(text) => setRules(text === '' ? null : text)}
          style={styles.rules}
        />
      </View>
      <SettingsGroup label={t('Automated senders')}>
        {senders.map((sender) => {
          // Read from the edited policies, so a mode picked in the menu changes the row at once.
          const policy = senderPolicy(policies, sender);
          const rows = [
            <MenuPickerMenu
              key="mode"
              label={sender.name}
              choices={AUTOMATED_SENDER_MODES.map((key) => ({ key, label: labels[key] }))}
              value={policy.mode}
              onChange={(key) => setPolicies((held) => withSenderMode(held, sender, key as AutomatedSenderPolicyMode))}
            >
              {menuRow(sender.name, labels[policy.mode])}
            </MenuPickerMenu>,
          ];
          // The field shows the typed text first, then the stored hours, then the default. The ??
          // operator passes over only null and undefined, so an emptied field stays empty and does
          // not jump back to, say, 12.
          if (policy.mode === 'rollup') {
            rows.push(
              <View key="hours" style={styles.row}>
                <Text style={styles.rowTitle}>{t('Every')}</Text>
                <TextInput
                  accessibilityLabel={t('{sender} rollup hours', { sender: sender.name })}
                  keyboardType="number-pad"
                  value={typedHoursOf(typedHours, sender.id) ?? String(policy.rollupHours ?? DEFAULT_ROLLUP_HOURS)}
                  onChangeText={(text) => setTypedHours((held) => ({ ...held, [sender.id]: text }))}
                  style={styles.hours}
                />
                <Text style={styles.rowValue}>{t('hours')}</Text>
              </View>,
            );
          }
          return <View key={sender.id}>{rows}</View>;
        })}
      </SettingsGroup>
    </ScrollView>
  );
}
