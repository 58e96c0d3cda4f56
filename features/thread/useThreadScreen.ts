// The view state of the chat screen. It owns no chat logic: it calls the thread hooks in a fixed
// order, in four steps read top to bottom (the frame, what the chat shows, what it does, and how
// its rows and sheets are drawn), and passes each one's results on.
import { useThreadContent } from './useThreadContent';
import { useThreadControls } from './useThreadControls';
import { useThreadFrame, type ThreadScreenInput } from './useThreadFrame';
import { useThreadRowsAndSheets } from './useThreadRowsAndSheets';

export function useThreadScreen(input: ThreadScreenInput) {
  const frame = useThreadFrame(input);
  const content = useThreadContent(input, frame);
  const controls = useThreadControls(input, frame, content);
  const presentation = useThreadRowsAndSheets(input, frame, content, controls);
  return { frame, content, controls, presentation };
}

export type ThreadScreenState = ReturnType<typeof useThreadScreen>;
