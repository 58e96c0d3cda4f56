// A bot's question with lettered options that the user picks once, or dismisses; both go to the
// server's onboarding procedures. A thread that cannot be written to shows the options disabled.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageBlockOf } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { native, NativeSymbol, useMobileTokens, useWindowMetrics, selectedState } from '@ui';
import { typeScale } from '@ui-tokens';

import { accessibilityOf, type MessageActionProps } from '../menu/messageActionProps';
import { choiceCardOptions, DISMISSED_CHOICE_ANSWER_ID, threadCardWidth } from '../text/messagePresentation';
import { useThreadReadOnly } from '../row/threadReadOnly';

export type ChoiceCardProps = {
  readonly botId: string;
  readonly block: MessageBlockOf<'choice'>;
  /**
   * Called only after the server has accepted the dismissal, never for a picked option.
   */
  readonly onDismissed?: () => void;
  readonly actionProps?: MessageActionProps;
};

/**
 * Shows the question and its options, and sends a pick or a dismissal through one submit path. A
 * dismissal is treated as an answer with a reserved id, so both share the same guard, busy state
 * and error alert.
 */
export function ChoiceCard({ botId, block, onDismissed, actionProps }: ChoiceCardProps) {
  const tokens = useMobileTokens();
  const { width } = useWindowMetrics();
  const readOnly = useThreadReadOnly();
  // Holds the answer accepted during this mount, so the card can change before the block carries
  // an answerId.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so a second quick press would still read busy as
  // false. The ref changes at once and blocks it.
  const inFlight = useRef(false);
  // The block's answer wins over the local one. An empty answerId counts as none: with chosen set
  // to intro-story, the answer is intro-story.
  const answer = block.answerId || chosen;
  // This return has to stay below the hooks; a hook added after it would be skipped once the
  // question is dismissed, and React would fail on the changed hook order.
  if (answer === DISMISSED_CHOICE_ANSWER_ID) return null;
  const answered = answer !== undefined && answer !== '';
  // The merged answer is passed in, so a fresh local pick narrows the list to the chosen option
  // just as an answer from the server does.
  const options = choiceCardOptions({ ...block, answerId: answer });
  const accessibility = accessibilityOf(actionProps);

  const submit = async (optionId: string) => {
    // The close button is guarded here as well, since it goes through the same function.
    if (readOnly || inFlight.current || answered) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The reserved id is not sent to the server; a dismissal has its own procedure, which takes
      // only the bot.
      if (optionId === DISMISSED_CHOICE_ANSWER_ID) await rpc('onboarding/dismissFocus', { botId });
      else await rpc('onboarding/choose', { botId, optionId });
      // Set only after the request succeeded, so a failure leaves the question open with its full
      // list of options.
      setChosen(optionId);
      if (optionId === DISMISSED_CHOICE_ANSWER_ID) onDismissed?.();
    } catch (error) {
      alert.showAlert(t('Could not complete action'), errorText(error, t('Please try again.')), [{ text: t('OK') }]);
    } finally {
      // Released on failure too, otherwise the user could not try again after the alert.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <View testID="choice-card" style={[styles.card, { width: threadCardWidth(width), backgroundColor: tokens.muted }]}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text accessibilityRole="header" {...accessibility} style={[styles.question, { color: tokens.foreground }]}>
            {block.question}
          </Text>
          {block.subtitle ? <Text style={[styles.subtitle, { color: tokens.mutedForeground }]}>{block.subtitle}</Text> : null}
        </View>
        {!readOnly && !answered ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Dismiss')}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void submit(DISMISSED_CHOICE_ANSWER_ID)}
            style={[styles.close, { backgroundColor: tokens.background }]}
          >
            <NativeSymbol ios="xmark" android="close" size={14} color={tokens.mutedForeground} />
          </Pressable>
        ) : null}
      </View>
      {options.map((option) => {
        // Before a pick the answer is undefined and matches no option, so nothing is drawn as
        // checked.
        const isChosen = option.id === answer;
        // While a request runs every option is disabled; afterwards the chosen one stays so,
        // because the question is answered once.
        const disabled = readOnly || busy || isChosen;
        return (
          <Pressable
            key={option.id}
            testID="choice-option"
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-disabled={disabled}
            {...selectedState(isChosen)}
            disabled={disabled}
            onPress={() => void submit(option.id)}
            style={({ pressed }) => [
              styles.option,
              { backgroundColor: isChosen || pressed ? native.fillPressed : tokens.background, opacity: busy ? 0.6 : 1 },
            ]}
          >
            <View style={[styles.letter, { borderColor: tokens.border }]}>
              <Text style={[styles.letterText, { color: isChosen ? tokens.mutedForeground : tokens.foreground }]}>{option.letter}</Text>
            </View>
            <Text style={[styles.label, { color: isChosen ? tokens.mutedForeground : tokens.foreground }]}>{option.label}</Text>
            {isChosen ? (
              <View testID="choice-check">
                <NativeSymbol ios="checkmark" android="checkmark" size={16} color={tokens.success} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label takes the free width of its row, which keeps the check mark at the far edge and lets a
 * long label wrap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  heading: { flex: 1, gap: 2 },
  question: { ...typeScale.cardTitle },
  subtitle: { ...typeScale.secondary },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  option: { minHeight: 48, borderRadius: 12, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12 },
  letter: { width: 24, height: 24, borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  letterText: { ...typeScale.caption, fontWeight: '600' },
  label: { ...typeScale.body, flex: 1 },
});
