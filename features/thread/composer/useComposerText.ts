// The composer's draft as the field shows it: the text with its chips, the selected chip, the open
// mention query and the skill. It is read from disk at mount, with the caret at its end, and
// mirrored in a ref so that the handle reads it at once; beside it the caret, the carets the field
// reported before an edit and the edit whose caret has not come yet.
import { useCallback, useRef, useState } from 'react';

import {
  composerMentionQuery,
  type ComposerMentionBinding,
  type ComposerMentionQuery,
  type ComposerSelection,
} from '@domain';

import { readComposerDraft, type ComposerDraftScope } from './composerDrafts';
import type { ComposerSkill } from './composerPickers';
import type { LatestComposerProps } from './composerTypes';

/** A change of the field's text, with the carets it had before it. */
export type ComposerEdit = {
  before: string;
  after: string;
  bindings: ComposerMentionBinding[];
  selections: ComposerSelection[];
  selected: number | null;
};

export type ComposerFieldDraft = {
  text: string;
  bindings: ComposerMentionBinding[];
  selected: number | null;
  mentionQuery: ComposerMentionQuery | null;
  skill: ComposerSkill | null;
};

export function caret(position: number): ComposerSelection {
  return { start: position, end: position };
}

export function useComposerText(draftScope: ComposerDraftScope | null, latestRef: LatestComposerProps) {
  const [initial] = useState(() => readComposerDraft(draftScope));
  const [draft, setDraftState] = useState<ComposerFieldDraft>(() => ({
    text: initial.text,
    bindings: initial.bindings,
    selected: null,
    mentionQuery: null,
    skill: null,
  }));
  const draftRef = useRef(draft);
  const setDraft = useCallback((next: ComposerFieldDraft) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  const selectionRef = useRef<ComposerSelection>(caret(initial.text.length));
  const historyRef = useRef<ComposerSelection[]>([]);
  const pendingEditRef = useRef<ComposerEdit | null>(null);
  const ignoreCaretRef = useRef<number | null>(null);
  const [forcedSelection, setForcedSelection] = useState<ComposerSelection | undefined>(
    initial.text === '' ? undefined : caret(initial.text.length),
  );

  const mentionQueryAt = useCallback(
    (text: string, at: ComposerSelection, bindings: readonly ComposerMentionBinding[]) => {
      const query = composerMentionQuery(text, at.start, at.end, latestRef.current.composerMentionTargets, bindings);
      if (query) latestRef.current.onMentionRequested();
      return query;
    },
    [latestRef],
  );

  const applyText = useCallback(
    (next: Omit<ComposerFieldDraft, 'mentionQuery'>, at: ComposerSelection, forced: boolean) => {
      const before = draftRef.current;
      selectionRef.current = at;
      const mentionQuery = next.selected === null ? mentionQueryAt(next.text, at, next.bindings) : null;
      setDraft({ ...next, mentionQuery });
      if (forced) setForcedSelection(at);
      if (before.text !== '' && next.text === '') latestRef.current.onEmptied();
    },
    [latestRef, mentionQueryAt, setDraft],
  );

  return {
    initial,
    draft,
    draftRef,
    setDraft,
    selectionRef,
    historyRef,
    pendingEditRef,
    ignoreCaretRef,
    forcedSelection,
    setForcedSelection,
    mentionQueryAt,
    applyText,
  };
}

export type ComposerText = ReturnType<typeof useComposerText>;
