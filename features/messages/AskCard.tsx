// The card of a message's ask block until the message bubble draws its frame: a text or secret
// ask as its answer card, an ask with actions as its plain title over the action buttons in the
// mode of its kind. Undoable changes have a card of their own.
import { StyleSheet, View } from 'react-native';

import type { AskBlock as AskBlockRecord } from '@contract';
import { useI18n } from '@i18n';

import { AskActions } from './AskActions';
import { AskBlock } from './AskBlock';
import { AskCaption, AskTitle, type AskCardProps } from './askCardParts';
import { askCardKind } from './askLabels';
import { AskReceiptView } from './AskReceiptView';
import { accessibilityOf } from './messageActionProps';

export function AskCard(props: AskCardProps) {
  const { t } = useI18n();
  const { ask, canAnswer, onAnswer } = props;
  const kind = askCardKind(ask);
  if (kind === 'undoableChange') return null;
  if (kind === 'text' || kind === 'secret' || kind === 'vaultSecret') return <AskBlock {...props} />;
  const instructions = kind === 'instruction' ? (ask.instructionUpdate as NonNullable<AskBlockRecord['instructionUpdate']>).after : undefined;
  return (
    <View testID="ask-card" style={styles.card}>
      <AskTitle text={kind === 'instruction' ? t('Update instructions?') : ask.text} />
      {ask.detail ? <AskCaption>{ask.detail}</AskCaption> : null}
      {ask.receipt ? <AskReceiptView receipt={ask.receipt} /> : null}
      <AskActions
        actions={ask.actions ?? []}
        site={ask.site}
        approval={kind === 'approval'}
        instructions={instructions}
        disabled={!canAnswer || ask.status === 'answered'}
        onAnswer={onAnswer}
        {...accessibilityOf(props.actionProps)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8, width: '100%' },
});
