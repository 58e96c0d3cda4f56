// The composer's draft saving, from the draft the composer read at mount: after a change it is written
// 500 ms after the last one, at once when the text was emptied, and whenever the app leaves the
// foreground or the composer unmounts. A write that fails stays pending for the next flush.
import { useCallback, useEffect, useRef } from 'react';

import type { ComposerMentionBinding } from '@domain';
import { appState } from '@platform/app/appState';

import { writeComposerDraft, type ComposerDraft, type ComposerDraftScope } from './composerDrafts';

/** How long the draft waits after the last change before it is written. */
export const DRAFT_SAVE_DELAY_MS = 500;

type PendingSave = { scope: ComposerDraftScope; text: string; bindings: readonly ComposerMentionBinding[] };

function scopeKey(scope: ComposerDraftScope | null | undefined): string {
  return scope ? JSON.stringify([scope.apiBase, scope.userId, scope.threadKey]) : '';
}

/**
 * Saves the text and chips of one composer under its scope, from the draft read at mount;
 * `onBackground` runs when the app leaves the foreground. Returns the flush of the pending save.
 */
export function useComposerDraft(
  scope: ComposerDraftScope | null | undefined,
  text: string,
  bindings: readonly ComposerMentionBinding[],
  initial: ComposerDraft,
  onBackground: () => void,
): () => void {
  const pending = useRef<PendingSave | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saved = useRef(JSON.stringify([scopeKey(scope), initial.text, initial.bindings]));
  const backgroundRef = useRef(onBackground);
  useEffect(() => {
    backgroundRef.current = onBackground;
  });

  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const save = pending.current;
    if (!save) return;
    if (writeComposerDraft(save.scope, save.text, save.bindings)) {
      if (pending.current === save) pending.current = null;
      saved.current = JSON.stringify([scopeKey(save.scope), save.text, save.bindings]);
    }
  }, []);

  const key = scopeKey(scope);
  useEffect(() => {
    if (!scope) return;
    const state = JSON.stringify([key, text, bindings]);
    if (state === saved.current && pending.current === null) return;
    pending.current = { scope, text, bindings };
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (text === '') flush();
    else timer.current = setTimeout(flush, DRAFT_SAVE_DELAY_MS);
    // The scope is compared by its key: a new object for the same chat is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, text, bindings, flush]);

  useEffect(() => {
    const unsubscribe = appState.subscribeAppState((state) => {
      if (state !== 'background') return;
      flush();
      backgroundRef.current();
    });
    return () => {
      unsubscribe();
      flush();
    };
  }, [flush]);

  return flush;
}
