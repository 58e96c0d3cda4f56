// The account & security settings page: the account's name and e-mail, linking single sign-on,
// the password change, passkeys, the trusted link sites and the deletion of the account.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AccountSecurity, Me } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { accountDisplay, displayName } from '@domain';
import { dateLocaleForUi, useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { textPrompt } from '@platform/controls/textPrompt';
import {
  MenuView,
  mobileTokens,
  NameDialog,
  native,
  SettingsGroup,
  SettingsRow,
  useSideInsets,
  useStackedSettings,
  useThemedStyles,
  type MenuAction,
} from '@ui';

import { createAccountNameEditor } from './accountNameEditor';
import { updateAccountName } from './accountRequests';
import { addPasskey, deletePasskey, listPasskeys, passkeysAvailable, type PasskeyEntry } from '../signin/passkeys';
import { fetchAccountSecurity, passwordResetCapabilities } from '../signin/signInOptions';
import { continueWithSso } from '../signin/singleSignOn';
import { loadTrustedLinkSites, removeTrustedLinkSite, useTrustedLinkSites } from './trustedLinkSites';
import { useAccountDeletion } from './useAccountDeletion';

const SIDE_PADDING = 16;
/**
 * Takes the place of the wider side padding when the settings are stacked, since `contentStacked`
 * comes after `content` in the style list.
 */
const STACKED_SIDE_PADDING = 8;
const GROUP_SPACING = 28;
const PAGE_VERTICAL_PADDING = 20;

function ignore(): void {
  // A load that fails leaves its part of the page hidden; reopening the page loads again.
}

/** The name the page shows: none when it is only the e-mail address or its local part. */
function shownName(account: Me | null, fallback: string): string {
  // Empty until the account has loaded, and it stays so when that load fails; the Name row is
  // disabled for as long as there is no account.
  if (!account) return '';
  if (accountDisplay({ email: account.email, name: account.name }, fallback).label === account.email) return '';
  return displayName(account.name, '');
}

/**
 * Gives the creation day as a medium date, or undefined so that the row has no detail line. The
 * day is counted in the device's time zone: `2024-01-05T23:30:00Z` reads `Jan 6, 2024` in Berlin
 * with the locale `en-US`.
 */
function createdText(createdAt: string, locale: string): string | undefined {
  if (createdAt === '') return undefined;
  const date = new Date(createdAt);
  // A text that is no date parses to a time of NaN, and `format` throws a RangeError for it, which
  // would stop the page from drawing.
  if (Number.isNaN(date.getTime())) return undefined;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(date);
}

/**
 * A function rather than a constant, so that the colour tokens are read on each call and not once
 * when the module loads. `flexGrow` on the content and the automatic top margin of `foot` work as
 * a pair: on a short page they push the deletion row to the bottom.
 */
export function createAccountSecurityStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { flexGrow: 1, gap: GROUP_SPACING, paddingHorizontal: SIDE_PADDING, paddingVertical: PAGE_VERTICAL_PADDING },
    contentStacked: { paddingHorizontal: STACKED_SIDE_PADDING },
    foot: { marginTop: 'auto', gap: 8 },
    error: { color: tokens.destructive, fontSize: 14, paddingHorizontal: SIDE_PADDING, paddingVertical: 8 },
  });
}

/**
 * Each part of the page waits for its own load and appears when its state is filled, so one failed
 * load does not hold back the others. The name, passkey and deletion flows each keep their own
 * busy state and error text.
 */
export function AccountSecurityScreen() {
  const { t, locale } = useI18n();
  const styles = useThemedStyles(createAccountSecurityStyles);
  const stacked = useStackedSettings();
  const sideInsets = useSideInsets();
  const tokens = mobileTokens();

  const [account, setAccount] = useState<Me | null>(null);
  // Null until loaded, which hides both the SSO and the password row. Linking SSO and the deletion
  // hook write it too.
  const [security, setSecurity] = useState<AccountSecurity | null>(null);
  // Null hides the whole group, while an empty list shows it with the row for adding a passkey.
  const [passkeys, setPasskeys] = useState<PasskeyEntry[] | null>(null);
  const [passkeyBusy, setPasskeyBusy] = useState(false);
  // Changes at once, whereas `passkeyBusy` changes only with the next draw; two quick taps would
  // both get past a check of the state.
  const passkeyGuard = useRef(false);
  const [passkeyError, setPasskeyError] = useState<string | null>(null);
  // Kept apart from `passkeyError` because only a failed listing offers Retry; a failed add or
  // delete is started again from its own row.
  const [passkeyListError, setPasskeyListError] = useState<string | null>(null);
  const sites = useTrustedLinkSites();
  const [nameOpen, setNameOpen] = useState(false);
  const [draft, setDraft] = useState('');
  const [nameSaving, setNameSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const namePending = useRef(false);
  // Counts the successful saves, so that the reload begun after save 1 is dropped if save 2 has
  // raised this to 2 before it answers. Every `nameEditor()` call builds a new editor, so the
  // count has to live here.
  const saveVersion = useRef(0);
  const deletion = useAccountDeletion({ onSecurity: setSecurity });

  // Turns a failed listing into `passkeyListError` instead of rejecting, so callers that await it
  // go on as after a success.
  const loadPasskeys = useCallback(async () => {
    setPasskeyListError(null);
    try {
      setPasskeys(await listPasskeys());
    } catch (failure) {
      // A failed reload keeps the rows already on screen. A failed first load turns null into an
      // empty list, because the error and Retry sit inside the group that null would hide.
      setPasskeys((held) => held ?? []);
      setPasskeyListError(errorText(failure, t('Could not continue')));
    }
  }, [t]);

  // In this order: the account on mount, the trusted sites on every focus, then the security settings and passkeys.
  useEffect(() => {
    rpc('me').then(setAccount, ignore);
  }, []);
  // The inner `useCallback` keeps the effect from running again on every draw while the page has
  // focus. The loaded value is not used here: the rows come from `useTrustedLinkSites`.
  useFocusEffect(
    useCallback(() => {
      loadTrustedLinkSites().catch(ignore);
    }, []),
  );
  // Runs again when `loadPasskeys` changes, which happens when `t` does.
  useEffect(() => {
    fetchAccountSecurity().then(setSecurity, ignore);
    // When passkeys are not available, or the capabilities cannot be fetched, `passkeys` stays
    // null and its group never shows.
    passwordResetCapabilities()
      .then((capabilities) => (passkeysAvailable(capabilities) ? loadPasskeys() : undefined))
      .catch(ignore);
  }, [loadPasskeys]);

  // Also the text the editor starts from and compares with: an account named only by its e-mail
  // address starts with an empty field, and saving an unchanged name sends nothing.
  const currentName = shownName(account, t('Your account'));
  // Built when used: the guard and the save version live in refs that only handlers read.
  const nameEditor = () =>
      createAccountNameEditor<Me>({
        currentName,
        pending: namePending,
        saveVersion,
        Platform,
        textPrompt,
        t,
        errorText,
        updateAccountName,
        refresh: () => rpc('me'),
        // Puts the new name on screen before the reload answers. The updater form works on the
        // newest account, not the one held when the editor was built.
        onSaved: (name) => setAccount((held) => (held ? { ...held, name } : held)),
        onRefreshed: setAccount,
        setDraft,
        setSaving: setNameSaving,
        setError: setNameError,
        setOpen: setNameOpen,
      });

  // Runs one passkey change at a time and lists the passkeys afterwards; a call made while another
  // is under way is dropped without a message.
  const runPasskeyAction = async (action: () => Promise<unknown>) => {
    if (passkeyGuard.current) return;
    passkeyGuard.current = true;
    setPasskeyBusy(true);
    setPasskeyError(null);
    try {
      await action();
      // Inside the guarded part, so the rows stay dimmed until the new list is in. If only this
      // listing fails, the change itself still counts as done and the error appears with Retry.
      await loadPasskeys();
    } catch (failure) {
      setPasskeyError(errorText(failure, t('Could not continue')));
    } finally {
      passkeyGuard.current = false;
      setPasskeyBusy(false);
    }
  };

  const askDeletePasskey = (passkey: PasskeyEntry, name: string) => {
    alert.showAlert(t('Delete {name}?', { name }), undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Delete'), style: 'destructive', onPress: () => void runPasskeyAction(() => deletePasskey(passkey.id)) },
    ]);
  };

  // Removes without asking first; only a failure is reported, in an alert, since this group has no
  // error line.
  const removeSite = (site: string) => {
    removeTrustedLinkSite(site).catch((failure: unknown) => {
      alert.showAlert(t('Could not continue'), errorText(failure, t('Try again.')), [{ text: t('OK') }]);
    });
  };

  // Goes through the deletion hook's `run`; the Link SSO and Delete account rows both follow that
  // hook's `pending`.
  const linkSso = () =>
    void deletion.run(async () => {
      // The settings are fetched again only after a link that succeeded; once they report
      // `ssoLinked`, the row disappears.
      if (await continueWithSso('link')) setSecurity(await fetchAccountSecurity());
    });

  // Only an explicit false forbids the change: with `hasPassword` true and `passwordChangeEnabled`
  // undefined, the row shows.
  const canChangePassword = security !== null && security.hasPassword && security.passwordChangeEnabled !== false;
  const canLinkSso = security !== null && security.sso !== null && !security.ssoLinked;
  // Both menus hold a single action, so their handlers ignore which one was pressed; a second
  // action would need a check of its id.
  const removeAction: MenuAction[] = [{ id: 'remove', title: t('Remove'), attributes: { destructive: true } }];
  const deleteAction: MenuAction[] = [{ id: 'delete', title: t('Delete'), attributes: { destructive: true } }];

  return (
    <View style={styles.page} testID="account-security-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
        contentInsetAdjustmentBehavior="automatic"
        contentContainerStyle={[styles.content, stacked && styles.contentStacked, sideInsets]}
      >
        <SettingsGroup>
          <SettingsRow
            title={t('Name')}
            value={currentName}
            chevron="right"
            accessibilityRole="button"
            aria-disabled={account === null}
            disabled={account === null}
            dimmed={nameSaving}
            onPress={() => nameEditor().editName()}
          />
          {account?.email ? <SettingsRow title={t('Email')} value={account.email} /> : null}
        </SettingsGroup>

        <SettingsGroup>
          {canLinkSso ? (
            <SettingsRow
              title={t('Link SSO')}
              chevron="right"
              accessibilityRole="button"
              aria-disabled={deletion.pending}
              disabled={deletion.pending}
              dimmed={deletion.pending}
              onPress={linkSso}
            />
          ) : null}
          {canChangePassword ? (
            <SettingsRow title={t('Change password')} chevron="right" accessibilityRole="button" onPress={() => router.push('/change-password')} />
          ) : null}
        </SettingsGroup>

        {passkeys !== null ? (
          <SettingsGroup label={t('Passkeys')} accessibilityLabel={t('Passkeys')}>
            {passkeys.map((passkey) => {
              // Only a null or undefined name gets the general label; an empty string would be
              // shown as it is.
              const name = passkey.name ?? t('Passkey');
              return (
                <MenuView
                  key={passkey.id}
                  title={name}
                  actions={deleteAction}
                  onPressAction={() => askDeletePasskey(passkey, name)}
                >
                  <SettingsRow
                    title={name}
                    detail={createdText(passkey.createdAt, dateLocaleForUi(locale))}
                    dimmed={passkeyBusy}
                    accessible
                    accessibilityRole="button"
                  />
                </MenuView>
              );
            })}
            <SettingsRow
              title={t('Add passkey')}
              accessibilityRole="button"
              aria-disabled={passkeyBusy}
              disabled={passkeyBusy}
              dimmed={passkeyBusy}
              onPress={() => void runPasskeyAction(addPasskey)}
            />
            {passkeyListError ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {passkeyListError}
              </Text>
            ) : null}
            {passkeyListError ? <SettingsRow title={t('Retry')} accessibilityRole="button" onPress={() => void loadPasskeys()} /> : null}
            {passkeyError ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {passkeyError}
              </Text>
            ) : null}
          </SettingsGroup>
        ) : null}

        <SettingsGroup label={t('Trusted sites')} accessibilityLabel={t('Trusted sites')}>
          {sites.map((site) => (
            <MenuView key={site} title={site} actions={removeAction} onPressAction={() => removeSite(site)}>
              <SettingsRow title={site} accessible accessibilityRole="button" />
            </MenuView>
          ))}
        </SettingsGroup>

        <View style={styles.foot}>
          <SettingsGroup>
            <SettingsRow
              title={t('Delete account')}
              destructive
              accessibilityRole="button"
              aria-disabled={deletion.pending}
              aria-busy={deletion.pending}
              disabled={deletion.pending}
              dimmed={deletion.pending}
              trailing={deletion.pending ? <ActivityIndicator testID="delete-account-spinner" color={tokens.destructive} /> : undefined}
              onPress={() => void deletion.request()}
            />
          </SettingsGroup>
          {deletion.error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {deletion.error}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      {nameOpen ? (
        <NameDialog
          draft={draft}
          error={nameError}
          saving={nameSaving}
          onChange={(text) => {
            // The error speaks of the text that was refused, so the first edit clears it.
            setDraft(text);
            setNameError(null);
          }}
          onSave={(text) => void nameEditor().saveName(text)}
          onClose={() => nameEditor().closeNameDialog()}
        />
      ) : null}
      {deletion.dialog}
    </View>
  );
}
