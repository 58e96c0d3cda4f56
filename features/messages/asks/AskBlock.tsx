// A bot's question answered in words, or a secret typed into the card (a code, a password, an
// API key). Secret asks for a login, card or contact of the vault draw the vault tile card
// instead. A secret's field is emptied before it is sent and after any failure; the card never
// shows a secret, only that it was sent.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { normalizeOneTimeCode, type AskBlock as AskBlockRecord } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { isSecretAskBlock } from '@domain';
import { secretDestinationLabel, secretFieldTraits, siteHost } from '@features/vault';
import { useI18n } from '@i18n';
import { NativeActionButton, useMobileTokens } from '@ui';

import { isVaultSecretAsk } from './askLabels';
import { AskCaption, AskTitle, isOneTimeCodeAsk, runSecretCall, secretDoneLabel, sentOrThrow, WaitingCaption, type AskCardProps } from './askCardParts';
import { VaultAskCard } from './VaultAskCard';

export type AskBlockProps = AskCardProps;

/**
 * A secret ask with any purpose other than password or API key, including none, is labelled as a
 * code.
 */
function fieldLabel(ask: AskBlockRecord, secret: boolean, t: (key: string) => string): string {
  if (!secret) return t('Type your answer');
  if (ask.purpose === 'password') return t('Password');
  if (ask.purpose === 'api_key') return t('API key');
  return t('Code');
}

/**
 * The one-time code is tested first because it is a secret too and would otherwise read Save.
 */
function mainLabel(secret: boolean, oneTimeCode: boolean, t: (key: string) => string): string {
  if (oneTimeCode) return t('Continue');
  return secret ? t('Save') : t('Send answer');
}

/**
 * Blanks count differently by kind: three blanks are no plain answer, but they are a valid secret,
 * since a secret is sent exactly as typed. A one-time code has to normalize to something, yet the
 * normalized form serves only as the test here.
 */
function canSubmit(text: string, secret: boolean, oneTimeCode: boolean): boolean {
  if (oneTimeCode) return normalizeOneTimeCode(text) !== undefined;
  return secret ? text !== '' : text.trim() !== '';
}

/** The destination line of a secret ask: where the secret goes, or whose code it is. */
export function secretAskDestination(ask: AskBlockRecord, t: (key: string, values?: Record<string, string>) => string): string | undefined {
  // A credential wins when the ask also carries a one-time code origin.
  if (ask.credential) return secretDestinationLabel(ask.credential);
  if (ask.oneTimeCode) return t('Only enter a code {host} sent you.', { host: siteHost(ask.oneTimeCode.origin) });
  return undefined;
}

/**
 * Holds the draft and the outcome of this card's own calls, and derives everything else from the
 * ask on each render. An ask is done either because its status says so or because a secret was
 * sent or dismissed here, which lets the card change before the refreshed block arrives.
 */
function FreeAnswerCard({ ask, canAnswer, canDismiss, onAnswer, onDismiss }: AskBlockProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [answeredHere, setAnsweredHere] = useState(false);
  const [dismissedHere, setDismissedHere] = useState(false);
  const secret = isSecretAskBlock(ask);
  const oneTimeCode = secret && isOneTimeCodeAsk(ask);
  // A secret tied to a credential or to a code's origin may only be entered by someone who can
  // also dismiss it. With canAnswer true and canDismiss false such an ask shows no field and no
  // buttons; a secret with neither stays open to whoever can answer.
  const heldForOwner = secret && (ask.credential !== undefined || ask.oneTimeCode !== undefined) && !canDismiss;
  const done = answeredHere || dismissedHere || ask.status === 'answered';
  const enabled = canSubmit(text, secret, oneTimeCode);
  const destination = secret ? secretAskDestination(ask, t) : undefined;
  const traits = secret ? secretFieldTraits(ask.purpose, ask.credential) : undefined;

  const submit = async () => {
    // Repeats the button's conditions because the keyboard's submit key calls this function
    // directly.
    if (busy || !enabled) return;
    // Copied before the field is cleared below: "  Blue  " goes out as "Blue" when plain, while a
    // secret "12 34" keeps its blank.
    const value = secret ? text : text.trim();
    setBusy(true);
    setError(null);
    if (secret) setText('');
    try {
      if (secret) {
        // Turns an answer that resolves to false into a failure, so the card does not claim that a
        // dropped secret was sent.
        await sentOrThrow(onAnswer(value));
        setAnsweredHere(true);
      } else {
        // Nothing is marked done here: the draft stays in the field until the ask's status becomes
        // answered.
        await onAnswer(value);
      }
    } catch (failure) {
      // A secret's failure shows only the general line, so no server message about the value
      // reaches the card.
      setError(secret ? t('Could not send answer') : errorText(failure, t('Could not send answer')));
    } finally {
      setBusy(false);
    }
  };

  // Clears the typed secret before the call, so a dismissal that fails leaves an empty field as
  // well.
  const dismiss = async () => {
    if (busy) return;
    setText('');
    await runSecretCall({ setBusy, setError }, onDismiss, () => setDismissedHere(true), t('Could not send answer'));
  };

  const label = fieldLabel(ask, secret, t);
  let body = null;
  // Checked before canAnswer, so members who could not answer still see the outcome.
  if (done) {
    // Covers a dismissal made here and one recorded in the ask, and mutes the tone for both.
    const dismissed = dismissedHere || ask.dismissed === true;
    body = secret ? (
      <View style={styles.done}>
        <AskCaption tone={dismissed ? 'muted' : 'success'}>{secretDoneLabel(ask, dismissedHere, false, t)}</AskCaption>
      </View>
    ) : (
      <AskCaption tone="success">{t('Answered: {answer}', { answer: ask.answer || t('Done') })}</AskCaption>
    );
  } else if (canAnswer && heldForOwner) {
    // The title and destination remain; the waiting line is kept for asks that cannot be answered
    // at all.
    body = null;
  } else if (canAnswer) {
    body = (
      <View style={styles.answer}>
        <TextInput
          testID="ask-answer-field"
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={tokens.mutedForeground}
          value={text}
          onChangeText={setText}
          editable={!busy}
          onSubmitEditing={() => void submit()}
          autoCorrect={false}
          {...(secret && traits
            ? { secureTextEntry: true, autoCapitalize: 'none' as const, textContentType: traits.textContentType, autoComplete: traits.autoComplete }
            : { autoCapitalize: 'sentences' as const, autoComplete: 'off' as const })}
          style={[styles.field, { color: tokens.foreground, borderColor: tokens.border, backgroundColor: tokens.muted }]}
        />
        <View style={styles.buttons}>
          <NativeActionButton
            label={mainLabel(secret, oneTimeCode, t)}
            onPress={() => void submit()}
            disabled={!enabled}
            busy={busy}
            prominence={secret ? 'primary' : 'secondary'}
            fill={false}
          />
          {secret && canDismiss ? (
            <NativeActionButton label={t('Dismiss')} onPress={() => void dismiss()} disabled={busy} prominence="secondary" fill={false} />
          ) : null}
        </View>
      </View>
    );
  } else {
    body = <WaitingCaption />;
  }

  // The notes about the shared browser and the replaced login matter only to someone about to
  // type, so they vanish once the ask is done or held. The detail is shown for plain asks and
  // one-time codes but withheld for other secrets.
  return (
    <View testID="ask-card" style={[styles.card, { width: secret ? '100%' : '90%' }]}>
      <AskTitle text={ask.text} lines={secret ? 2 : undefined} />
      {destination !== undefined ? <AskCaption lines={1}>{destination}</AskCaption> : null}
      {secret && !heldForOwner && !done && ask.sharedBrowser ? <AskCaption>{t("The bot's browser stays signed in for everyone in this space")}</AskCaption> : null}
      {secret && !heldForOwner && !done && ask.replaces ? <AskCaption>{t('Replaces the login saved for {site}', { site: ask.replaces.origin })}</AskCaption> : null}
      {ask.detail && (!secret || oneTimeCode) ? <AskCaption>{ask.detail}</AskCaption> : null}
      {body}
      {error !== null ? <AskCaption tone="error">{error}</AskCaption> : null}
    </View>
  );
}

/** The card of a text or secret ask. */
export function AskBlock(props: AskBlockProps) {
  // The two cards are separate components, so the hooks of one never run for the other's asks.
  return isVaultSecretAsk(props.ask) ? <VaultAskCard {...props} /> : <FreeAnswerCard {...props} />;
}

const styles = StyleSheet.create({
  card: { marginTop: 8, gap: 2 },
  answer: { marginTop: 10, gap: 8 },
  field: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  done: { marginTop: 12 },
});
