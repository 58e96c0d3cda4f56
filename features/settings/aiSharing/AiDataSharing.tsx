// The AI data sharing screen: every outside recipient of the user's content, grouped by what it
// receives, each with its switch; the privacy policies; and the withdrawal of every permission.
// The status loads once per opening; the switches always show the server's last answer, and one
// change runs at a time with every control disabled meanwhile.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { AI_DATA_DISCLOSURES, type AiConsentStatusReading, type AiDataUse, type AiRecipientReading } from '@contract';
import { promptAiConsent } from '@core/api/aiConsent';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { webPage } from '@core/session/serverAddress';
import type { TranslateFn } from '@domain';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { linking } from '@platform/web/linking';
import { createSettingsPageStyles, SettingsFooter, SettingsGroup, SettingsRow, SettingsSwitch, useSideInsets, useThemedStyles } from '@ui';

import { useOpeningLoad } from '../openingLoad';
import { aiDataSharingPlaceholder, aiPrivacyLinks, groupAiRecipients } from './aiSharingRules';

function groupLabel(t: TranslateFn, use: AiDataUse): string {
  switch (use) {
    case 'model':
      return t('AI models');
    case 'voice':
      return t('Voice');
    case 'memory':
      return t('Memory');
  }
}

/**
 * Handed to the catch of each link opening, so that a rejected open does not end as an unhandled
 * promise rejection.
 */
function ignore(): void {
  // A policy that cannot be opened leaves the screen as it is.
}

export function AiDataSharing() {
  const { t } = useI18n();
  const styles = useThemedStyles(createSettingsPageStyles);
  const sideInsets = useSideInsets();
  // Null until a load has succeeded. The groups, the policies and the withdrawal are drawn only
  // once it is set, and a failed change leaves it alone.
  const [status, setStatus] = useState<AiConsentStatusReading | null>(null);
  // Counts only while there is no status: it turns the spinner into the failure text. Starting a
  // load clears it, so "Retry" brings the spinner back.
  const [failed, setFailed] = useState(false);
  // The drawn twin of `changingNow`. State reaches the controls with the next render, too late to
  // stop a second tap in the same frame, hence the ref beside it.
  const [changing, setChanging] = useState(false);
  // Tested and set synchronously: two taps in one frame cannot both start a change.
  const changingNow = useRef(false);
  const mounted = useRef(true);

  // A named function, so that the "Retry" button can start this same load from inside its own
  // error handler. "Cancel" leaves `failed` set, and the failure text stays on the screen.
  const load = useCallback(function loadStatus() {
    setFailed(false);
    rpc('aiConsent/status', {}).then(
      (next) => {
        if (mounted.current) setStatus(next);
      },
      (error: unknown) => {
        // Without this test a screen that was left while loading would still raise its alert over
        // whatever is shown by then.
        if (!mounted.current) return;
        setFailed(true);
        alert.showAlert(t('AI data sharing'), errorText(error, t('Could not load permissions.')), [
          { text: t('Cancel'), style: 'cancel' },
          { text: t('Retry'), onPress: loadStatus },
        ]);
      },
    );
  }, [t]);

  // One load per opening: `load` stays the same function for the screen's life.
  useOpeningLoad(mounted, load);

  // The one road for every change. The request resolves to the server's new status, or to null
  // when nothing was changed; a rejection becomes an alert and the shown status stays. It settles
  // without rejecting on a failed request, so callers may drop its promise.
  const change = useCallback(
    async (request: () => Promise<AiConsentStatusReading | null>) => {
      // A second change is dropped, not queued. The ref is set before the first await, so no other
      // tap can slip in between.
      if (changingNow.current) return;
      changingNow.current = true;
      setChanging(true);
      try {
        const next = await request();
        // Null comes from a declined prompt: the old status stays, and so does the switch's old
        // position.
        if (next !== null && mounted.current) setStatus(next);
      } catch (error) {
        if (mounted.current) alert.showAlert(t('AI data sharing'), errorText(error, t('Could not load permissions.')), [{ text: t('OK') }]);
      } finally {
        // Released on success, decline and failure alike; otherwise one failed request would block
        // every later change on this screen.
        changingNow.current = false;
        if (mounted.current) setChanging(false);
      }
    },
    [t],
  );

  const toggle = (recipient: AiRecipientReading, allowed: boolean) => {
    // Held for the whole change: the scope and version sent after the prompt are those of the
    // status the user was looking at when tapping.
    const shown = status;
    if (shown === null) return;
    void change(async () => {
      if (!allowed) return rpc('aiConsent/revoke', { key: recipient.key });
      // Only allowing asks first; revoking goes straight to the server. The prompt runs inside
      // `change`, so the other controls stay disabled while it is open.
      if (!(await promptAiConsent(recipient, shown.privacyUrl))) return null;
      return rpc('aiConsent/allow', { scope: shown.scope, version: shown.version, keys: [recipient.key] });
    });
  };

  const withdrawAll = () => {
    // No confirmation opens during a change. `change` tests the ref again when "Withdraw" is
    // pressed, since the alert may have been open for a while.
    if (changingNow.current) return;
    alert.showAlert(
      t('Withdraw all permissions?'),
      t("New mobile actions won't send data to these services. Runs already in progress and routines keep going until you stop them."),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Withdraw'), style: 'destructive', onPress: () => void change(() => rpc('aiConsent/revoke', { key: null })) },
      ],
    );
  };

  // For example, no status with `failed` true gives "failed"; a status with an empty recipient
  // list gives "empty", even though the policy and withdrawal groups are still drawn below it.
  const placeholder = aiDataSharingPlaceholder(status, failed);
  const links = status === null ? [] : aiPrivacyLinks(status.recipients);
  // Undefined without a status, without an address, or when `webPage` does not accept it; the
  // app's own policy row is then left out.
  const ownPolicy = status?.privacyUrl === undefined ? undefined : webPage(status.privacyUrl);
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="ai-data-sharing-screen">
      {placeholder === 'loading' ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {placeholder === 'failed' || placeholder === 'empty' ? (
        <View style={styles.column}>
          <SettingsFooter>{placeholder === 'failed' ? t('Could not load permissions.') : t('No AI sharing permissions to manage.')}</SettingsFooter>
        </View>
      ) : null}
      {status === null
        ? null
        : groupAiRecipients(status.recipients).map((group) => (
            <SettingsGroup key={group.use} label={groupLabel(t, group.use)} footer={t(AI_DATA_DISCLOSURES[group.use])}>
              {group.recipients.map((recipient) => (
                <SettingsSwitch
                  key={recipient.key}
                  label={recipient.name}
                  detail={recipient.detail}
                  accessibilityLabel={t('Allow {name} on mobile', { name: recipient.name })}
                  value={recipient.allowed}
                  disabled={changing}
                  onChange={(allowed) => toggle(recipient, allowed)}
                />
              ))}
            </SettingsGroup>
          ))}
      {status === null ? null : (
        <SettingsGroup label={t('Privacy policies')}>
          {links.map((link) => (
            <SettingsRow
              key={`${link.name}\n${link.url}`}
              title={link.name}
              chevron="right"
              accessibilityRole="link"
              onPress={() => void linking.openUrl(link.url).catch(ignore)}
            />
          ))}
          {ownPolicy === undefined ? null : (
            <SettingsRow
              title={t('Quillome')}
              chevron="right"
              accessibilityRole="link"
              onPress={() => void linking.openUrl(ownPolicy).catch(ignore)}
            />
          )}
        </SettingsGroup>
      )}
      {status === null ? null : (
        <SettingsGroup>
          <SettingsRow
            title={t('Withdraw all permissions')}
            destructive
            dimmed={changing}
            disabled={changing}
            accessibilityRole="button"
            onPress={withdrawAll}
          />
        </SettingsGroup>
      )}
    </ScrollView>
  );
}
