// Whether the thread around a message can be written to. The row provides it around the message;
// cards drawn deeper (choices, setup, connections) read it to hide their controls. Outside a row,
// in a preview or a peer chat, a card is writable.
import { createContext, useContext } from 'react';

export const ThreadReadOnlyContext = createContext(false);

export function useThreadReadOnly(): boolean {
  return useContext(ThreadReadOnlyContext);
}
