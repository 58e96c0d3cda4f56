// The composer's state and handlers, in the order its hooks run: the draft and its caret, the
// draft's saving, dictation, editing and the handle; and what the view draws from them.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TextInput } from 'react-native';

import { composerMentionsForPrompt } from '@domain';
import { useI18n } from '@i18n';
import { useMobileTokens, useWindowMetrics } from '@ui';
import { MAX_FONT_SCALE } from '@ui-tokens';

import { mentionPickerOptions, slashPickerOptions, slashQuery } from './composerPickers';
import { composerPromptText, type ComposerHandle, type ThreadComposerProps } from './composerTypes';
import { useComposerDictation } from './useComposerDictation';
import { useComposerDraft } from './useComposerDraft';
import { useComposerEditing } from './useComposerEditing';
import { useComposerText } from './useComposerText';

/** The tallest the field grows, in points at the normal font scale. */
export const COMPOSER_FIELD_MAX_HEIGHT = 110;

export function useThreadComposer(props: Omit<ThreadComposerProps, 'ref'>, ref: Ref<ComposerHandle> | undefined) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const { fontScale } = useWindowMetrics();
  const inputRef = useRef<TextInput>(null);
  const latestRef = useRef(props);
  // Runs after every commit and is declared ahead of the effects of the composer hooks below, so
  // those already read the new props. Callbacks use latestRef to see current props without being
  // rebuilt.
  useEffect(() => {
    latestRef.current = props;
  });

  const field = useComposerText(props.draftScope, latestRef);
  const { initial, draft, draftRef, applyText } = field;
  // In the browser: the height of the field's text as the styled copy under it measures, and how far the field scrolled.
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);
  const [fieldScroll, setFieldScroll] = useState(0);

  // Breaks a circle: the draft hook runs first and needs a way to end dictation, which is created
  // only later. The ref starts as a no-op and is read when the app leaves the foreground, not at
  // render.
  const endDictationRef = useRef<() => void>(() => undefined);
  // Only the text and its chips are saved; a chosen skill does not survive a remount.
  useComposerDraft(props.draftScope, draft.text, draft.bindings, initial, () => endDictationRef.current());

  const dictation = useComposerDictation({ t, onCall: props.onCall, latestRef, draftRef, applyText, endDictationRef });
  const { dictationRef, dictating, endDictation } = dictation;
  const editing = useComposerEditing({ field, dictationRef, endDictation, inputRef, latestRef });
  const { reset, setWholeText } = editing;

  useImperativeHandle(
    ref,
    () => ({
      // Reads the draft from its ref, which setDraft updates before React renders, so a change
      // made just before is included. The attachment ids are copied to keep the snapshot apart
      // from the props' array.
      snapshot() {
        const current = draftRef.current;
        const { replyTargetId, replyQuote, attachmentIds } = latestRef.current;
        return {
          promptText: composerPromptText(current.text, current.skill),
          mentions: composerMentionsForPrompt(current.text, current.skill, current.bindings),
          skill: current.skill,
          replyTargetId,
          replyQuote,
          attachmentIds: [...attachmentIds],
        };
      },
      reset,
      // The draft is read after dictation ends, so whatever that leaves in it is kept. Only a
      // truly empty field is replaced; otherwise the text goes on a new line, "a" and "b" giving
      // "a\nb".
      insert(text) {
        endDictation();
        const current = draftRef.current.text;
        setWholeText(current === '' ? text : `${current}\n${text}`);
      },
      // Unlike insert, this replaces a blank field and joins with one space: "Hi  " and "ok" give
      // "Hi ok".
      addReply(text) {
        endDictation();
        const current = draftRef.current.text;
        setWholeText(current.trim() === '' ? text : `${current.trimEnd()} ${text}`);
      },
      focus() {
        inputRef.current?.focus();
      },
      stopDictation: endDictation,
    }),
    [draftRef, endDictation, reset, setWholeText],
  );

  const canSend = draft.text.trim() !== '' || draft.skill !== null || props.attachmentIds.length > 0;
  // During dictation the control stays, even once dictated text makes the draft sendable.
  // Otherwise it shows only when there is nothing to send.
  const showDictate = dictating || (!canSend && props.botId !== undefined && !props.onCall && dictation.dictationAvailable);
  const mentionOptions = draft.mentionQuery ? mentionPickerOptions(props.composerMentionTargets, draft.mentionQuery.query) : [];
  // An open mention query takes precedence, so the two pickers never have options at the same
  // time.
  const slash = draft.mentionQuery ? null : slashQuery(draft.text, draft.skill !== null);
  const slashOptions = slash === null ? [] : slashPickerOptions(props.agentSkills, slash, t);
  // Follows the system font scale up to MAX_FONT_SCALE: a scale of 1.2 within that limit gives 110
  // * 1.2 = 132 points.
  const fieldMaxHeight = COMPOSER_FIELD_MAX_HEIGHT * Math.min(fontScale, MAX_FONT_SCALE);

  const onSend = () => {
    // Presses are dropped, not queued, until the hold time set by dictation has passed, and while
    // a send is under way.
    if (Date.now() < dictation.sendHoldUntilRef.current || props.sending || !canSend) return;
    props.send();
  };

  // The setDraft handed out here stores a draft as given; it does not move the caret, look for a
  // mention or call onEmptied as applyText does.
  return {
    t,
    tokens,
    inputRef,
    draft,
    draftRef,
    setDraft: field.setDraft,
    forcedSelection: field.forcedSelection,
    measuredHeight,
    setMeasuredHeight,
    fieldScroll,
    setFieldScroll,
    dictation,
    editing,
    canSend,
    showDictate,
    mentionOptions,
    slashOptions,
    fieldMaxHeight,
    onSend,
  };
}
