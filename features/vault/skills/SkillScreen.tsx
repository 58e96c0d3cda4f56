// The skill editor: writes a new skill or edits, saves and deletes an own one; a built-in skill
// shows its document only. Results arrive only while the screen is still open.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AgentSkill } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { useScreenSave } from '@features/settings';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { HeaderTextButton, MONOSPACE_FONT, mobileTokens, native, NativeActionButton, READABLE_COLUMN_WIDTH, useSideInsets, useThemedStyles } from '@ui';

/** The document a new skill starts with. */
export const NEW_SKILL_TEXT = [
  '---',
  'name: my-skill',
  'description: What this skill does and when the agent should use it.',
  '---',
  '',
  'Steps the agent should follow.',
  '',
].join('\n');

/**
 * The editor keeps this height even for a short document, so there is always an area to tap; it
 * grows with its text, and the surrounding ScrollView scrolls.
 */
const EDITOR_MIN_HEIGHT = 320;
const BLOCK_SIDE_INSET = 16;

type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/**
 * A repeated query parameter arrives as an array, of which the first value counts. An empty id is
 * treated as no id, so "/skill?id=" opens the editor for a new skill instead of asking the server
 * for one named "".
 */
function routeId(value: string | string[] | undefined): string | undefined {
  const id = Array.isArray(value) ? value[0] : value;
  return id === undefined || id === '' ? undefined : id;
}

/** Whether the edited text can be saved. */
export function canSaveSkill(held: AgentSkill | null, text: string, flags: { loadFailed: boolean; busy: boolean }): boolean {
  // For a new skill held is null, so the read-only test passes and only the two flags can refuse
  // here.
  if (held?.readOnly || flags.loadFailed || flags.busy) return false;
  // A new skill is compared with the empty string, so the starting text can be saved untouched. A
  // held skill is compared exactly: with content "a", the text "a" is refused while "a " is
  // accepted, because trimming serves the blank test only.
  return text.trim() !== '' && text !== (held?.content ?? '');
}

export function SkillScreen() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const [skill, setSkill] = useState<AgentSkill | null>(null);
  // With an id the text stays empty until the load fills it.
  const [text, setText] = useState(id === undefined ? NEW_SKILL_TEXT : '');
  const [settledLoad, setSettledLoad] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reloads, setReloads] = useState(0);
  const { busy, mountedRef, start, finish } = useScreenSave();

  // Each load is named by the id and the reload counter; the screen loads until that load settles.
  const loadKey = id === undefined ? null : `${reloads}:${id}`;
  // Comparing keys makes a reload count as loading in the very render that raises the counter:
  // settledLoad is still "0:abc" while loadKey is already "1:abc". No separate flag has to be
  // reset.
  const loading = loadKey !== null && settledLoad !== loadKey;
  useEffect(() => {
    if (id === undefined || loadKey === null) return;
    rpc('agentSkills/get', { skillId: id })
      .then(
        (loaded) => {
          if (!mountedRef.current) return;
          setSkill(loaded);
          setText(loaded.content);
        },
        (failure: unknown) => {
          if (mountedRef.current) setError(errorText(failure, t('Could not load skill')));
        },
      )
      .finally(() => {
        // This runs after either handler above, so the text or the error is already set when the
        // spinner goes and the editor is not drawn with the empty initial text first.
        if (mountedRef.current) setSettledLoad(loadKey);
      });
  }, [id, loadKey, mountedRef, t]);

  // The raised counter changes loadKey, which is a dependency of the load effect and so starts the
  // request again.
  const reload = () => {
    setError(null);
    setReloads((count) => count + 1);
  };

  // This is also true while the first load is still running, which keeps Save disabled from the
  // first render. The Retry button therefore tests loading as well.
  const loadFailed = id !== undefined && skill === null;
  const readOnly = skill?.readOnly === true;
  const canSave = canSaveSkill(skill, text, { loadFailed, busy });

  const save = async () => {
    // canSave belongs to the render that made this closure, so start() is asked too; when it
    // refuses, nothing is sent and finish is not called.
    if (!canSave || !start()) return;
    setError(null);
    try {
      if (skill) {
        const saved = await rpc('agentSkills/update', { skillId: skill.id, content: text });
        // The reply becomes the new baseline for canSaveSkill, so Save goes disabled once its
        // content equals the text. The text state is left as it is.
        if (mountedRef.current) setSkill(saved);
      } else {
        await rpc('agentSkills/create', { content: text });
        if (mountedRef.current) router.back();
      }
    } catch (failure) {
      if (mountedRef.current) setError(errorText(failure, t('Could not save skill')));
    } finally {
      // Reached on success, on failure and after the screen was left, so each successful start()
      // in save has its finish().
      finish();
    }
  };
  const saveRef = useRef(save);
  // Without a dependency list this runs after every render, so the header button, which calls
  // through the ref, saves the latest text although its options are not set again on each
  // keystroke.
  useLayoutEffect(() => {
    saveRef.current = save;
  });

  const remove = async (held: AgentSkill) => {
    if (!start()) return;
    setError(null);
    try {
      await rpc('agentSkills/remove', { skillId: held.id });
      // On success finish is not called: the screen is being left, and staying busy keeps Delete
      // and Save disabled until it is gone.
      if (mountedRef.current) router.back();
    } catch (failure) {
      if (!mountedRef.current) return;
      setError(errorText(failure, t('Could not delete skill')));
      finish();
    }
  };

  const confirmDelete = (held: AgentSkill) => {
    alert.showAlert(t('Delete {name}?', { name: held.name }), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Delete'), style: 'destructive', onPress: () => void remove(held) },
    ]);
  };

  const title = id === undefined ? t('New skill') : (skill?.name ?? '');
  // save is absent from the dependencies because the button reads saveRef; canSave is present
  // because it changes how the button is drawn. The title is empty until a held skill has loaded.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      // Only a read-only skill has no Save; otherwise it is there, disabled while saving is not possible.
      headerRight: readOnly
        ? () => null
        : () => (
            <View style={styles.headerEnd}>
              <HeaderTextButton label={t('Save')} edge="trailing" emphasised disabled={!canSave} onPress={() => void saveRef.current()} />
            </View>
          ),
    });
  }, [navigation, title, readOnly, canSave, t, styles, locale]);

  // Spinner, editor and Retry exclude one another through loading and loadFailed. The error text
  // depends on neither, so a failed save shows its message below the editor with the edited text
  // still in it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} keyboardShouldPersistTaps="handled" testID="skill-screen">
      <View style={styles.block}>
      {loading ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {!loading && !loadFailed ? (
        <TextInput
          accessibilityLabel="SKILL.md"
          value={text}
          onChangeText={setText}
          multiline
          editable={!readOnly && !busy}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          textAlignVertical="top"
          style={styles.editor}
        />
      ) : null}
      {error !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {loadFailed && !loading ? (
        <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={reload} />
      ) : null}
      {skill && !readOnly ? (
        <NativeActionButton label={t('Delete')} prominence="destructive" disabled={busy} onPress={() => confirmDelete(skill)} />
      ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The block's maximum width includes its own padding, so both insets are added: the content inside
 * can reach exactly READABLE_COLUMN_WIDTH, with 2 * 16 = 32 points around it.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { paddingVertical: 16 },
    block: { width: '100%', maxWidth: READABLE_COLUMN_WIDTH + 2 * BLOCK_SIDE_INSET, alignSelf: 'center', gap: 16, paddingHorizontal: BLOCK_SIDE_INSET },

    headerEnd: { flexDirection: 'row', alignItems: 'center' },
    editor: {
      minHeight: EDITOR_MIN_HEIGHT,
      borderRadius: 12,
      padding: 12,
      backgroundColor: native.groupedCell,
      color: tokens.foreground,
      fontFamily: MONOSPACE_FONT,
      fontSize: 14,
      lineHeight: 20,
    },
    error: { color: tokens.destructive, fontSize: 14 },
  });
}
