// One memory note: its text edited and saved over the revision it was read at. A save that meets
// a newer revision offers the latest text or the user's own over it; a note deleted meanwhile
// stays visible but read-only; unsaved edits hold back leaving the screen.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isDeletableMemoryDocument, type MemoryDocument } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { useScreenSave } from '@features/settings';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { HeaderTextButton, mobileTokens, native, NativeActionButton, useSideInsets, useThemedStyles } from '@ui';

import { findMemoryNote, removeMemoryNote, saveMemoryNote } from './memoryNoteLookup';

/**
 * "gone" can follow "ready" as well as "loading": after a save or a fresh lookup finds the note
 * deleted, `note` keeps its document, so the text is still drawn. "failed" comes from the first
 * lookup alone; later failures set `error` and leave the status as it is.
 */
export type MemoryNoteStatus = 'loading' | 'ready' | 'gone' | 'failed';

const EDITOR_MIN_HEIGHT = 320;

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void; dispatch(action: never): void };

/**
 * Narrows an unknown rejection step by step. A thrown string, null, or an object whose `code` is a
 * number all give undefined, which the callers treat as an ordinary failure with an error text.
 */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * A parameter repeated in the route arrives as an array. That, like an empty one, counts as
 * absent, so "?botId=" looks among the user's notes just as no `botId` does.
 */
function textParam(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 16, padding: 16 },
    editor: {
      marginHorizontal: 16,
      minHeight: EDITOR_MIN_HEIGHT,
      borderRadius: 12,
      padding: 12,
      fontSize: 16,
      textAlignVertical: 'top',
      color: native.label,
      backgroundColor: native.groupedCell,
    },
    readOnly: { color: native.secondaryLabel },
    gone: { fontSize: 15, color: native.secondaryLabel, marginHorizontal: 16 },
    error: { fontSize: 14, color: tokens.destructive, marginHorizontal: 16 },
    actions: { alignItems: 'flex-start', gap: 8, marginHorizontal: 16 },
  });
}

export function MemoryNoteScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; botId?: string | string[] }>();
  const id = textParam(params.id) ?? '';
  const botId = textParam(params.botId);
  // Counts retries. Going from 0 to 1 changes the editor's key, which remounts it and so runs its
  // lookup again.
  const [reload, setReload] = useState(0);
  // Another note or a retry starts afresh: nothing held, the text empty, the status "loading".
  return <MemoryNoteEditor key={`${id}\n${botId ?? ''}\n${reload}`} id={id} botId={botId} onRetry={() => setReload((count) => count + 1)} />;
}

type MemoryNoteEditorProps = { id: string; botId: string | undefined; onRetry: () => void };

/**
 * `note` is the revision the edits are based on and `text` is the draft; comparing the two decides
 * whether there is anything to save or to lose. `done` marks a finished save or delete and is what
 * closes the screen.
 */
function MemoryNoteEditor({ id, botId, onRetry }: MemoryNoteEditorProps) {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;

  const [note, setNote] = useState<MemoryDocument | null>(null);
  const [text, setText] = useState('');
  const [status, setStatus] = useState<MemoryNoteStatus>('loading');
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { busy, busyRef, mountedRef, start: startSave, finish } = useScreenSave();
  // The "Save mine" button belongs to an alert built during an earlier render, whose `text` is
  // fixed. Reading the ref instead picks up what was typed while the alert was open: "Mine" when
  // the save began, "Mine, longer" when the button is pressed.
  const textRef = useRef(text);
  useLayoutEffect(() => {
    textRef.current = text;
  }, [text]);

  useEffect(() => {
    // Cleared by the cleanup, so a slow reply to an earlier lookup cannot overwrite the note and
    // draft of a later one.
    let current = true;
    findMemoryNote(id, botId).then(
      (found) => {
        if (!current || !mountedRef.current) return;
        if (!found) {
          setStatus('gone');
          return;
        }
        setNote(found);
        setText(found.content);
        setStatus('ready');
      },
      (failure: unknown) => {
        if (!current || !mountedRef.current) return;
        setError(errorText(failure, t('Could not load memory')));
        setStatus('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [id, botId, mountedRef, t]);

  // Typing the original text back makes the draft unchanged again. Before a note is loaded nothing
  // counts as an edit.
  const dirty = note !== null && text !== note.content;
  const editable = status === 'ready' && !busy && !done;

  // A refused start leaves the shown error alone; only an accepted one clears it. Saving and
  // deleting both pass through here, so they cannot overlap.
  const start = (): boolean => {
    if (!startSave()) return false;
    setError(null);
    return true;
  };

  // Runs after a conflict, inside the save that met it. The result is wrapped so that two outcomes
  // stay apart: null means the listing failed and the user may try again, while `{ found: null }`
  // means the note is gone.
  const offerLatest = async (saveMine: (latest: MemoryDocument) => void): Promise<void> => {
    const latest = await findMemoryNote(id, botId).then(
      (found) => ({ found }),
      () => null,
    );
    if (!mountedRef.current) return;
    if (latest === null) {
      setError(t('Could not save'));
      return;
    }
    const { found } = latest;
    if (!found) {
      setStatus('gone');
      return;
    }
    // Both choices close over the `found` read just above. If the note changes again while the
    // alert is open, "Save mine" names a revision that is already old, meets another conflict and
    // leads back here.
    alert.showAlert(t('This note changed'), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Use latest'),
        onPress: () => {
          setNote(found);
          setText(found.content);
        },
      },
      { text: t('Save mine'), style: 'destructive', onPress: () => saveMine(found) },
    ]);
  };

  // Takes the document as an argument instead of reading `note`, because "Save mine" saves over
  // the latest revision while the state still holds the old one. The start check stands outside
  // the `try`: inside it, a refused call would reach `finish` and end the save already running.
  const save = async (held: MemoryDocument, content: string): Promise<void> => {
    if (!start()) return;
    try {
      const saved = await saveMemoryNote(held, content);
      if (!mountedRef.current) return;
      setNote(saved);
      setDone(true);
    } catch (failure) {
      if (!mountedRef.current) return;
      // The conflict branch is awaited, so the screen stays busy while the latest revision is
      // fetched. `finish` runs once the alert is up, without waiting for an answer, which is why
      // the "Save mine" button can start a new save.
      const code = codeOf(failure);
      // "Save mine" sends the text as it stands when the button is pressed.
      if (code === 'CONFLICT') await offerLatest((latest) => void save(latest, textRef.current));
      else if (code === 'NOT_FOUND') setStatus('gone');
      else setError(errorText(failure, t('Could not save')));
    } finally {
      finish();
    }
  };

  const remove = (held: MemoryDocument) => {
    alert.showAlert(t('Delete {name}?', { name: held.path }), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Delete'),
        style: 'destructive',
        // The screen becomes busy on confirmation, not when the question appears, so cancelling
        // leaves nothing to release.
        onPress: () => {
          if (!start()) return;
          removeMemoryNote(held)
            .then(
              () => {
                if (mountedRef.current) setDone(true);
              },
              (failure: unknown) => {
                if (!mountedRef.current) return;
                // A note that is already missing is the outcome the user asked for, so the screen
                // closes as after a successful delete.
                if (codeOf(failure) === 'NOT_FOUND') setDone(true);
                else setError(errorText(failure, t('Could not delete note')));
              },
            )
            .finally(finish);
        },
      },
    ]);
  };

  // `done` has to lift the guard by itself: after a delete with unsaved edits the draft still
  // differs from the note, and the screen must close without asking. While a save or delete runs,
  // leaving is blocked with no question. "Discard" sends the held-back navigation action again, so
  // the user ends up where they were heading.
  usePreventRemove(dirty && !done, ({ data }) => {
    if (busyRef.current) return;
    alert.showAlert(t('Discard changes?'), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Discard'), style: 'destructive', onPress: () => navigation.dispatch(data.action as never) },
    ]);
  });

  // Leaving from an effect lets a render with the guard switched off come first. Going back
  // straight from `save` would still meet the guard of the previous render.
  useEffect(() => {
    if (done) router.back();
  }, [done]);

  // The header is set again only when its inputs change, not on each keystroke: the first edit
  // enables Save, further ones leave `canSave` true. The header button therefore calls through
  // this ref, which is refilled after every render and so saves the current text.
  const saveAction = useRef(() => {});
  useLayoutEffect(() => {
    saveAction.current = () => {
      if (note) void save(note, text);
    };
  });
  // Both conditions are needed: a failed or unfinished lookup has no note, while a note that
  // turned "gone" is still held.
  const showSave = note !== null && status !== 'gone';
  const canSave = dirty && editable;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: note?.path ?? '',
      headerRight: showSave
        ? () => <HeaderTextButton label={t('Save')} edge="trailing" emphasised disabled={!canSave} onPress={() => saveAction.current()} />
        : () => null,
    });
  }, [navigation, note?.path, showSave, canSave, t, locale]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} keyboardShouldPersistTaps="handled" testID="memory-note-screen">
      {status === 'loading' ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {note ? (
        <TextInput
          accessibilityLabel={note.path}
          multiline
          autoCapitalize="sentences"
          editable={editable}
          value={text}
          onChangeText={setText}
          style={[styles.editor, !editable && styles.readOnly]}
        />
      ) : null}
      {status === 'gone' ? <Text style={styles.gone}>{t('This note no longer exists')}</Text> : null}
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {status === 'failed' ? (
          <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={onRetry} />
        ) : null}
        {note && status !== 'gone' && isDeletableMemoryDocument(note.path) ? (
          <NativeActionButton label={t('Delete')} prominence="destructive" disabled={busy || done} onPress={() => remove(note)} />
        ) : null}
      </View>
    </ScrollView>
  );
}
