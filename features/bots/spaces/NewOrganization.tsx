// The sheet that creates an organization and moves the user into its default space.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { Organization } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { refreshOrganizations, switchOrganization, useOrganizations } from '@core/session/organizations';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { mobileTokens, native, SettingsColumn, useThemedStyles } from '@ui';

import { creationName } from './creationName';
import { CreationFields } from './CreationFields';
import { returnHome } from './returnHome';

/**
 * Holds the form's state for CreationFields and does the creation in two steps: create on the
 * server, then switch to the result. A failure that throws unlocks the form for another try, while
 * a refused switch leaves for home.
 */
export function NewOrganization() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const organizations = useOrganizations();
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // A ref changes at once, whereas creating changes only with the next render. Two quick submits
  // could both still see creating as false.
  const guard = useRef(false);
  const trimmed = creationName(name);

  const create = async () => {
    if (trimmed === '' || guard.current) return;
    guard.current = true;
    setCreating(true);
    setProblem(null);
    try {
      const created = await rpc('organizations/create', { name: trimmed });
      // Completes the server's reply into the shape the switch needs: the default space is the
      // only one so far, and the creator can manage the organization.
      const organization: Organization = { ...created, spaceIds: [created.defaultSpaceId], canManage: true };
      // An organization list that has not loaded counts as empty.
      const switched = await switchOrganization(organization, organizations.data?.organizations ?? []);
      // The organization exists by now, so the guard stays set and no second create can follow.
      // The list is refreshed without waiting for it.
      if (!switched) {
        void refreshOrganizations();
        alert.showAlert(t('Could not switch spaces'), t('Try again.'), [{ text: t('OK') }]);
        returnHome();
      }
    } catch (failure) {
      // Shows the problem in the form and releases both locks, keeping the typed name.
      setProblem(errorText(failure, t('Something went wrong. Try again.')));
      guard.current = false;
      setCreating(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="new-organization-screen">
      <SettingsColumn>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Create organization')}
        </Text>
      </SettingsColumn>
      <CreationFields
        placeholder={t('Name')}
        name={name}
        onChangeName={setName}
        creating={creating}
        problem={problem}
        createLabel={t('Create')}
        onCreate={() => void create()}
      />
    </ScrollView>
  );
}

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { backgroundColor: native.groupedPage },
    content: { paddingVertical: 20, gap: 16 },
    title: { fontSize: 22, fontWeight: '700', color: tokens.foreground },
  });
}
