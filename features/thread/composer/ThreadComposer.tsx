// The text field of a chat with its buttons: attach, dictate or send, and stop. Mentions are
// atomic chips inside the text, a "@" opens the mention picker and a leading "/" the picker of
// skills and slash actions; the draft is saved to disk and dictation writes into the field.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import { BotAvatar } from '@avatars';
import {
  bindComposerMention,
  composerMentionQuery,
  composerMentionSegments,
  composerMentionsForPrompt,
  recognitionLocaleTag,
  resolveComposerMentionBackspace,
  resolveComposerMentionEdit,
  serializeComposerPrompt,
  truncateSlashDescription,
  type ComposerMentionBinding,
  type ComposerMentionQuery,
  type ComposerMentionTarget,
  type ComposerSelection,
  type SlashActionId,
} from '@domain';
import { access, appSettingsAvailable, listen, openAppSettings, recognitionSupported } from '@features/voice';
import { deviceLanguage, getActiveUiLocale, useI18n } from '@i18n';
import { alert } from '@platform/alert';
import { MenuView, NativeSymbol, touchBox, useMobileTokens, useWindowMetrics, type MenuAction } from '@ui';
import { MAX_FONT_SCALE, typeScale, type MobileTokens } from '@ui-tokens';

import { dictationReducer, type DictationAction, type DictationState } from './composerDictation';
import { readComposerDraft, type ComposerDraftScope } from './composerDrafts';
import { mentionPickerOptions, slashPickerOptions, slashQuery, type ComposerSkill, type SlashOption } from './composerPickers';
import { useComposerDraft } from './useComposerDraft';

/** After dictation ends, a tap on send is ignored for this long (the tap that ended it may land on send). */
export const SEND_HOLD_MS = 500;
/** How long "Could not hear that." stands in the field. */
export const MISSED_NOTICE_MS = 2000;
/** The tallest the field grows, in points at the normal font scale. */
export const COMPOSER_FIELD_MAX_HEIGHT = 110;
const BAR_HEIGHT = 14;
const BAR_SCALES = [0.55, 1, 0.75, 0.45] as const;
const BAR_REST = 0.25;
const LOCALE_FALLBACK = 'en-US';
const COMPOSER_BUTTON_SIZE = 32;

/** What the composer holds for a send. */
export type ComposerSnapshot = {
  promptText: string;
  mentions: ComposerMentionTarget[];
  skill: ComposerSkill | null;
  replyTargetId: string | null;
  replyQuote: string | null;
  attachmentIds: string[];
};

/** The composer's handle, through which the send hook reads and changes it. */
export type ComposerHandle = {
  snapshot(): ComposerSnapshot;
  reset(): void;
  insert(text: string): void;
  addReply(text: string): void;
  focus(): void;
  stopDictation(): void;
};

export type ThreadComposerProps = {
  draftScope: ComposerDraftScope | null;
  onMentionRequested: () => void;
  agentSkills: readonly ComposerSkill[];
  composerMentionTargets: readonly ComposerMentionTarget[];
  composerPrompt: string;
  replyTargetId: string | null;
  replyQuote: string | null;
  attachmentIds: readonly string[];
  /** The bot of a one-to-one chat; none in a group. */
  botId?: string;
  /** A voice call with this bot runs. */
  onCall: boolean;
  /** Work runs that the user may stop. */
  working: boolean;
  sending: boolean;
  attachActions: readonly MenuAction[];
  attachFrom: (actionId: string) => void;
  send: () => void;
  stop: () => void;
  onSlashAction: (id: SlashActionId) => void;
  onEmptied: () => void;
  ref?: Ref<ComposerHandle>;
};

type Edit = { before: string; after: string; bindings: ComposerMentionBinding[]; selections: ComposerSelection[]; selected: number | null };

type Draft = {
  text: string;
  bindings: ComposerMentionBinding[];
  selected: number | null;
  mentionQuery: ComposerMentionQuery | null;
  skill: ComposerSkill | null;
};

const HISTORY_MAX = 4;

function caret(position: number): ComposerSelection {
  return { start: position, end: position };
}

/** Where the field's caret lands after an edit the rules left alone: just after the changed stretch. */
function caretAfterChange(before: string, after: string): number {
  let suffix = 0;
  while (suffix < before.length && suffix < after.length && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) {
    suffix += 1;
  }
  return after.length - suffix;
}

/** The prompt text of a draft: without leading blanks; with a skill, its line first; else without trailing blanks. */
export function composerPromptText(text: string, skill: ComposerSkill | null): string {
  return serializeComposerPrompt(text, skill);
}

function VolumeBars({ level, color }: { level: number; color: string }) {
  return (
    <View style={styles.bars} testID="composer-volume">
      {BAR_SCALES.map((scale, index) => (
        <View
          key={index}
          style={[styles.volumeBar, { backgroundColor: color, height: BAR_HEIGHT * (BAR_REST + (scale - BAR_REST) * level) }]}
        />
      ))}
    </View>
  );
}

function MentionIcon({ target, tokens }: { target: ComposerMentionTarget; tokens: MobileTokens }) {
  if (target.kind === 'bot') {
    return <BotAvatar color={target.color ?? ''} avatarSet={target.avatarSet} avatarPreset={target.avatarPreset ?? null} identity={target.id} size={24} />;
  }
  const [ios, android] =
    target.kind === 'routine'
      ? (['clock', 'time-outline'] as const)
      : target.kind === 'connector'
        ? (['puzzlepiece.extension', 'extension-puzzle-outline'] as const)
        : (['person.2', 'people-outline'] as const);
  return (
    <View style={[styles.tile, { backgroundColor: tokens.secondary }]}>
      <NativeSymbol ios={ios} android={android} size={14} color={tokens.foreground} />
    </View>
  );
}

/**
 * The field draws its chips as styled text where the platform's field holds styled text. The
 * browser's text area holds plain text only: there the styled text is drawn under the field, whose
 * own letters are transparent, and a selected chip is tinted rather than bold so that both texts
 * keep the same widths.
 */
const RICH_FIELD = Platform.OS !== 'web';

/** The draft as the field draws it: chips in the link colour (bold while selected), unsettled dictation muted. */
function FieldText(props: {
  text: string;
  bindings: readonly ComposerMentionBinding[];
  selected: number | null;
  unsettledFrom: number | null;
  tokens: MobileTokens;
}) {
  const { text, bindings, selected, unsettledFrom, tokens } = props;
  const settled = unsettledFrom === null ? text : text.slice(0, unsettledFrom);
  // The tint would take the link colour under 4.5:1: a tinted chip reads in the foreground colour.
  const selectedStyle = RICH_FIELD ? { fontWeight: '700' as const } : { backgroundColor: tokens.secondary, color: tokens.foreground };
  return (
    <>
      {composerMentionSegments(settled, bindings).map((segment, index) =>
        segment.binding ? (
          <Text
            key={index}
            testID="composer-chip"
            style={[{ color: tokens.link }, segment.binding.start === selected ? selectedStyle : null]}
          >
            {segment.text}
          </Text>
        ) : (
          <Text key={index}>{segment.text}</Text>
        ),
      )}
      {unsettledFrom === null ? null : <Text style={{ color: tokens.mutedForeground }}>{text.slice(unsettledFrom)}</Text>}
    </>
  );
}

export function ThreadComposer({ ref, ...props }: ThreadComposerProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const { fontScale } = useWindowMetrics();
  const input = useRef<TextInput>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The draft read at mount, with the caret at its end, and everything around it, mirrored in a
  // ref so that the handle reads it at once.
  const [initial] = useState(() => readComposerDraft(props.draftScope));
  const [draft, setDraftState] = useState<Draft>(() => ({ text: initial.text, bindings: initial.bindings, selected: null, mentionQuery: null, skill: null }));
  const draftRef = useRef(draft);
  const setDraft = useCallback((next: Draft) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  const selection = useRef<ComposerSelection>(caret(initial.text.length));
  const history = useRef<ComposerSelection[]>([]);
  const pendingEdit = useRef<Edit | null>(null);
  const ignoreCaret = useRef<number | null>(null);
  const [forcedSelection, setForcedSelection] = useState<ComposerSelection | undefined>(
    initial.text === '' ? undefined : caret(initial.text.length),
  );

  // Dictation.
  const dictationRef = useRef<DictationState>({ draft: '', run: null, missed: false });
  // Where the running dictation's unsettled words start; null while not dictating.
  const [dictationFrom, setDictationFrom] = useState<number | null>(null);
  const dictating = dictationFrom !== null;
  // In the browser: the height of the field's text as the styled copy under it measures, and how far the field scrolled.
  const [measuredHeight, setMeasuredHeight] = useState<number | null>(null);
  const [fieldScroll, setFieldScroll] = useState(0);
  const [dictationAvailable, setDictationAvailable] = useState(recognitionSupported);
  const [missedNotice, setMissedNotice] = useState(false);
  const [level, setLevel] = useState(0);
  const sendHoldUntil = useRef(0);
  const signal = useRef<AbortController | null>(null);
  const checking = useRef(false);
  const mounted = useRef(true);
  const missedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const endDictationRef = useRef<() => void>(() => undefined);
  useComposerDraft(props.draftScope, draft.text, draft.bindings, initial, () => endDictationRef.current());

  const mentionQueryAt = useCallback((text: string, at: ComposerSelection, bindings: readonly ComposerMentionBinding[]) => {
    const query = composerMentionQuery(text, at.start, at.end, latest.current.composerMentionTargets, bindings);
    if (query) latest.current.onMentionRequested();
    return query;
  }, []);

  const applyText = useCallback(
    (next: Omit<Draft, 'mentionQuery'>, at: ComposerSelection, forced: boolean) => {
      const before = draftRef.current;
      selection.current = at;
      const mentionQuery = next.selected === null ? mentionQueryAt(next.text, at, next.bindings) : null;
      setDraft({ ...next, mentionQuery });
      if (forced) setForcedSelection(at);
      if (before.text !== '' && next.text === '') latest.current.onEmptied();
    },
    [mentionQueryAt, setDraft],
  );

  // Dictation's text is the draft's text: every change places the caret at the end.
  const dispatchDictation = useCallback(
    (action: DictationAction) => {
      const next = dictationReducer(dictationRef.current, action);
      dictationRef.current = next;
      setDictationFrom(next.run?.from ?? null);
      const current = draftRef.current;
      if (next.draft !== current.text) applyText({ ...current, text: next.draft, selected: null }, caret(next.draft.length), true);
    },
    [applyText],
  );

  const endDictation = useCallback(() => {
    signal.current?.abort();
    signal.current = null;
    if (!dictationRef.current.run) return;
    dispatchDictation({ type: 'end' });
    const { missed } = dictationRef.current;
    setLevel(0);
    sendHoldUntil.current = Date.now() + SEND_HOLD_MS;
    if (missed && draftRef.current.text === '') {
      setMissedNotice(true);
      if (missedTimer.current !== null) clearTimeout(missedTimer.current);
      missedTimer.current = setTimeout(() => setMissedNotice(false), MISSED_NOTICE_MS);
    }
  }, [dispatchDictation]);
  useEffect(() => {
    endDictationRef.current = endDictation;
  }, [endDictation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      signal.current?.abort();
      if (missedTimer.current !== null) clearTimeout(missedTimer.current);
    };
  }, []);

  // A call with this bot starting ends dictation.
  useEffect(() => {
    if (props.onCall) endDictation();
  }, [props.onCall, endDictation]);

  const listenOnRef = useRef<(controller: AbortController, lang: string) => void>(() => undefined);
  const listenOn = useCallback(
    (controller: AbortController, lang: string) => {
      listen({
        lang,
        signal: controller.signal,
        onInterim: (text) => {
          if (signal.current === controller) dispatchDictation({ type: 'heard', text });
        },
        onFinal: (text) => {
          if (signal.current !== controller) return;
          dispatchDictation({ type: 'settled', text });
          listenOnRef.current(controller, lang);
        },
        onGiveUp: () => {
          if (signal.current === controller) endDictation();
        },
        onVolume: (value) => {
          if (signal.current === controller) setLevel(Math.min(1, Math.max(0, value / 10)));
        },
      }).catch(() => {
        if (signal.current === controller) endDictation();
      });
    },
    [dispatchDictation, endDictation],
  );
  useEffect(() => {
    listenOnRef.current = listenOn;
  }, [listenOn]);

  const startDictation = useCallback(async () => {
    if (checking.current || dictationRef.current.run) return;
    checking.current = true;
    let answer;
    let lang = LOCALE_FALLBACK;
    try {
      answer = await access();
      lang = recognitionLocaleTag(getActiveUiLocale(), await deviceLanguage().catch(() => null));
    } finally {
      checking.current = false;
    }
    if (answer === 'unsupported') {
      setDictationAvailable(false);
      return;
    }
    if (answer === 'blocked') {
      // The browser has no settings page of the app's: it says where the site's microphone is allowed.
      if (appSettingsAvailable()) {
        alert.showAlert(t('Allow the microphone and speech recognition in Settings.'), undefined, [
          { text: t('Not now'), style: 'cancel' },
          { text: t('Settings'), onPress: openAppSettings },
        ]);
      } else {
        alert.showAlert(t('Allow the microphone for this site in the browser’s site settings, then try again.'), undefined, [{ text: t('OK') }]);
      }
      return;
    }
    if (answer === 'missing') {
      alert.showAlert(t('No microphone was found.'), t('Connect a microphone to dictate.'), [{ text: t('OK') }]);
      return;
    }
    if (answer !== 'granted' || !mounted.current || latest.current.onCall || dictationRef.current.run) return;
    const controller = new AbortController();
    signal.current = controller;
    setMissedNotice(false);
    dispatchDictation({ type: 'draft', draft: draftRef.current.text });
    dispatchDictation({ type: 'start' });
    listenOn(controller, lang);
  }, [dispatchDictation, listenOn, t]);

  // Editing.
  const resolveEdit = useCallback((edit: Edit, after: ComposerSelection) => {
    const hints = { before: edit.selections, after };
    const backspace = resolveComposerMentionBackspace(edit.before, edit.after, edit.bindings, hints, edit.selected);
    if (backspace) return { text: backspace.text, bindings: backspace.bindings, caret: backspace.caret, selected: backspace.selected };
    const result = resolveComposerMentionEdit(edit.before, edit.after, edit.bindings, hints);
    return { ...result, selected: null };
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      const current = draftRef.current;
      if (text === current.text || dictationRef.current.run) return;
      const edit: Edit = {
        before: current.text,
        after: text,
        bindings: current.bindings,
        selections: [selection.current, ...history.current],
        selected: current.selected,
      };
      pendingEdit.current = edit;
      history.current = [];
      const result = resolveEdit(edit, selection.current);
      const at = caret(result.caret ?? caretAfterChange(current.text, result.text));
      applyText({ ...current, text: result.text, bindings: result.bindings, selected: result.selected }, at, result.text !== text || result.caret !== null);
    },
    [applyText, resolveEdit],
  );

  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const next = event.nativeEvent.selection;
      setForcedSelection(undefined);
      const edit = pendingEdit.current;
      const current = draftRef.current;
      if (edit) {
        pendingEdit.current = null;
        const result = resolveEdit(edit, next);
        const at = caret(result.caret ?? next.start);
        const forced = at.start !== next.start || result.text !== edit.after;
        if (result.text !== current.text || at.start !== selection.current.start) {
          applyText({ ...current, text: result.text, bindings: result.bindings, selected: result.selected }, at, forced);
        } else {
          selection.current = at;
          if (forced) setForcedSelection(at);
        }
        return;
      }
      history.current = [next, ...history.current].slice(0, HISTORY_MAX);
      let selected = current.selected;
      if (selected !== null) {
        const binding = current.bindings.find((entry) => entry.start === selected);
        const limit = binding ? binding.end + (current.text[binding.end] === ' ' ? 1 : 0) : -1;
        if (next.start !== next.end || !binding || next.start < binding.start || next.start > limit) selected = null;
      }
      selection.current = next;
      if (ignoreCaret.current !== null && next.start === next.end && next.start === ignoreCaret.current) {
        ignoreCaret.current = null;
        if (selected !== current.selected) setDraft({ ...current, selected });
        return;
      }
      const mentionQuery = selected === null ? mentionQueryAt(current.text, next, current.bindings) : null;
      setDraft({ ...current, selected, mentionQuery });
    },
    [applyText, mentionQueryAt, resolveEdit, setDraft],
  );

  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const current = draftRef.current;
      if (event.nativeEvent.key === 'Backspace' && current.text === '' && current.skill) setDraft({ ...current, skill: null });
    },
    [setDraft],
  );

  const pickMention = useCallback(
    (target: ComposerMentionTarget) => {
      const current = draftRef.current;
      const query = current.mentionQuery;
      if (!query) return;
      const bound = bindComposerMention(current.text, { start: query.start, end: query.end }, target, current.bindings);
      ignoreCaret.current = bound.caret;
      history.current = [];
      selection.current = caret(bound.caret);
      setDraft({ ...current, text: bound.text, bindings: bound.bindings, selected: null, mentionQuery: null });
      setForcedSelection(caret(bound.caret));
      input.current?.focus();
    },
    [setDraft],
  );

  const pickSlash = useCallback(
    (option: SlashOption) => {
      const current = draftRef.current;
      if (option.kind === 'skill') {
        applyText({ ...current, text: '', bindings: [], selected: null, skill: option.skill }, caret(0), true);
        return;
      }
      applyText({ ...current, text: '', bindings: [], selected: null }, caret(0), true);
      latest.current.onSlashAction(option.action.id);
    },
    [applyText],
  );

  const reset = useCallback(() => {
    endDictation();
    pendingEdit.current = null;
    history.current = [];
    ignoreCaret.current = null;
    selection.current = caret(0);
    applyText({ text: '', bindings: [], selected: null, skill: null }, caret(0), true);
  }, [applyText, endDictation]);

  const setWholeText = useCallback(
    (text: string) => {
      const current = draftRef.current;
      applyText({ ...current, text, selected: null }, caret(text.length), true);
    },
    [applyText],
  );

  useImperativeHandle(
    ref,
    () => ({
      snapshot() {
        const current = draftRef.current;
        const { replyTargetId, replyQuote, attachmentIds } = latest.current;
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
      insert(text) {
        endDictation();
        const current = draftRef.current.text;
        setWholeText(current === '' ? text : `${current}\n${text}`);
      },
      addReply(text) {
        endDictation();
        const current = draftRef.current.text;
        setWholeText(current.trim() === '' ? text : `${current.trimEnd()} ${text}`);
      },
      focus() {
        input.current?.focus();
      },
      stopDictation: endDictation,
    }),
    [endDictation, reset, setWholeText],
  );

  const canSend = draft.text.trim() !== '' || draft.skill !== null || props.attachmentIds.length > 0;
  const showDictate = dictating || (!canSend && props.botId !== undefined && !props.onCall && dictationAvailable);
  const mentionOptions = draft.mentionQuery ? mentionPickerOptions(props.composerMentionTargets, draft.mentionQuery.query) : [];
  const slash = draft.mentionQuery ? null : slashQuery(draft.text, draft.skill !== null);
  const slashOptions = slash === null ? [] : slashPickerOptions(props.agentSkills, slash, t);
  const fieldMaxHeight = COMPOSER_FIELD_MAX_HEIGHT * Math.min(fontScale, MAX_FONT_SCALE);
  const fieldText = (
    <FieldText text={draft.text} bindings={draft.bindings} selected={draft.selected} unsettledFrom={dictationFrom} tokens={tokens} />
  );

  const onSend = () => {
    if (Date.now() < sendHoldUntil.current || props.sending || !canSend) return;
    props.send();
  };

  return (
    <View testID="thread-composer" style={styles.column}>
      {mentionOptions.length > 0 ? (
        <View testID="mention-picker" style={[styles.picker, { backgroundColor: tokens.popover, borderColor: tokens.border }]}>
          {mentionOptions.map((target) => (
            <Pressable
              key={`${target.kind}:${target.id}`}
              accessibilityRole="button"
              accessibilityLabel={t('@{name}', { name: target.name })}
              onPress={() => pickMention(target)}
              style={styles.pickerRow}
            >
              <MentionIcon target={target} tokens={tokens} />
              <Text numberOfLines={1} style={[styles.pickerName, { color: tokens.popoverForeground }]}>
                {target.name}
              </Text>
              {(target.kind === 'routine' || target.kind === 'connector') && target.subtitle ? (
                <Text numberOfLines={1} style={[styles.pickerSubtitle, { color: tokens.mutedForeground }]}>
                  {t(target.subtitle)}
                </Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      {slashOptions.length > 0 ? (
        <View testID="slash-picker" style={[styles.picker, { backgroundColor: tokens.popover, borderColor: tokens.border }]}>
          {slashOptions.map((option) =>
            option.kind === 'skill' ? (
              <Pressable
                key={`skill:${option.skill.id}`}
                accessibilityRole="button"
                accessibilityLabel={t('Skill {name}', { name: option.skill.name })}
                onPress={() => pickSlash(option)}
                style={styles.slashRow}
              >
                <Text numberOfLines={1} style={[styles.pickerName, { color: tokens.popoverForeground }]}>
                  {option.skill.name}
                </Text>
                {option.skill.description ? (
                  <Text numberOfLines={1} style={[styles.pickerSubtitle, { color: tokens.mutedForeground }]}>
                    {truncateSlashDescription(option.skill.description, 72)}
                  </Text>
                ) : null}
              </Pressable>
            ) : (
              <Pressable
                key={`action:${option.action.id}`}
                accessibilityRole="button"
                accessibilityLabel={t(option.action.label)}
                onPress={() => pickSlash(option)}
                style={styles.slashRow}
              >
                <Text style={[styles.pickerName, { color: tokens.popoverForeground }]}>{t(option.action.label)}</Text>
              </Pressable>
            ),
          )}
        </View>
      ) : null}
      {draft.skill ? (
        <View testID="composer-skill" style={[styles.skill, { backgroundColor: tokens.secondary }]}>
          <Text style={[styles.skillName, { color: tokens.secondaryForeground }]}>{`/${draft.skill.name}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Remove skill {name}', { name: draft.skill.name })}
            onPress={() => setDraft({ ...draftRef.current, skill: null })}
            hitSlop={8}
          >
            <NativeSymbol ios="xmark" android="close" size={14} color={tokens.secondaryForeground} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.bar, styles.row, { backgroundColor: tokens.glassFill, borderColor: tokens.glassStroke }]}>
        <MenuView actions={props.attachActions} onPressAction={(event) => props.attachFrom(event.nativeEvent.event)}>
          <View accessible accessibilityRole="button" accessibilityLabel={t('Attach file')} style={styles.iconButton}>
            <NativeSymbol ios="plus" android="add" size={22} color={tokens.foreground} />
          </View>
        </MenuView>
        <View style={styles.fieldBox}>
          {RICH_FIELD ? null : (
            <View aria-hidden style={styles.fieldUnder}>
              <Text
                testID="composer-field-drawn"
                style={[styles.field, styles.fieldDrawn, { color: tokens.foreground, transform: [{ translateY: -fieldScroll }] }]}
                onLayout={(event) => setMeasuredHeight(event.nativeEvent.layout.height)}
              >
                {fieldText}
                {'\u200b'}
              </Text>
            </View>
          )}
          <TextInput
            ref={input}
            testID="composer-input"
            multiline
            scrollEnabled
            editable={!dictating}
            {...(RICH_FIELD ? {} : { value: draft.text })}
            selection={forcedSelection}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            onKeyPress={onKeyPress}
            placeholder={missedNotice ? t('Could not hear that.') : props.composerPrompt}
            placeholderTextColor={tokens.mutedForeground}
            accessibilityLabel={props.composerPrompt}
            {...(RICH_FIELD
              ? {}
              : {
                  numberOfLines: 1,
                  onScroll: (event: { currentTarget: unknown }) =>
                    setFieldScroll((event.currentTarget as { scrollTop?: number }).scrollTop ?? 0),
                })}
            style={[
              styles.field,
              { color: tokens.foreground, maxHeight: fieldMaxHeight },
              RICH_FIELD ? null : webFieldStyle(tokens),
              measuredHeight === null ? null : { height: Math.min(measuredHeight, fieldMaxHeight) },
            ]}
          >
            {RICH_FIELD ? fieldText : null}
          </TextInput>
        </View>
        {showDictate ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dictating ? t('Stop dictating') : t('Dictate')}
            onPress={() => (dictating ? endDictation() : void startDictation())}
            style={styles.iconButton}
          >
            {dictating ? <VolumeBars level={level} color={tokens.foreground} /> : <NativeSymbol ios="mic" android="mic-outline" size={22} color={tokens.foreground} />}
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send')}
            aria-disabled={props.sending || !canSend}
            onPress={onSend}
            style={styles.iconButton}
          >
            <View style={[styles.sendButton, { backgroundColor: tokens.primary, opacity: props.sending || !canSend ? 0.5 : 1 }]}>
              <NativeSymbol ios="arrow.up" android="arrow-up" size={18} color={tokens.primaryForeground} />
            </View>
          </Pressable>
        )}
        {props.working ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Stop')}
            aria-disabled={props.sending}
            disabled={props.sending}
            onPress={props.stop}
            style={styles.iconButton}
          >
            <View style={[styles.sendButton, { backgroundColor: tokens.secondary, opacity: props.sending ? 0.5 : 1 }]}>
              <NativeSymbol ios="stop.fill" android="stop" size={14} color={tokens.foreground} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The browser's field: transparent letters over the styled text drawn under it, the caret in the
 * text colour, no scroll bar (it would narrow the lines), and no focus ring, since the field sits in
 * the composer's own rounded frame (the browser draws its ring whatever the outline's width, so only
 * the style "none" removes it).
 */
function webFieldStyle(tokens: MobileTokens): TextStyle {
  return { color: 'transparent', caretColor: tokens.foreground, outlineStyle: 'none', scrollbarWidth: 'none' } as unknown as TextStyle;
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bar: { borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 6, paddingVertical: 6 },
  fieldBox: { flex: 1 },
  // The browser's text area keeps the height of its rows: the styled text drawn under it, as wide
  // as the field, tells how tall the text is, so the field grows from one line up to its cap.
  fieldUnder: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  // Placed on its own, the drawn text keeps its whole height, which the frame above clips.
  fieldDrawn: { position: 'absolute', top: 0, left: 0, right: 0 },
  field: { minHeight: 32, paddingHorizontal: 6, paddingVertical: 6, fontSize: typeScale.body.fontSize },
  // A 32-point button in a touch box of the least touch size that keeps the bar's layout.
  iconButton: touchBox(COMPOSER_BUTTON_SIZE, COMPOSER_BUTTON_SIZE),
  sendButton: {
    width: COMPOSER_BUTTON_SIZE,
    height: COMPOSER_BUTTON_SIZE,
    borderRadius: COMPOSER_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  slashRow: { paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  pickerName: { flexShrink: 1, fontSize: typeScale.body.fontSize },
  pickerSubtitle: { marginStart: 'auto', fontSize: typeScale.footnote.fontSize },
  tile: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  skill: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  skillName: { fontSize: typeScale.secondary.fontSize },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 2, height: BAR_HEIGHT },
  volumeBar: { width: 2, borderRadius: 1 },
});
