// The pieces every ask card shares: the answer it hands its message, the title that carries the
// row's long press, and the caption and lines under it.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AskBlock, LoginFieldInput } from '@contract';
import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import { plainAskTitle } from './askLabels';
import { MarkdownLongPressContext } from '../row/contexts';
import type { MessageActionProps } from '../menu/messageActionProps';

/** Sends the card's answer: true once sent, false when the chat dropped it; a failure rejects. */
export type AskAnswerHandler = (answer: string, fields?: readonly LoginFieldInput[], remember?: boolean) => Promise<boolean | void>;
/** Dismisses a secret ask: an empty answer with the dismissal. */
export type AskDismissHandler = () => Promise<boolean | void>;

/** What an answer card reads of its block and row. */
export type AskCardProps = {
  readonly ask: AskBlock;
  readonly canAnswer: boolean;
  readonly canDismiss: boolean;
  readonly onAnswer: AskAnswerHandler;
  readonly onDismiss: AskDismissHandler;
  /** The row's long press and accessibility actions, which the card's title and buttons carry. */
  readonly actionProps?: MessageActionProps;
};

/** Resolves when the answer left the phone; a dropped answer is a failure of a secret card. */
export async function sentOrThrow(pending: Promise<boolean | void>): Promise<void> {
  if ((await pending) === false) throw new Error('The answer was not sent');
}

/** What a card shows of its one secret call at a time. */
export type SecretCallState = { readonly setBusy: (busy: boolean) => void; readonly setError: (error: string | null) => void };

/** Runs a secret card's call: busy meanwhile, and only the fixed failure text when it fails or was not sent. */
export async function runSecretCall(card: SecretCallState, call: () => Promise<boolean | void>, onSent: () => void, failure: string): Promise<void> {
  card.setBusy(true);
  card.setError(null);
  try {
    await sentOrThrow(call());
    onSent();
  } catch {
    card.setError(failure);
  } finally {
    card.setBusy(false);
  }
}

export function AskTitle({ text, lines }: { readonly text: string; readonly lines?: number }) {
  const tokens = useMobileTokens();
  const onLongPress = useContext(MarkdownLongPressContext);
  return (
    <Text accessibilityRole="header" numberOfLines={lines} onLongPress={onLongPress} style={[typeScale.cardTitle, { color: tokens.foreground }]}>
      {plainAskTitle(text)}
    </Text>
  );
}

export function AskCaption({ children, tone = 'muted', lines }: { readonly children: ReactNode; readonly tone?: 'muted' | 'success' | 'error'; readonly lines?: number }) {
  const tokens = useMobileTokens();
  const color = tone === 'success' ? tokens.success : tone === 'error' ? tokens.destructive : tokens.mutedForeground;
  return (
    <Text numberOfLines={lines} style={[typeScale.caption, styles.caption, { color }]}>
      {children}
    </Text>
  );
}

/** The caption of an ask that this user cannot answer now. */
export function WaitingCaption() {
  const { t } = useI18n();
  return <AskCaption>{t('Waiting for this bot’s response.')}</AskCaption>;
}

/** The done line of a secret ask: never the secret itself. */
export function secretDoneLabel(ask: AskBlock, dismissed: boolean, sentOnly: boolean, t: (key: string) => string): string {
  if (dismissed || ask.dismissed) return t('Dismissed');
  if (sentOnly || ask.remembered === false || isOneTimeCodeAsk(ask)) return t('Sent');
  return t('Saved');
}

/** An ask for a one-time code that a site sent the user. */
export function isOneTimeCodeAsk(ask: AskBlock): boolean {
  return ask.oneTimeCode !== undefined || ask.purpose === 'otp';
}

const styles = StyleSheet.create({
  caption: { marginTop: 4 },
});
