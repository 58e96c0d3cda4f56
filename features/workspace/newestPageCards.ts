// The newest card of each page among the chat's visible messages, so that an older card of a
// page can tell that a newer one stands below it. Empty without a provider.
import { createContext } from 'react';

import type { NewestPageCards as NewestPageCardsMap } from '@domain';

const NONE: NewestPageCardsMap = new Map();

/** Page id → the message id, ":" and the version of that page's newest card. */
export const NewestPageCards = createContext<NewestPageCardsMap>(NONE);
