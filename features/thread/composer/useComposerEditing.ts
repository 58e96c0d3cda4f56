// Editing the composer's field: a typed change and the caret that follows it are resolved together
// against the chips (a backspace selects a chip, the next removes it; an edit inside one drops
// it), a picked mention becomes a chip, a picked skill or slash action clears the field, and reset
// and whole-text changes for the handle.
import { useCallback, type RefObject } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData, TextInputSelectionChangeEventData } from 'react-native';

import {
  bindComposerMention,
  resolveComposerMentionBackspace,
  resolveComposerMentionEdit,
  type ComposerMentionTarget,
  type ComposerSelection,
} from '@domain';

import type { DictationState } from './composerDictation';
import type { SlashOption } from './composerPickers';
import type { LatestComposerProps } from './composerTypes';
import { caret, type ComposerEdit, type ComposerText } from './useComposerText';

/**
 * The number of past selections kept as hints for the next edit; the oldest is dropped first.
 */
const HISTORY_MAX = 4;

/** Where the field's caret lands after an edit the rules left alone: just after the changed stretch. */
function caretAfterChange(before: string, after: string): number {
  // Counts the equal characters at the end of both texts. From "cat" to "cart" only the "t"
  // matches, so the caret lands at 4 - 1 = 3, after the "r". Repeated letters make this a guess:
  // "aa" to "aaa" gives 1 even when the letter was typed at the end. The field's own selection
  // report then settles it in onSelectionChange.
  let suffix = 0;
  while (suffix < before.length && suffix < after.length && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) {
    suffix += 1;
  }
  return after.length - suffix;
}

type EditingInput = {
  field: ComposerText;
  dictationRef: RefObject<DictationState>;
  endDictation: () => void;
  inputRef: RefObject<TextInput | null>;
  latestRef: LatestComposerProps;
};

/**
 * The handlers read and write the draft through refs, not the rendered state, so a change and a
 * selection report that arrive before the next render still build on each other.
 */
export function useComposerEditing({ field, dictationRef, endDictation, inputRef, latestRef }: EditingInput) {
  const { draftRef, setDraft, selectionRef, historyRef, pendingEditRef, ignoreCaretRef, setForcedSelection, mentionQueryAt, applyText } = field;

  // Backspace rules come first, since only they can leave a chip selected. When they return
  // nothing, the general rules decide and any chip selection is dropped.
  const resolveEdit = useCallback((edit: ComposerEdit, after: ComposerSelection) => {
    const hints = { before: edit.selections, after };
    const backspace = resolveComposerMentionBackspace(edit.before, edit.after, edit.bindings, hints, edit.selected);
    if (backspace) return { text: backspace.text, bindings: backspace.bindings, caret: backspace.caret, selected: backspace.selected };
    const result = resolveComposerMentionEdit(edit.before, edit.after, edit.bindings, hints);
    return { ...result, selected: null };
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      const current = draftRef.current;
      // Text equal to the draft is no edit and must not leave a pending one behind. While a
      // dictation runs, the field's changes are ignored.
      if (text === current.text || dictationRef.current.run) return;
      const edit: ComposerEdit = {
        before: current.text,
        after: text,
        bindings: current.bindings,
        selections: [selectionRef.current, ...historyRef.current],
        selected: current.selected,
      };
      // Kept because the caret after the change is not known yet: this first pass uses the old
      // one, and onSelectionChange resolves the same edit again from the original text. The
      // history is emptied so that carets in the old text do not serve as hints for a later edit.
      pendingEditRef.current = edit;
      historyRef.current = [];
      const result = resolveEdit(edit, selectionRef.current);
      const at = caret(result.caret ?? caretAfterChange(current.text, result.text));
      // The caret is forced only when the rules rewrote the typed text or placed the caret
      // themselves; otherwise the field keeps its own.
      applyText({ ...current, text: result.text, bindings: result.bindings, selected: result.selected }, at, result.text !== text || result.caret !== null);
    },
    [applyText, dictationRef, draftRef, historyRef, pendingEditRef, resolveEdit, selectionRef],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const next = event.nativeEvent.selection;
      setForcedSelection(undefined);
      const edit = pendingEditRef.current;
      const current = draftRef.current;
      // The first report after a change belongs to that change. It is used up here and does not
      // enter the history.
      if (edit) {
        pendingEditRef.current = null;
        const result = resolveEdit(edit, next);
        const at = caret(result.caret ?? next.start);
        const forced = at.start !== next.start || result.text !== edit.after;
        // Applies again only when the real caret changes the outcome. For "aa" to "aaa" typed at
        // the end, the first pass stored 1 and the report says 3, so the draft and its mention
        // query are worked out anew.
        if (result.text !== current.text || at.start !== selectionRef.current.start) {
          applyText({ ...current, text: result.text, bindings: result.bindings, selected: result.selected }, at, forced);
        } else {
          selectionRef.current = at;
          if (forced) setForcedSelection(at);
        }
        return;
      }
      historyRef.current = [next, ...historyRef.current].slice(0, HISTORY_MAX);
      let selected = current.selected;
      if (selected !== null) {
        // A selected chip is known by its start offset. It stays selected while a collapsed caret
        // is between its start and its end, or one further if a space follows: a chip from 0 to 5
        // with a space at 5 allows 0 to 6. A range, a caret outside, or a chip that is gone clears
        // it.
        const binding = current.bindings.find((entry) => entry.start === selected);
        const limit = binding ? binding.end + (current.text[binding.end] === ' ' ? 1 : 0) : -1;
        if (next.start !== next.end || !binding || next.start < binding.start || next.start > limit) selected = null;
      }
      selectionRef.current = next;
      // The caret that pickMention placed comes back as a report. Looking for a mention there
      // could open the picker again on the chip just made, so this report is used up without a
      // query. A report at another position leaves the mark standing.
      if (ignoreCaretRef.current !== null && next.start === next.end && next.start === ignoreCaretRef.current) {
        ignoreCaretRef.current = null;
        if (selected !== current.selected) setDraft({ ...current, selected });
        return;
      }
      const mentionQuery = selected === null ? mentionQueryAt(current.text, next, current.bindings) : null;
      setDraft({ ...current, selected, mentionQuery });
    },
    [applyText, draftRef, historyRef, ignoreCaretRef, mentionQueryAt, pendingEditRef, resolveEdit, selectionRef, setDraft, setForcedSelection],
  );

  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const current = draftRef.current;
      // A backspace in an empty field changes no text, so onChangeText cannot remove the skill.
      // The key press comes before the text change, so the backspace that deletes the last
      // character still sees text and keeps the skill.
      if (event.nativeEvent.key === 'Backspace' && current.text === '' && current.skill) setDraft({ ...current, skill: null });
    },
    [draftRef, setDraft],
  );

  const pickMention = useCallback(
    (target: ComposerMentionTarget) => {
      const current = draftRef.current;
      const query = current.mentionQuery;
      if (!query) return;
      const bound = bindComposerMention(current.text, { start: query.start, end: query.end }, target, current.bindings);
      // This bypasses applyText, which would search for a mention at the new caret; the query is
      // set to null directly instead.
      ignoreCaretRef.current = bound.caret;
      historyRef.current = [];
      selectionRef.current = caret(bound.caret);
      setDraft({ ...current, text: bound.text, bindings: bound.bindings, selected: null, mentionQuery: null });
      setForcedSelection(caret(bound.caret));
      inputRef.current?.focus();
    },
    [draftRef, historyRef, ignoreCaretRef, inputRef, selectionRef, setDraft, setForcedSelection],
  );

  const pickSlash = useCallback(
    (option: SlashOption) => {
      const current = draftRef.current;
      if (option.kind === 'skill') {
        applyText({ ...current, text: '', bindings: [], selected: null, skill: option.skill }, caret(0), true);
        return;
      }
      // The field is emptied before the action runs, so a handler that reads the draft finds it
      // already cleared. A skill chosen earlier stays.
      applyText({ ...current, text: '', bindings: [], selected: null }, caret(0), true);
      latestRef.current.onSlashAction(option.action.id);
    },
    [applyText, draftRef, latestRef],
  );

  const reset = useCallback(() => {
    endDictation();
    // A pending edit left here would be resolved by the next selection report and put the old text
    // back into the cleared field.
    pendingEditRef.current = null;
    historyRef.current = [];
    ignoreCaretRef.current = null;
    selectionRef.current = caret(0);
    applyText({ text: '', bindings: [], selected: null, skill: null }, caret(0), true);
  }, [applyText, endDictation, historyRef, ignoreCaretRef, pendingEditRef, selectionRef]);

  const setWholeText = useCallback(
    (text: string) => {
      const current = draftRef.current;
      // The chips keep their offsets, so the new text must leave everything up to the end of the
      // last chip in place, as adding at the end does.
      applyText({ ...current, text, selected: null }, caret(text.length), true);
    },
    [applyText, draftRef],
  );

  return { onChangeText, onSelectionChange, onKeyPress, pickMention, pickSlash, reset, setWholeText };
}
