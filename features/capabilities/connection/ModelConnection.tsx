// The model connection screen: connects one model provider (by subscription sign-in, an API key
// with routing ids, or an own OpenAI-compatible server) or manages the connection that exists.
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { native, NativeActionButton, useThemedStyles } from '@ui';

import { CompatibleRoad } from './CompatibleRoad';
import { DisclosureRow } from './DisclosureRow';
import { FeedbackLine } from './FeedbackLine';
import { KeySection } from './KeySection';
import { LimitField } from './LimitField';
import { createModelsStyles } from './modelsStyles';
import { useModelConnection, type ModelConnectionScreen } from './useModelConnection';

/**
 * One call of the connection hook in the outer component yields a `screen` object, which is handed
 * down whole; the components here keep no state of their own and send presses back through its
 * functions. The column picks its layout by the first case that holds: nothing selected, a
 * compatible server, a stored credential, credentials supplied by the host, and last a plain key
 * form. That order matters, because a provider can meet several cases at once. Each layout also
 * decides where the single feedback line goes.
 */
const MAX_TOKENS_MAX_LENGTH = 10;
const SCREEN_TEST_ID = 'model-connection-screen';

/**
 * Renders nothing without a credential, so the compatible layout can include it unconditionally.
 * While any action is busy the button is disabled, but its label changes only for a disconnect.
 */
function ConnectedRow({ screen }: { screen: ModelConnectionScreen }) {
  const styles = useThemedStyles(createModelsStyles);
  const { t } = screen;
  if (!screen.credential) return null;
  return (
    <View style={[styles.statusRow, styles.spaced]}>
      <Text style={[styles.secondary, styles.providerCopy]}>{t('Connected')}</Text>
      <NativeActionButton
        label={screen.busyAction === 'disconnect' ? t('Disconnecting…') : t('Disconnect')}
        variant="text"
        prominence="destructive"
        disabled={screen.busy}
        onPress={screen.confirmDisconnect}
      />
    </View>
  );
}

/**
 * "Save" exists only while the typed limit differs from the saved text, so typing the old value
 * back removes it. `busyAction` alone doesn't say which button started a connect; the 'limits'
 * slot is also needed before the label turns to "Saving…".
 */
function AdvancedSection({ screen }: { screen: ModelConnectionScreen }) {
  const styles = useThemedStyles(createModelsStyles);
  const { t, form, feedback, busy } = screen;
  return (
    <>
      <DisclosureRow label={t('Advanced')} expanded={screen.showAdvanced} onPress={screen.toggleAdvanced} />
      {screen.showAdvanced ? (
        <>
          <LimitField label={t('Maximum output tokens')} value={form.maxTokens} onChangeText={screen.changeMaxTokens} maxLength={MAX_TOKENS_MAX_LENGTH} busy={busy} />
          {form.maxTokens !== screen.savedLimitText ? (
            <NativeActionButton
              label={screen.busyAction === 'connect' && feedback.slot === 'limits' ? t('Saving…') : t('Save')}
              prominence="secondary"
              fill
              style={styles.spaced}
              disabled={busy || !screen.routing.routingReady}
              onPress={() => void screen.connectKey(true)}
            />
          ) : null}
          {feedback.slot === 'limits' ? <FeedbackLine error={feedback.error} notice={feedback.notice} /> : null}
        </>
      ) : null}
    </>
  );
}

function ScreenColumn({ screen }: { screen: ModelConnectionScreen }) {
  const styles = useThemedStyles(createModelsStyles);
  const { t, selected, credential, account, feedback, provider } = screen;
  const feedbackLine = <FeedbackLine error={feedback.error} notice={feedback.notice} />;
  // With no provider selected there is no form to draw, yet a message must still be seen.
  if (!selected) return feedbackLine;
  if (screen.compatible) {
    return (
      <>
        <CompatibleRoad screen={screen} />
        {feedback.slot === 'probe' ? null : feedbackLine}
        <ConnectedRow screen={screen} />
      </>
    );
  }
  // `account` may be absent, hence the optional access here and the empty source name in the note.
  const hosted = account?.hostCredentialProvider === provider;
  const hostNote = hosted ? (
    <Text style={styles.secondary}>
      {t("Uses this server's own {source} credentials to access {provider}.", {
        source: account?.hostCredentialSource ?? '',
        provider: selected.providerName ?? provider,
      })}
    </Text>
  ) : null;
  // A stored credential wins over the host's: the note stays, but the key block is shown without a
  // disclosure row. Only the 'connection' slot is drawn here, since the advanced section draws
  // 'limits' itself and the message would otherwise appear twice.
  if (credential) {
    return (
      <>
        {hostNote}
        <ConnectedRow screen={screen} />
        <KeySection screen={screen} />
        {feedback.slot === 'connection' ? feedbackLine : null}
        <AdvancedSection screen={screen} />
      </>
    );
  }
  if (hosted) {
    // Openness is stored as a provider id, not as a flag, so a row opened for one provider is
    // closed when another is selected.
    const open = screen.ownKeyProvider === provider;
    return (
      <>
        {hostNote}
        <DisclosureRow label={t('Use your own key')} expanded={open} onPress={() => screen.setOwnKeyProvider(open ? null : provider)} />
        {open ? (
          <>
            <KeySection screen={screen} />
            {feedbackLine}
          </>
        ) : null}
      </>
    );
  }
  return (
    <>
      <KeySection screen={screen} />
      {feedbackLine}
    </>
  );
}

export function ModelConnection() {
  const styles = useThemedStyles(createModelsStyles);
  const screen = useModelConnection();
  // The spinner needs both conditions: once a catalog is there, loading no longer replaces the
  // form.
  if (screen.firstLoad && screen.catalog.length === 0) {
    return (
      <View style={styles.centered} testID={SCREEN_TEST_ID}>
        <ActivityIndicator color={native.secondaryLabel} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      testID={SCREEN_TEST_ID}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      <ScreenColumn screen={screen} />
    </ScrollView>
  );
}
