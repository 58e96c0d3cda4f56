// The card of an ask with actions: its title ("Update instructions?" for an instruction change),
// its receipt or detail, then its buttons while it can be answered, "No longer active" once it
// cannot, or the outcome of its answer. An ask the user answered in their own words keeps its
// buttons, disabled, with no outcome.
import { StyleSheet, Text, View } from 'react-native';

import type { AskBlock } from '@contract';
import { isApprovalAskBlock } from '@domain';
import { useI18n } from '@i18n';
import { useMobileTokens } from '@ui';
import { fontWeight, typeScale } from '@ui-tokens';

import { AskActions } from './AskActions';
import { plainAskTitle } from './askLabels';
import { askOutcomeText, isFreeAnswer } from './askOutcome';
import { AskReceiptView } from './AskReceiptView';
import { accessibilityOf, type MessageActionProps } from '../menu/messageActionProps';

/** The widest the card grows, in points. */
const ACTION_ASK_CARD_MAX_WIDTH = 576;
const MONOSPACE_FONT = 'Menlo';

export type ActionAskCardProps = {
  readonly ask: AskBlock;
  readonly canAnswer: boolean;
  /** Sends the id of the action pressed; absent where the row cannot answer. */
  readonly onAnswer?: (answer: string) => Promise<unknown>;
  readonly actionProps?: MessageActionProps;
};

/** Whether the ask's detail is drawn monospaced: code, or an approval's detail of no stated format. */
function monospacedDetail(ask: AskBlock): boolean {
  return ask.detailFormat === 'code' || (ask.detailFormat === undefined && ask.approvalEffectId !== undefined);
}

export function ActionAskCard({ ask, canAnswer, onAnswer, actionProps }: ActionAskCardProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const rowPress = actionProps ?? {};
  const freeAnswer = isFreeAnswer(ask);
  const answered = ask.status === 'answered';
  const title = ask.text ? (ask.instructionUpdate ? t('Update instructions?') : plainAskTitle(ask.text)) : undefined;
  const detailStyle = [
    monospacedDetail(ask) ? [typeScale.caption, { fontFamily: MONOSPACE_FONT }] : typeScale.secondary,
    { color: ask.detailFormat === 'text' ? tokens.foreground : tokens.mutedForeground },
  ];
  const detailPress = title === undefined ? rowPress : {};
  let footer;
  if (!answered || freeAnswer) {
    footer =
      freeAnswer || (canAnswer && onAnswer) ? (
        <AskActions
          actions={ask.actions ?? []}
          site={ask.site}
          approval={isApprovalAskBlock(ask)}
          instructions={ask.instructionUpdate?.after}
          disabled={freeAnswer}
          onAnswer={onAnswer ?? (async () => undefined)}
          {...accessibilityOf(actionProps)}
        />
      ) : (
        <Text testID="ask-inactive" {...rowPress} style={[typeScale.caption, styles.below, { color: tokens.mutedForeground }]}>
          {t('No longer active')}
        </Text>
      );
  } else {
    footer = (
      <Text
        testID="ask-outcome"
        {...rowPress}
        style={[typeScale.caption, styles.below, styles.outcome, { color: ask.answer === 'deny' ? tokens.mutedForeground : tokens.success }]}
      >
        {askOutcomeText(ask, t)}
      </Text>
    );
  }
  return (
    <View testID="ask-card" style={[styles.card, { backgroundColor: tokens.card }]}>
      {title !== undefined ? (
        <Text accessibilityRole="header" {...rowPress} style={[typeScale.cardTitle, { color: tokens.foreground }]}>
          {title}
        </Text>
      ) : null}
      {ask.receipt ? (
        <AskReceiptView receipt={ask.receipt} />
      ) : ask.detail ? (
        <Text testID="ask-detail" {...detailPress} style={[styles.detail, detailStyle]}>
          {ask.detail}
        </Text>
      ) : null}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, maxWidth: ACTION_ASK_CARD_MAX_WIDTH, width: '100%' },
  detail: { marginTop: 4 },
  below: { marginTop: 8 },
  outcome: { fontWeight: fontWeight.medium },
});
