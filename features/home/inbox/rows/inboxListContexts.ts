import { createContext } from 'react';

/** True when the inbox is the split view's pane and the pane is narrower than 360 points. */
export const CompactRowsContext = createContext(false);

/** The id of the chat open beside the inbox in the split view, else null. */
export const SelectedChatContext = createContext<string | null>(null);

/** The colour of a bot whose `color` is empty: the fourth of the bot colours. */
export const FALLBACK_COLOR = '#9B5CF6';
