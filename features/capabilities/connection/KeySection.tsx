// The sign-in and key section of a catalogue provider: the subscription sign-in (its button or
// its card), the routing ids and the API key with its button, or the note that sign-in is not offered.
import { Text, TextInput, View } from 'react-native';

import { NativeActionButton, useThemedStyles } from '@ui';

import { SecretField } from './SecretField';
import { createModelsStyles } from './modelsStyles';
import { SignInCard } from './SignInCard';
import type { ModelConnectionScreen } from './useModelConnection';

/**
 * Turns the selected provider's traits into up to three blocks: sign-in, ids with the key, and a
 * note. A sign-in under way replaces its button with the card for the code. Ids and key share one
 * button, and screen.connectKey handles it in both cases; the screen's routingOnlySave decides
 * whether the press counts as a change of ids or as a new key, which alters both the label and the
 * condition for enabling it. All typed text lives in the screen's form.
 */
const API_KEY_MIN_LENGTH = 8;
const SECRET_KEY_PLACEHOLDER = 'sk-…';

export function KeySection({ screen }: { screen: ModelConnectionScreen }) {
  const styles = useThemedStyles(createModelsStyles);
  const { t, selected, credential, form, busy, busyAction, feedback, routing, signIn } = screen;
  // No section is drawn until a provider is selected, and the code below can read selected without
  // further checks.
  if (!selected) return null;
  // Only 'oauth' rules a key out; an entry with no auth value still takes one.
  const keyAllowed = selected.auth !== 'oauth';
  const routingOnly = screen.routingOnlySave;
  // A 'connect' action alone is not enough: the feedback slot must also be 'connection'. A save
  // reported in another slot disables this button through busy but leaves its label unchanged.
  const savingHere = busyAction === 'connect' && feedback.slot === 'connection';
  // The order matters: a save under way hides every other label, and a save of ids alone reads
  // 'Save' even when a credential exists, because no key is being replaced.
  const keyLabel = savingHere
    ? t('Saving…')
    : routingOnly
      ? t('Save')
      : credential
        ? t('Replace API key')
        : t('Connect API key');
  // Ids that are not ready block both kinds of save. After that, a save of ids alone needs a
  // changed id, and a key save needs 8 characters after trimming: '  sk-1234  ' trims to 7 and
  // keeps the button off, 'sk-12345' has 8 and turns it on.
  const keyDisabled =
    busy || !routing.routingReady || (routingOnly ? !screen.routingChanged : form.apiKey.trim().length < API_KEY_MIN_LENGTH);
  // Called as a plain function rather than used as a component: a component defined inside the
  // render would be a new type each time, and the input would remount and lose focus while typing.
  // The computed key sends only the edited id to changeRouting.
  const routingField = (label: string, value: string, field: 'accountId' | 'gatewayId') => (
    <>
      <Text style={styles.sectionTitle}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={(text) => screen.changeRouting({ [field]: text })}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        editable={!busy}
        style={styles.keyInput}
      />
    </>
  );
  // Ids are shown even for an entry that takes no key, and the button comes with them so that they
  // can be saved.
  return (
    <View style={styles.fieldGroup}>
      {selected.signIn ? (
        signIn.oauth ? (
          <SignInCard
            oauth={signIn.oauth}
            pasteCode={signIn.pasteCode}
            setPasteCode={signIn.setPasteCode}
            codeCopied={signIn.codeCopied}
            onCopy={signIn.copyOAuthCode}
            onSubmit={() => void signIn.submitOAuthCode()}
            onCancel={signIn.cancelOAuth}
          />
        ) : (
          <NativeActionButton
            label={
              signIn.oauthPending
                ? t('Starting…')
                : credential
                  ? t('Sign in again')
                  : (selected.oauthLabel ?? t('Sign in'))
            }
            prominence="secondary"
            fill
            style={styles.spaced}
            disabled={busy}
            onPress={() => void signIn.startSubscriptionSignIn()}
          />
        )
      ) : null}
      {keyAllowed || routing.needsRouting ? (
        <View style={styles.keySection}>
          {routing.needsRouting ? routingField(t('Account ID'), form.accountId, 'accountId') : null}
          {routing.needsGateway ? routingField(t('Gateway ID'), form.gatewayId, 'gatewayId') : null}
          {keyAllowed ? (
            <>
              <Text style={styles.sectionTitle}>
                {credential || !selected.signIn ? t('API key') : t('Or connect an API key')}
              </Text>
              <SecretField
                value={form.apiKey}
                onChangeText={screen.updateApiKey}
                accessibilityLabel={t('API key')}
                placeholder={credential?.hasKey ? t('Paste a replacement key') : SECRET_KEY_PLACEHOLDER}
                editable={!busy}
                style={styles.keyInput}
              />
            </>
          ) : null}
          <NativeActionButton
            label={keyLabel}
            prominence={credential ? 'secondary' : 'primary'}
            fill
            style={styles.spaced}
            disabled={keyDisabled}
            onPress={() => void screen.connectKey()}
          />
        </View>
      ) : null}
      {selected.auth === 'oauth' && !selected.signIn ? (
        <Text style={styles.secondary}>
          {t('This subscription sign-in is not available in Quillome yet. Use a deployment credential or choose another provider.')}
        </Text>
      ) : null}
    </View>
  );
}
