// What a bot is carrying, inside its settings: the open work it keeps (which the user can add
// to and tick off) and its memory documents, each opening the memory note screen.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isEmptyBotMemory, type MemoryDocument, type ScratchpadItem } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { createSettingsStyles, mobileTokens, native, SettingsLabel, SettingsRow, touchBox, useThemedStyles } from '@ui';

import { ProfileEditDialog } from '../controls/ProfileEditDialog';

/** Rows a card shows before "Show more". */
export const CONTEXT_CARD_ROWS = 5;
/**
 * Passed to the title dialog as its `maxLength`. `add` checks only for an empty title and does not
 * measure the length again.
 */
const SCRATCHPAD_TITLE_MAX_LENGTH = 200;
/**
 * Sets the circle and its touch box together. The corner radius is half of it, 22 / 2 = 11, which
 * is what makes the square view a circle.
 */
const CHECK_SIZE = 22;

export type BotContextCardsProps = { botId: string };

/**
 * A card is drawn only when its list has rows, so nothing shows while the lists load or when they
 * are empty. The add button sits in the heading of the open work card and goes with it when the
 * last item is completed.
 */
export function BotContextCards({ botId }: BotContextCardsProps) {
  const styles = useThemedStyles(createStyles);
  // Holds the full list. The cut to five rows is made while rendering, so a completed row is
  // followed by the next hidden one without another request.
  const [work, setWork] = useState<ScratchpadItem[]>([]);
  const [memory, setMemory] = useState<MemoryDocument[]>([]);
  // Goes from false to true with "Show more" and is not set back while the component stays
  // mounted.
  const [allWork, setAllWork] = useState(false);
  const [allMemory, setAllMemory] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept beside the `busy` state because a handler sees the state of the render it was made in.
  // Two taps before the next render would both read `busy` as false, while the ref already holds
  // true for the second.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // Runs on every focus, not only on mount, so coming back from the memory note screen loads both
  // lists again.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect. Losing focus or a new `botId` ends the run, and its late
      // answers are then dropped instead of filling the cards with another bot's rows.
      let live = true;
      setError(null);
      const fail = (failure: unknown) => {
        if (live) setError(errorText(failure));
      };
      // The two lists load independently: if one request fails, the other still fills its card and
      // the error shows below. If both fail, the later failure's text stays.
      rpc('scratchpad/list', { botId }).then((items) => {
        if (live) setWork(items);
      }, fail);
      rpc('memory/list', { botId, scope: 'bot' }).then((documents) => {
        if (live) setMemory(documents.filter((document) => !isEmptyBotMemory(document)));
      }, fail);
      return () => {
        live = false;
      };
    }, [botId]),
  );

  // One add or completion at a time; the flag is read synchronously so that a quick second tap waits.
  const runBusy = async (task: () => Promise<void>) => {
    // Set before the first await, so a call made right after this one already finds it. `runBusy`
    // does not test the flag itself; its callers must do so first.
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } catch (failure) {
      // Both tasks change the list only after their request succeeded, so on a failure the rows
      // stay as they were and only the text is added.
      setError(errorText(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const add = (title: string) => {
    // A title entered during another request is dropped, not queued.
    if (title === '' || busyRef.current) return;
    void runBusy(async () => {
      const item = await rpc('scratchpad/create', { botId, title });
      // Works on the list of this moment, not the one seen when the request began, since a reload
      // on focus may have replaced it meanwhile.
      setWork((items) => [item, ...items]);
    });
  };

  const complete = (item: ScratchpadItem) => {
    if (busyRef.current) return;
    void runBusy(async () => {
      await rpc('scratchpad/update', { itemId: item.id, status: 'done' });
      setWork((items) => items.filter((entry) => entry.id !== item.id));
    });
  };

  // With six items five are shown, along with "Show more". Completing one leaves five, and 5 > 5
  // is false, so the button goes too.
  const shownWork = allWork ? work : work.slice(0, CONTEXT_CARD_ROWS);
  const shownMemory = allMemory ? memory : memory.slice(0, CONTEXT_CARD_ROWS);

  return (
    <>
      {work.length > 0 ? (
        <View style={styles.group}>
          <View style={styles.heading}>
            <SettingsLabel>{t('Open work')}</SettingsLabel>
            <ProfileEditDialog
              icon
              value=""
              label={t('Add open work')}
              editLabel={t('Add open work')}
              maxLength={SCRATCHPAD_TITLE_MAX_LENGTH}
              onCommit={add}
            />
          </View>
          <View style={styles.card}>
            {shownWork.map((item, index) => (
              <View key={item.id} style={[styles.row, index > 0 && styles.divided]}>
                <Pressable
                  accessibilityRole="checkbox"
                  aria-checked={false}
                  aria-disabled={busy}
                  accessibilityLabel={t('Complete {title}', { title: item.title })}
                  disabled={busy}
                  onPress={() => complete(item)}
                  style={styles.checkTouch}
                >
                  <View style={[styles.check, busy && styles.checkBusy]} />
                </Pressable>
                <View style={styles.titleColumn}>
                  <Text style={styles.title}>{item.title}</Text>
                  {item.notes !== '' ? <Text style={styles.notes}>{item.notes}</Text> : null}
                </View>
              </View>
            ))}
            {!allWork && work.length > CONTEXT_CARD_ROWS ? (
              <SettingsRow key="more" title={t('Show more')} tinted accessibilityRole="button" onPress={() => setAllWork(true)} />
            ) : null}
          </View>
        </View>
      ) : null}
      {memory.length > 0 ? (
        <View style={styles.group}>
          <SettingsLabel>{t('Memory')}</SettingsLabel>
          <View style={styles.card}>
            {shownMemory.map((document, index) => (
              <View key={document.id} style={index > 0 ? styles.divided : null}>
                <SettingsRow
                  title={document.path}
                  accessibilityRole="button"
                  accessibilityLabel={document.path}
                  chevron="right"
                  onPress={() => router.push({ pathname: '/memory-note', params: { id: document.id, botId } })}
                />
              </View>
            ))}
            {!allMemory && memory.length > CONTEXT_CARD_ROWS ? (
              <SettingsRow title={t('Show more')} tinted accessibilityRole="button" onPress={() => setAllMemory(true)} />
            ) : null}
          </View>
        </View>
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </>
  );
}

function createStyles() {
  const settings = createSettingsStyles();
  const tokens = mobileTokens();
  return StyleSheet.create({
    group: settings.group,
    card: settings.card,
    heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    row: { ...settings.row, alignItems: 'flex-start' },
    divided: { borderTopWidth: StyleSheet.hairlineWidth * 2, borderTopColor: native.separator },
    // The drawn circle in a touch box of the least touch size that keeps the row's layout (the
    // browser takes no hit slop).
    checkTouch: touchBox(CHECK_SIZE, CHECK_SIZE),
    check: { width: CHECK_SIZE, height: CHECK_SIZE, borderRadius: CHECK_SIZE / 2, borderWidth: 2, borderColor: native.tertiaryLabel },
    checkBusy: { opacity: 0.4 },
    titleColumn: settings.titleColumn,
    title: settings.title,
    notes: { ...settings.detail, marginTop: 2 },
    error: { color: tokens.destructive, textAlign: 'center', paddingHorizontal: 16 },
  });
}
