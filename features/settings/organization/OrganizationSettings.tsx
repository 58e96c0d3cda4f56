// The active organization: its name (a field for a manager, which renames on end of editing),
// the start of a new organization, and its deletion behind a typed confirmation. The busy mark
// lives in a ref set synchronously, so two taps in one frame cannot send two requests.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text } from 'react-native';

import type { Organization } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import {
  activeOrganization,
  leaveDeletedOrganization,
  refreshOrganizations,
  useOrganizations,
} from '@core/session/organizations';
import { spaceDisplayName, useI18n } from '@i18n';
import {
  createSettingsPageStyles,
  LoadFailure,
  mobileTokens,
  SettingsGroup,
  SettingsInputRow,
  SettingsRow,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { openFromSettingsSheet } from '../settingsSheet';

/** The contract's bound of an organization name. */
export const ORGANIZATION_NAME_LENGTH_MAX = 60;

/** Whether the typed confirmation names the organization: trimmed, with case and inner spaces counting. */
export function confirmsOrganizationName(typed: string, name: string): boolean {
  // Both sides are trimmed, so a name stored with outer spaces can still be confirmed. For "Acme
  // Labs", typing " Acme Labs " passes, while "acme labs" or "AcmeLabs" does not.
  return typed.trim() === name.trim();
}

export function OrganizationSettings() {
  const { t } = useI18n();
  const styles = useThemedStyles(createSettingsPageStyles);
  const sideInsets = useSideInsets();
  const organizations = useOrganizations();
  const organization = activeOrganization(organizations.data);
  // Null means no edit is under way, and the field then shows the organization's current name. An
  // empty string is a real edit: the field falls back with ??, so a cleared field stays empty
  // instead of refilling itself.
  const [typedName, setTypedName] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [confirmation, setConfirmation] = useState('');
  // The state only drives what is drawn; the handlers test the ref below. Rename and remove share
  // both marks, so a running rename also holds back a deletion.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Read and set synchronously: a second tap in the same frame sees the first one's mark.
  const busyNow = useRef(false);

  // The error is looked at only when there is no organization to show, so a failed refetch does
  // not replace the page while one is still at hand. The hooks all stand above this early return,
  // because their order must be the same on each render.
  if (!organization) {
    if (organizations.error) {
      return (
        <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="organization-settings-screen">
          <LoadFailure
            message={errorText(organizations.error, t('Something went wrong. Try again.'))}
            onRetry={() => void organizations.refetch()}
          />
        </ScrollView>
      );
    }
    return (
      <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="organization-settings-screen">
        <ActivityIndicator accessibilityLabel={t('Loading')} color={mobileTokens().mutedForeground} />
      </ScrollView>
    );
  }

  // Missing data counts as zero managed organizations, which keeps deletion hidden.
  const managedCount = organizations.data?.organizations.filter((entry) => entry.canManage).length ?? 0;
  // Deletion is offered only to a manager who manages at least one more organization. With one
  // managed entry the group is not drawn; with two it is.
  const canDelete = organization.canManage && managedCount > 1;
  const confirmed = confirmsOrganizationName(confirmation, organization.name);

  // Runs when the name field loses focus, with the organization and the typed text of that render.
  const rename = async (current: Organization, typed: string | null) => {
    const name = (typed ?? '').trim();
    // A blank name, an unchanged one or a save already running sends nothing and drops the edit.
    // For "Acme", both "   " and " Acme " end here, and the field shows "Acme" again.
    if (name === '' || name === current.name || busyNow.current) {
      setTypedName(null);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await rpc('organizations/rename', { organizationId: current.id, name });
      // The list is refreshed before the typed text is dropped. In the other order the field would
      // fall back to the old name until the new list arrived.
      await refreshOrganizations();
      setTypedName(null);
    } catch (error) {
      // The typed text is kept after a failure, so the user can correct it, and ending the edit
      // again repeats the request. A failed refresh lands here too.
      setMessage(errorText(error, t('Something went wrong. Try again.')));
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const remove = async (current: Organization) => {
    // The name is compared again here, so the deletion itself does not depend on the row's
    // disabled state.
    if (!confirmsOrganizationName(confirmation, current.name) || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // The reply names the space that is active after the removal, and the next call needs it to
      // move the session off the deleted organization.
      const { activeSpaceId } = await rpc('organizations/remove', { organizationId: current.id });
      await leaveDeletedOrganization(current, activeSpaceId);
      // The screen is being left: the busy mark stays.
    } catch (error) {
      // The mark is released only on failure, which is why this is a catch without a finally: the
      // page stays open then, and the user must be able to try again.
      setMessage(errorText(error, t('Something went wrong. Try again.')));
      busyNow.current = false;
      setBusy(false);
    }
  };

  // The typed text is cleared on opening and on closing, so a name entered earlier never leaves
  // the Delete row armed when the confirmation is shown again.
  const toggleConfirmation = () => {
    setConfirming((shown) => !shown);
    setConfirmation('');
  };

  const confirmLabel = t('Type {name} to confirm', { name: organization.name });

  // With taps persisting as "handled", a press on a row while the keyboard is up reaches the row
  // at once. Otherwise the first tap would only close the keyboard, and Delete would need a second
  // one.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets]}
      keyboardShouldPersistTaps="handled"
      testID="organization-settings-screen"
    >
      <SettingsGroup label={t('Name')}>
        {organization.canManage ? (
          <SettingsInputRow
            accessibilityLabel={t('Name')}
            value={typedName ?? organization.name}
            onChangeText={setTypedName}
            maxLength={ORGANIZATION_NAME_LENGTH_MAX}
            returnKeyType="done"
            editable={!busy}
            onBlur={() => void rename(organization, typedName)}
          />
        ) : (
          <SettingsRow title={spaceDisplayName(organization.name)} />
        )}
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow
          title={t('Create organization')}
          tinted
          disabled={busy}
          accessibilityRole="button"
          onPress={() => openFromSettingsSheet(router, '/new-organization')}
        />
      </SettingsGroup>
      {canDelete ? (
        <SettingsGroup>
          <SettingsRow
            title={t('Delete organization')}
            destructive
            disabled={busy}
            dimmed={busy}
            accessibilityRole="button"
            onPress={toggleConfirmation}
          />
          {confirming ? (
            <SettingsInputRow
              accessibilityLabel={confirmLabel}
              placeholder={confirmLabel}
              value={confirmation}
              onChangeText={setConfirmation}
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
              editable={!busy}
            />
          ) : null}
          {confirming ? (
            <SettingsRow
              title={t('Delete')}
              destructive
              disabled={busy || !confirmed}
              dimmed={busy || !confirmed}
              accessibilityRole="button"
              aria-disabled={busy || !confirmed}
              trailing={busy ? <ActivityIndicator color={mobileTokens().mutedForeground} /> : undefined}
              onPress={() => void remove(organization)}
            />
          ) : null}
        </SettingsGroup>
      ) : null}
      {message !== null ? (
        <Text accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </ScrollView>
  );
}
