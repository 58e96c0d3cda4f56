// The chat apps screen's way to link a chat app: the bot to link (when there are several) and
// "Connect a chat app", whose menu lists the apps that link by a code.
import { Text, View } from 'react-native';

import { useI18n } from '@i18n';
import { MenuPicker, MenuView, native, NativeSymbol, SettingsGroup, useThemedStyles } from '@ui';

import type { MessagingGroupProps } from './messagingRows';
import { createMessagingStyles } from './messagingStyles';

/**
 * The bot picker is drawn only when there is a choice to make and something that depends on it.
 * With one bot, or with two bots but no link choices and no `personalSlack`, it is left out. The
 * connect menu needs both a selected bot and at least one choice.
 */
export function ConnectChatAppGroup({ state, view }: MessagingGroupProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createMessagingStyles);
  const { bots, busy, busyRef } = state;
  const { selectedBot, linkChoices } = view;
  return (
    <SettingsGroup>
      {bots.length > 1 && (linkChoices.length > 0 || view.personalSlack) ? (
        <MenuPicker
          label={t('Bot')}
          choices={bots.map((bot) => ({ key: bot.id, label: bot.name }))}
          value={selectedBot?.id ?? ''}
          onChange={state.chooseBot}
        />
      ) : null}
      {selectedBot && linkChoices.length > 0 ? (
        <MenuView
          actions={linkChoices.map((choice) => ({ id: choice.key, title: choice.label, attributes: { disabled: busy } }))}
          onPressAction={({ nativeEvent }) => {
            // The menu's disabled entries reflect the last render, while the ref is read at the
            // moment of the press, so an entry chosen just as other work begins starts no second
            // link. `nativeEvent.event` carries the `id` given to the action above, which is the
            // choice's key.
            if (!busyRef.current) state.startLink(nativeEvent.event, selectedBot.id);
          }}
        >
          <View
            accessible
            accessibilityRole="button"
            accessibilityLabel={t('Connect a chat app')}
            aria-disabled={busy || undefined}
            style={styles.connectRow}
          >
            <Text style={styles.connectLabel}>{t('Connect a chat app')}</Text>
            <NativeSymbol ios="chevron.up.chevron.down" android="chevron-expand" size={13} color={native.tertiaryLabel} />
          </View>
        </MenuView>
      ) : null}
    </SettingsGroup>
  );
}
