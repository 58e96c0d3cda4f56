// The filter bar of the search sheet: the scope button, which limits the search to one chat or
// to all chats through a chooser sheet, and the date button, which opens the search calendar.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { selectedSpaceId } from '@core/session/selectedSpace';
import type { SearchHitThreadTarget } from '@domain';
import { useI18n } from '@i18n';
import { keyboard } from '@platform/input/keyboard';
import { AppModal, NativeActionButton, mobileTokens, useThemedStyles } from '@ui';

import { SearchCalendar } from '../SearchCalendar';
import { rangeLabel, type SearchRange } from './searchRange';
import { searchSheetRows, type SearchInboxSpace, type SearchSheetRow } from './searchRows';

export type SearchFiltersProps = {
  /**
   * The chat the scope button refers to. The sheet above keeps it while `current` is false, so a
   * switch to all chats does not lose it.
   */
  readonly chat: SearchHitThreadTarget | null;
  readonly current: boolean;
  readonly timeZone: string;
  /** The effective range; none for any time. */
  readonly range: SearchRange | null;
  /**
   * Every space may be passed in, but the chooser lists the chats of one of them only, picked by
   * `chatsOfSpace`.
   */
  readonly spaces: readonly SearchInboxSpace[];
  readonly onRange: (range: SearchRange | null) => void;
  /**
   * Without `chat` the owner keeps the chat it already holds and changes only whether the search
   * is limited to it. With `chat` it replaces the held one.
   */
  readonly onScope: (current: boolean, chat?: SearchHitThreadTarget) => void;
};

/**
 * The chooser's column fills a narrow sheet and stops growing at this width, where `sheetContent`
 * centres it.
 */
const CHOOSER_MAX_WIDTH = 510;

/** The chats of the selected space (else the default one): its bots, then its groups. */
export function chatsOfSpace(spaces: readonly SearchInboxSpace[]): SearchSheetRow[] {
  // The selection is read on each call and not subscribed to here, so a caller sees a change of
  // space on its next render.
  const selected = selectedSpaceId();
  // The default space stands in only when nothing is selected. A selected id that is absent from
  // `spaces` finds no entry, and the result is an empty list, not the default space's chats.
  const space = spaces.find((entry) => (selected === null ? entry.isDefault : entry.id === selected));
  return space ? searchSheetRows([space], '', []) : [];
}

/**
 * The inverse of `isChat`: the target made from a row matches that same row again, which is what
 * marks the chosen button as selected. The group is looked at first.
 */
function targetOf(row: SearchSheetRow): SearchHitThreadTarget {
  return row.group ? { groupId: row.group.id } : { botId: row.bot?.id ?? '' };
}

/**
 * The key present in the target decides which id is compared, so a bot and a group that happen to
 * share an id are not taken for each other. No target matches no row.
 */
function isChat(row: SearchSheetRow, chat: SearchHitThreadTarget | null): boolean {
  if (!chat) return false;
  return 'groupId' in chat ? row.group?.id === chat.groupId : row.bot?.id === chat.botId;
}

export function SearchFilters({ chat, current, timeZone, range, spaces, onRange, onScope }: SearchFiltersProps) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(filterStyles);
  // One value for both sheets, so the scope chooser and the calendar cannot be open together.
  const [open, setOpen] = useState<'none' | 'scope' | 'date'>('none');
  const chats = chatsOfSpace(spaces);
  // Undefined when the held chat is not among the listed ones, for example because it belongs to
  // another space. The scope button then reads "This chat", and the chooser adds a button of that
  // name so the chat can still be picked.
  const chatRow = chats.find((row) => isChat(row, chat));
  const scopeLabel = current ? (chatRow?.title ?? t('This chat')) : t('All chats');
  const close = () => setOpen('none');
  // "All chats" passes false and no target, "This chat" passes true and no target, and a listed
  // row passes true with its own target. Each choice closes the chooser.
  const choose = (nextCurrent: boolean, target?: SearchHitThreadTarget) => {
    onScope(nextCurrent, target);
    close();
  };
  // The search field may still hold the keyboard when a button is pressed, so it is put away
  // before a sheet comes up.
  const show = (sheet: 'scope' | 'date') => {
    keyboard.dismiss();
    setOpen(sheet);
  };

  return (
    <>
      {/* The chips wrap onto a second line where a long range or chat name would not fit beside the other. */}
      <View testID="search-filters" style={styles.bar}>
        <NativeActionButton
          label={scopeLabel}
          prominence="secondary"
          size="compact"
          fill={false}
          selected={current}
          icon={{ ios: 'bubble.left.and.bubble.right', android: 'chatbubbles-outline' }}
          onPress={() => show('scope')}
        />
        <NativeActionButton
          label={range ? rangeLabel(range, locale) : t('Date')}
          prominence="secondary"
          size="compact"
          fill={false}
          selected={range !== null}
          icon={{ ios: 'calendar', android: 'calendar-outline' }}
          onPress={() => show('date')}
        />
      </View>
      {open === 'scope' ? (
        <AppModal label={scopeLabel} visible animationType="slide" presentationStyle="formSheet" onRequestClose={close}>
          <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
            <View testID="search-scope-chooser" style={styles.column}>
              <View style={styles.closeRow}>
                <NativeActionButton
                  accessibilityLabel={t('Close')}
                  prominence="secondary"
                  size="compact"
                  icon={{ ios: 'xmark', android: 'close' }}
                  onPress={close}
                />
              </View>
              <NativeActionButton label={t('All chats')} fill selected={!current} prominence="secondary" onPress={() => choose(false)} />
              {chat && !chatRow ? (
                <NativeActionButton label={t('This chat')} fill selected={current} prominence="secondary" onPress={() => choose(true)} />
              ) : null}
              {chats.map((row) => (
                <NativeActionButton
                  key={row.key}
                  label={row.title}
                  fill
                  prominence="secondary"
                  selected={current && isChat(row, chat)}
                  onPress={() => choose(true, targetOf(row))}
                />
              ))}
            </View>
          </ScrollView>
        </AppModal>
      ) : null}
      {open === 'date' ? (
        <SearchCalendar
          timeZone={timeZone}
          chat={current ? chat : null}
          range={range}
          onClose={close}
          onApply={(chosen) => {
            // The calendar changes the range only here. Closing it by `onClose` leaves the range
            // as it was.
            onRange(chosen);
            close();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * A function, so that the colour tokens are read when the styles are made and not once as the
 * module loads.
 */
function filterStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    // Wrapped rows stand far enough apart that neither chip's touch area reaches the other's drawn shape.
    bar: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 10, paddingVertical: 8 },
    sheet: { flex: 1, backgroundColor: tokens.background },
    sheetContent: { alignItems: 'center', padding: 16 },
    column: { width: '100%', maxWidth: CHOOSER_MAX_WIDTH, gap: 10 },
    closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  });
}
