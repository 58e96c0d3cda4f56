// The inbox scroll's floor: 500 plain text rows in the inbox list's settings, without the inbox's
// model, rows, avatars or pills. Only a benchmark build carries it.
import { FlatList, StyleSheet, Text } from 'react-native';

import { INBOX_LIST_SETTINGS } from '@features/home';
import { useMobileTokens } from '@ui';

export const PLAIN_INBOX_ROW_COUNT = 500;

type PlainRow = { id: string; text: string };

const ROWS: PlainRow[] = Array.from({ length: PLAIN_INBOX_ROW_COUNT }, (_, index) => ({ id: `plain-${index + 1}`, text: `Chat ${index + 1}` }));

export function PlainInboxScreen() {
  const tokens = useMobileTokens();
  return (
    <FlatList<PlainRow>
      testID="home-inbox-list"
      data={ROWS}
      keyExtractor={(row) => row.id}
      scrollEventThrottle={16}
      scrollToOverflowEnabled
      {...INBOX_LIST_SETTINGS}
      onViewableItemsChanged={() => undefined}
      renderItem={({ item }) => (
        <Text testID="inbox-row" style={[styles.row, { color: tokens.foreground }]}>
          {item.text}
        </Text>
      )}
      style={{ flex: 1, backgroundColor: tokens.background }}
    />
  );
}

const styles = StyleSheet.create({
  row: { fontSize: 16, lineHeight: 22, paddingVertical: 18, paddingHorizontal: 16 },
});
