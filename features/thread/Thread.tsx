// The chat screen proper. It owns no chat logic: `useThreadScreen` calls the thread hooks in a
// fixed order and passes each one's results on; the screen lays out the calendar, the message
// list, the composer, the header's fade and the message sheets.
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { SearchCalendar } from '@features/bots';

import { RunErrorSheet } from './errors/RunErrorSheet';
import { QuoteSheet, SelectTextSheet } from './TextSheets';
import { ThreadComposerArea } from './ThreadComposerArea';
import { ThreadMessages } from './ThreadMessages';
import { useThreadScreen, type ThreadScreenState } from './useThreadScreen';

export type ThreadProps = { sessionEpoch: number; userId: string };

/** The select-text, failed run and quote sheets of the chat's messages. */
function ThreadSheets({ state }: { readonly state: ThreadScreenState }) {
  const { presentation, controls } = state;
  const { selectedText, setSelectedText, runErrorState } = presentation;
  const { quoteTarget, setQuoteTarget } = controls.sender;
  return (
    <>
      {selectedText !== null ? <SelectTextSheet text={selectedText} onClose={() => setSelectedText(null)} /> : null}
      <RunErrorSheet
        details={runErrorState.detailsOpen ? runErrorState.runError : null}
        summary={runErrorState.normalizedRunError?.summary}
        onClose={presentation.closeRunErrorDetails}
        action={runErrorState.runErrorAction}
      />
      {quoteTarget ? <QuoteSheet message={quoteTarget} onCancel={() => setQuoteTarget(null)} onQuote={presentation.quoteInReply} /> : null}
    </>
  );
}

export function Thread({ sessionEpoch, userId }: ThreadProps) {
  const state = useThreadScreen({ sessionEpoch, userId });
  const { frame, controls } = state;
  const { calendar } = controls;
  return (
    <KeyboardAvoidingView
      testID="thread-screen"
      behavior="padding"
      keyboardVerticalOffset={frame.keyboardAvoidance.keyboardVerticalOffset}
      style={[styles.fill, { backgroundColor: frame.tokens.background }, frame.seated ? StyleSheet.absoluteFill : null]}
    >
      {calendar.open ? <SearchCalendar timeZone={frame.timeZone} chat={calendar.chat} onClose={calendar.closeCalendar} onJump={calendar.onJump} onSearch={calendar.onSearch} /> : null}
      <ThreadMessages state={state} />
      <ThreadComposerArea state={state} />
      {frame.fade ? <View pointerEvents="none" style={[frame.headerStyles.headerFade, frame.fade]} /> : null}
      <ThreadSheets state={state} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
