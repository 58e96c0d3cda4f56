// Opening a row of the search sheet: the space switch first when the row belongs to another
// space, the wait for the keyboard to close, and the route of the row in place of the sheet,
// with a search trail when it is a dated message result of the space searched. Stale opens stop
// without a message, and a space they switched to is switched back.
import { router } from 'expo-router';

import { currentSessionGeneration } from '@core/session/session';
import { selectedSpaceId, selectSpace, spaceSelectionSeq } from '@core/session/selectedSpace';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { keyboard } from '@platform/input/keyboard';

import type { SearchSheetRow } from './searchRows';
import { saveSearchTrail, searchApiBase, searchScope, type SearchTrailState } from './searchTrail';

/** The guards of one sheet's opens, kept across renders. */
export type OpenGuards = {
  focused: boolean;
  opening: boolean;
  sequence: number;
};

/** What the render that shows the rows holds. */
export type OpenContext = {
  readonly scope: string;
  readonly trailState: () => SearchTrailState;
  readonly rows: readonly SearchSheetRow[];
};

/** Resolves once the keyboard is closed, closing it when it shows. */
export function keyboardClosed(): Promise<void> {
  if (!keyboard.isVisible()) return Promise.resolve();
  return new Promise((resolve) => {
    const remove = keyboard.subscribeWillHide(() => {
      remove();
      resolve();
    });
    keyboard.dismiss();
  });
}

/** The leave step: every open in flight fails its next check. */
export function leaveSearch(guards: OpenGuards): void {
  guards.sequence += 1;
  guards.focused = false;
  guards.opening = true;
}

export async function openSearchRow(guards: OpenGuards, row: SearchSheetRow, context: OpenContext): Promise<void> {
  if (!guards.focused || guards.opening) return;
  if (row.time && searchScope() !== context.scope) return;
  guards.opening = true;
  guards.sequence += 1;
  const ticket = guards.sequence;
  const rememberedSpace = selectedSpaceId();
  const generation = currentSessionGeneration();
  const apiBase = searchApiBase();
  const isCurrent = () =>
    guards.focused && guards.sequence === ticket && currentSessionGeneration() === generation && searchApiBase() === apiBase;
  const { spaceId } = row;
  let navigated = false;
  let switched = false;
  let selection = -1;
  try {
    if (spaceId) {
      const switching = selectSpace(spaceId);
      selection = spaceSelectionSeq();
      const selected = await switching;
      switched = selected && rememberedSpace !== spaceId;
      if (!isCurrent() || spaceSelectionSeq() !== selection || (selected && selectedSpaceId() !== spaceId)) return;
      if (!selected) {
        alert.showAlert(t('Could not switch spaces'), t('Try again.'), [{ text: t('OK') }]);
        return;
      }
    }
    await keyboardClosed();
    if (!isCurrent()) return;
    if (spaceId && (spaceSelectionSeq() !== selection || selectedSpaceId() !== spaceId)) return;
    const { destination } = row;
    if (!row.time || destination.pathname === '/routine' || !destination.params.messageId || searchScope() !== context.scope) {
      router.replace(destination);
    } else {
      const trail = saveSearchTrail(context.trailState(), context.rows);
      router.replace({ pathname: destination.pathname, params: { ...destination.params, searchId: trail.id } });
    }
    navigated = true;
  } finally {
    const unchanged =
      spaceSelectionSeq() === selection &&
      selectedSpaceId() === spaceId &&
      currentSessionGeneration() === generation &&
      searchApiBase() === apiBase;
    if (!navigated && !isCurrent() && switched && unchanged) {
      selectSpace(rememberedSpace ?? '').catch(() => undefined);
    }
    if (isCurrent()) guards.opening = false;
  }
}
