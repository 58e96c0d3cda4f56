// The modal that creates a private space in the current organization and selects it.
import { router, useIsFocused, useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { isSearchInboxSession, searchInboxSession } from '@core/chats/inboxStore';
import { refreshOrganizations } from '@core/session/organizations';
import { selectSpace } from '@core/session/selectedSpace';
import { useSheetEscape } from '@core/shell/sheetEscape';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { cancelHeaderOptions, hapticSuccess, native, useThemedStyles } from '@ui';

import { creationName } from './creationName';
import { CreationFields } from './CreationFields';
import { returnHome } from './returnHome';

/**
 * The one navigation method used here; the cast below narrows the hook's result to it.
 */
type OptionsNavigation = { setOptions(options: Record<string, unknown>): void };

/** Cancel, and Escape in the browser, go back to the screen beneath. */
function goBack(): void {
  router.back();
}

/**
 * Creates the space, tries to select it and goes home whether or not the selection worked, since
 * the space exists either way. Only a thrown failure keeps the user on the form.
 */
export function NewSpace() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation() as unknown as OptionsNavigation;
  const focused = useIsFocused();
  // create runs across an await, and its closure keeps the focus value of the render it came from.
  // The ref lets it read the current one.
  const focusedRef = useRef(focused);
  useLayoutEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Blocks a second submit before the render that disables the form.
  const guard = useRef(false);
  const trimmed = creationName(name);

  // A layout effect sets the header before the screen is painted. It runs again when the language
  // changes, so the label follows.
  useLayoutEffect(() => {
    navigation.setOptions(cancelHeaderOptions(t('Cancel'), goBack));
  }, [navigation, t, locale]);
  useSheetEscape(goBack);

  const create = async () => {
    if (trimmed === '' || guard.current) return;
    guard.current = true;
    setCreating(true);
    setProblem(null);
    // Taken before the request, so that the session can be compared once the reply arrives.
    const stamp = searchInboxSession();
    try {
      const space = await rpc('spaces/create', { name: trimmed });
      // No haptic if the user has left this screen or the session has changed during the request.
      if (focusedRef.current && isSearchInboxSession(stamp)) hapticSuccess();
      // Not awaited, so a slow refresh does not delay opening the space.
      void refreshOrganizations();
      if (!(await selectSpace(space.id))) {
        alert.showAlert(t('Space created'), t('It could not be opened. Try again from the sidebar.'), [{ text: t('OK') }]);
      }
      returnHome();
    } catch (failure) {
      // Releases both locks so that the same name can be submitted again.
      setProblem(errorText(failure, t('Could not create space')));
      guard.current = false;
      setCreating(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="new-space-screen">
      <CreationFields
        label={t('Name')}
        placeholder={t('Customer support')}
        name={name}
        onChangeName={setName}
        creating={creating}
        problem={problem}
        createLabel={t('Create space')}
        onCreate={() => void create()}
      />
    </ScrollView>
  );
}

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { paddingVertical: 20, gap: 12 },
  });
}
