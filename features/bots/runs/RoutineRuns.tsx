// The run history screen of one routine, opened from the routine's view.
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { native, useSideInsets } from '@ui';

import { textParam } from '../routeParams';
import { RoutineRunHistory } from './RoutineRunHistory';

/**
 * Added to the side insets rather than replaced by them: an inset of 44 gives 60 points of padding
 * on that side.
 */
const SIDE_PADDING = 16;

/**
 * Reads the routine and bot name from the route and leaves all loading to the history below. An
 * empty bot name is passed on as undefined, so that a run opened from here carries no blank name
 * to the chat.
 */
export function RoutineRuns() {
  const params = useLocalSearchParams();
  const routineId = textParam(params.routineId);
  const botName = textParam(params.botName);
  const sideInsets = useSideInsets();
  return (
    <ScrollView
      testID="routine-runs-screen"
      style={styles.page}
      contentInsetAdjustmentBehavior="automatic"
      contentContainerStyle={[
        styles.content,
        { paddingLeft: SIDE_PADDING + sideInsets.paddingLeft, paddingRight: SIDE_PADDING + sideInsets.paddingRight },
      ]}
    >
      <RoutineRunHistory routineId={routineId} botName={botName === '' ? undefined : botName} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: native.groupedPage },
  content: { paddingVertical: 20 },
});
