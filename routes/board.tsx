/*
 * Answers `/board` with the workspace feature's board, drawn without props.
 */
import { BoardScreen } from '@features/workspace';

export default function BoardRoute() {
  return <BoardScreen />;
}
