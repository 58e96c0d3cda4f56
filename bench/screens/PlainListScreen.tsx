// The list benchmark's floor: 5,000 plain text rows in the live list's component and settings,
// without the chat's hooks, rows or cards. Only a benchmark build carries it.
import { FlatList, StyleSheet, Text } from 'react-native';

import { LIVE_LIST_SETTINGS } from '@features/thread';
import { useMobileTokens } from '@ui';

export const PLAIN_ROW_COUNT = 5000;

export type PlainRow = { id: string; text: string };

// Newest first, as the inverted live list holds its items.
const ROWS: PlainRow[] = Array.from({ length: PLAIN_ROW_COUNT }, (_, index) => {
  const number = PLAIN_ROW_COUNT - index;
  return { id: `plain-${number}`, text: `Bench line ${number}.` };
});

export function PlainListScreen() {
  return <PlainLiveList rows={ROWS} />;
}

/** Plain text rows, newest first, in the live list's component and settings. */
export function PlainLiveList({ rows }: { rows: readonly PlainRow[] }) {
  const tokens = useMobileTokens();
  return (
    <FlatList<PlainRow>
      testID="thread-messages"
      {...LIVE_LIST_SETTINGS}
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <Text testID="thread-message" style={[styles.row, { color: tokens.foreground }]}>
          {item.text}
        </Text>
      )}
      style={{ backgroundColor: tokens.background }}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  row: { fontSize: 16, lineHeight: 22, paddingVertical: 6 },
  content: { flexGrow: 1, paddingTop: 16, paddingHorizontal: 16 },
});
