// The board's sections, one settings group per status with a row per ticket; a tap on a row
// opens "Move to" with the five other statuses.
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import type { Ticket, TicketStatus } from '@contract';
import { useI18n } from '@i18n';
import { MenuView, SettingsColumn, SettingsGroup, SettingsRow, useMobileTokens, useSideInsets, type MenuEvent, type MenuViewHandle } from '@ui';
import { typeScale } from '@ui-tokens';

import { BOARD_COLUMN_STATUSES, ticketStatusLabel, type BoardSection } from './boardSections';

const CONTENT_INSET = 16;
const BOTTOM_INSET = 32;

export type BoardListProps = {
  readonly sections: readonly BoardSection[];
  readonly error: string;
  readonly onMove: (ticket: Ticket, status: TicketStatus) => void;
  /** Reads the board again; settles once the load has. */
  readonly onRefresh: () => Promise<void>;
};

function TicketRow({ ticket, onMove }: { readonly ticket: Ticket; readonly onMove: BoardListProps['onMove'] }) {
  const { t } = useI18n();
  const menu = useRef<MenuViewHandle>(null);
  // The action ids are the status values themselves, which lets the handler below map a choice
  // back. A status without a label would show its raw value.
  const actions = BOARD_COLUMN_STATUSES.filter((status) => status !== ticket.status).map((status) => ({ id: status, title: ticketStatusLabel(status, t) ?? status }));
  const chosen = ({ nativeEvent }: MenuEvent) => {
    // The event's string is looked up among the known statuses instead of being cast, so an id
    // outside the list gives undefined and moves nothing.
    const status = BOARD_COLUMN_STATUSES.find((entry) => entry === nativeEvent.event);
    if (status !== undefined) onMove(ticket, status);
  };
  return (
    <MenuView ref={menu} title={t('Move to')} actions={actions} onPressAction={chosen}>
      <SettingsRow title={ticket.title} detail={ticket.ref} accessibilityRole="button" onPress={() => menu.current?.show()} />
    </MenuView>
  );
}

/**
 * The pull spinner is state of this list alone, apart from the loading state of its parent. The
 * error stands above the sections and does not replace them, so tickets read earlier stay usable
 * after a failed refresh.
 */
export function BoardList({ sections, error, onMove, onRefresh }: BoardListProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const sides = useSideInsets();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // The finally clears the spinner whether the promise resolves or rejects, so it depends only
    // on onRefresh settling. A promise that never settled would leave the control spinning.
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      testID="board-list"
      contentInsetAdjustmentBehavior="automatic"
      contentContainerStyle={[styles.content, sides]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {error !== '' ? (
        <SettingsColumn>
          <Text accessibilityRole="alert" style={[typeScale.caption, { color: tokens.destructive }]}>
            {error}
          </Text>
        </SettingsColumn>
      ) : null}
      {sections.map((section) => (
        <SettingsGroup key={section.status} label={ticketStatusLabel(section.status, t)}>
          {section.tickets.map((ticket) => (
            <TicketRow key={ticket.id} ticket={ticket} onMove={onMove} />
          ))}
        </SettingsGroup>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: CONTENT_INSET, paddingBottom: BOTTOM_INSET },
});
