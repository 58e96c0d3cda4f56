// One bot's profile page: its avatar and name, the way into its settings, routines, pages,
// artifacts and computer, its e-mail address, the finish notifications switch and a header menu.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BotAvatar } from '@avatars';
import type { Bot, ComputerStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { displayName } from '@domain';
import { createQueuedSave, type QueuedSave } from '@features/settings';
import { useBotEmail, useBotEmailRows } from '@features/vault';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import {
  mobileTokens,
  NativeActionButton,
  NativeSymbol,
  native,
  SettingsGroup,
  SettingsRow,
  SettingsSwitch,
  useThemedStyles,
  type SymbolGlyphName,
} from '@ui';
import { fontWeight } from '@ui-tokens';

import { useBotRoutines } from '../botRoutines';
import { textParam } from '../routeParams';
import { botProfileMenuOptions } from './botProfileMenuOptions';
import { reportNotifyChange } from './notifyChange';
import { useBotProfileActions } from './useBotProfileActions';

/**
 * Used for the avatar and for the empty space that stands in before the bot has loaded, so the
 * head keeps its height when the avatar appears.
 */
const AVATAR_SIZE = 96;
const ROW_SYMBOL_SIZE = 20;

/**
 * The one navigation method this page uses; the result of `useNavigation` is cast to it.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * Takes a failed `bots/get`. After an earlier success the old record stays drawn; on a first load
 * `bot` stays null, so the page has the avatar space and no notifications switch.
 */
function ignore(): void {
  // The page keeps what it shows.
}

function RowSymbol({ ios, android }: { ios: string; android: SymbolGlyphName }) {
  return <NativeSymbol ios={ios} android={android} size={ROW_SYMBOL_SIZE} color={native.secondaryLabel} />;
}

/** The computer row's value: only a running or a sleeping computer says anything. */
export function computerStateText(status: Pick<ComputerStatus, 'state'> | null, t: (text: string) => string): string | undefined {
  // A null status, which stands for not loaded or failed, falls through both checks and gives
  // undefined, as "booting" or "stopped" do. The row then has no value.
  if (status?.state === 'running') return t('Running');
  if (status?.state === 'suspended') return t('Asleep');
  return undefined;
}

/**
 * Draws at once from the route parameters and fills in as replies arrive. The bot record and the
 * computer status are fetched here on every focus, while routines and e-mail come from their own
 * hooks, so each part of the page can appear or fail without the others.
 */
export function BotProfile() {
  const params = useLocalSearchParams();
  // An absent parameter becomes an empty text, which turns off both the loading and the header
  // menu below.
  const botId = textParam(params.botId);
  const routeName = textParam(params.name);
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const [bot, setBot] = useState<Bot | null>(null);
  const [status, setStatus] = useState<ComputerStatus | null>(null);
  // Set by pressing the e-mail offer; it keeps the address rows open while the bot has no address
  // yet.
  const [emailAsked, setEmailAsked] = useState(false);
  const { routines } = useBotRoutines(botId);
  const email = useBotEmail(botId);
  // Raised when a notification save starts and when it ends: odd while one runs.
  const saveCounter = useRef(0);
  // Created on the first change of the switch and kept in a ref, so later renders go on using the
  // same queue and its unfinished saves.
  const notifySave = useRef<QueuedSave<boolean> | null>(null);
  // Mirrors `bot` for callbacks that outlive the render that made them. The queue keeps its first
  // `onSaved`, which would otherwise see the record of that one render.
  const botRef = useRef<Bot | null>(null);
  useLayoutEffect(() => {
    botRef.current = bot;
  });

  // The loaded name wins, then the name from the route, then "Bot". Opened with `name=Writer`, the
  // page is titled "Writer" before any reply, and a renamed bot changes the title once its record
  // arrives.
  const shownName = displayName(bot?.name, '') || displayName(routeName, t('Bot'));
  const actions = useBotProfileActions(botId, shownName);
  const emailRows = useBotEmailRows({ botId, botName: shownName, email });

  // An empty bot id sets a header side that draws nothing instead of leaving the option out, so a
  // menu set earlier does not remain. `locale` is a dependency because `t` stays the same function
  // when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: shownName,
      ...(botId === '' ? { headerRight: () => null } : botProfileMenuOptions(actions, t('Bot actions'), native.label)),
    });
  }, [navigation, shownName, botId, actions, t, locale]);

  // Runs when the page gains focus, so edits made on the settings screen show on return. The
  // callback must be memoized: a new one on each render would run the effect again, and every
  // reply would cause another fetch.
  useFocusEffect(
    useCallback(() => {
      if (botId === '') return undefined;
      // Lowered on blur or when the bot id changes, so a late reply cannot overwrite what a newer
      // load has set.
      let live = true;
      // Must be read before the request goes out, since the reply is judged by whether a save ran
      // in between.
      const noted = saveCounter.current;
      rpc('bots/get', { botId }).then((reply) => {
        if (!live) return;
        // A reply may hold the switch as it was before a save. Noted 0 and now 1: a save started
        // meanwhile, so it is stale. Noted 1: a save was already running, so it is stale even if
        // the counter is still 1. Noted 2 and still 2: no save overlapped, and the reply is
        // current.
        const stale = noted % 2 === 1 || saveCounter.current !== noted;
        // Gives the queue the server's current value, as its start value came from an older
        // record.
        if (!stale) notifySave.current?.reset(reply.notifyOnFinish);
        // A stale reply still updates every other field and only the switch keeps its held value.
        // With no record held there is nothing to keep, so the reply is taken whole.
        setBot((held) => (stale && held ? { ...reply, notifyOnFinish: held.notifyOnFinish } : reply));
      }, ignore);
      // Unlike a failed `bots/get`, a failed status clears the old value, so the row does not go
      // on saying "Running" on old knowledge.
      rpc('computer/status', { botId }).then(
        (reply) => {
          if (live) setStatus(reply);
        },
        () => {
          if (live) setStatus(null);
        },
      );
      return () => {
        live = false;
      };
    }, [botId, setBot, setStatus]),
  );

  // Does nothing without a loaded record, because the queue needs that record's value to start
  // from.
  const changeNotify = (value: boolean) => {
    const held = botRef.current;
    if (!held) return;
    if (!notifySave.current) {
      notifySave.current = createQueuedSave(held.notifyOnFinish, {
        save: (notifyOnFinish) => rpc('bots/update', { botId, notifyOnFinish }),
        // Changes the newest record through the updater form, so fields brought by a reload during
        // the save are kept.
        onChange: (notifyOnFinish) => setBot((current) => (current ? { ...current, notifyOnFinish } : current)),
        // Has to count both the start and the end of saving, since the stale check above relies on
        // an odd number meaning that a save is running.
        onSavingChange: () => {
          saveCounter.current += 1;
        },
        // The thread id is read from the ref when the save has succeeded, not when the queue was
        // made.
        onSaved: (notifyOnFinish) => reportNotifyChange(botId, botRef.current?.threadId, notifyOnFinish),
        onError: (failure) =>
          alert.showAlert(t('Could not update notifications'), errorText(failure, t('Try again.')), [{ text: t('OK') }]),
      });
    }
    notifySave.current.update(value);
  };

  // Undefined until the routines have loaded, which leaves the row without a value; a loaded list
  // with none active gives 0 and reads "0 on".
  const activeRoutines = routines?.filter((routine) => routine.active).length;
  const computerValue = computerStateText(status, t);
  // Without a record the whole e-mail group is left out. With one, an existing address shows its
  // rows at once, and otherwise the offer stands there until it is pressed.
  const record = email.address;
  const showEmailRows = Boolean(record?.address) || emailAsked;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="bot-profile-screen">
      <View style={styles.head}>
        {bot ? (
          <BotAvatar
            color={bot.color}
            avatarSet={bot.avatarSet}
            avatarPreset={bot.avatarPreset}
            identity={bot.id}
            size={AVATAR_SIZE}
            status={bot.status}
            motion="live"
          />
        ) : (
          <View style={styles.avatarSpace} />
        )}
        <Text accessibilityRole="header" style={styles.name}>
          {shownName}
        </Text>
        <NativeActionButton
          label={t('Edit')}
          prominence="secondary"
          style={styles.edit}
          onPress={() => router.push({ pathname: '/bot-settings', params: { botId } })}
        />
      </View>
      <SettingsGroup>
        <SettingsRow
          title={t('Routines')}
          leading={<RowSymbol ios="clock" android="time-outline" />}
          value={activeRoutines === undefined ? undefined : t('{count} on', { count: activeRoutines })}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/routines', params: { botId, name: shownName } })}
        />
        <SettingsRow
          title={t('Pages')}
          leading={<RowSymbol ios="doc.text" android="document-text-outline" />}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/pages', params: { botId } })}
        />
        <SettingsRow
          title={t('Artifacts')}
          leading={<RowSymbol ios="folder" android="folder-outline" />}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/artifacts', params: { botId } })}
        />
        <SettingsRow
          title={t('Computer')}
          leading={<RowSymbol ios="desktopcomputer" android="desktop-outline" />}
          value={computerValue}
          chevron="right"
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/computer', params: { botId, name: shownName } })}
        />
      </SettingsGroup>
      {record ? (
        <SettingsGroup label={t('Email')}>
          {showEmailRows
            ? emailRows
            : [
                <SettingsRow
                  key="ask"
                  title={t('Get an email address')}
                  leading={<RowSymbol ios="envelope" android="mail-outline" />}
                  accessibilityRole="button"
                  onPress={() => setEmailAsked(true)}
                />,
              ]}
        </SettingsGroup>
      ) : null}
      {bot ? (
        <SettingsGroup footer={t('Get notified when this Bot finishes or needs input')}>
          <SettingsSwitch label={t('Notifications')} value={bot.notifyOnFinish} onChange={changeNotify} />
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}

/**
 * Reads the tokens inside the function, so the colours are those in force when the styles are made
 * and not when the module loads.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 20, paddingVertical: 24 },
    head: { alignItems: 'center', gap: 10, paddingHorizontal: 16 },
    avatarSpace: { width: AVATAR_SIZE, height: AVATAR_SIZE },
    edit: { alignSelf: 'center' },
    name: { fontSize: 22, fontWeight: fontWeight.semibold, textAlign: 'center', color: tokens.foreground },
  });
}
