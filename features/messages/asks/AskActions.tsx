// The answer buttons of an ask: plain choices in a column, an approval's buttons in a wrapping
// row, or an instruction change with "Apply", "Edit" and a field for the edited instructions.
// One answer is in flight at a time; the card changes only when the refreshed block comes.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import { BOT_INSTRUCTIONS_MAX_LENGTH } from '@contract';
import { errorText } from '@core/api/errorTexts';
import type { AskAction } from '@domain';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { NativeActionButton, useMobileTokens } from '@ui';

import { askActionLabel } from './askLabels';

/**
 * This id belongs to the card itself: press handles it before submit, so the Edit button is never
 * sent as an answer.
 */
const EDIT_ID = 'edit';
const PRIMARY_IDS: ReadonlySet<string> = new Set(['allow', 'always']);

export type AskActionsProps = {
  readonly actions: readonly AskAction[];
  readonly site?: string;
  readonly approval: boolean;
  /** The proposed instructions, in instruction mode. */
  readonly instructions?: string;
  readonly disabled?: boolean;
  readonly onAnswer: (answer: string) => Promise<unknown>;
  readonly accessibilityActions?: readonly AccessibilityActionInfo[];
  readonly onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
};

/**
 * The action is absent only on the Edit button, which is why label deals with Edit before it reads
 * the action.
 */
type Button = { readonly id: string; readonly action?: AskAction };

/**
 * Keeps the order of the actions and puts Edit right after "allow": in instruction mode, allow and
 * deny become allow, edit, deny. Without an "allow" action there is no Edit.
 */
function buttonsOf(actions: readonly AskAction[], instructionMode: boolean): Button[] {
  const buttons: Button[] = [];
  for (const action of actions) {
    buttons.push({ id: action.id, action });
    if (instructionMode && action.id === 'allow') buttons.push({ id: EDIT_ID });
  }
  return buttons;
}

export function AskActions({ actions, site, approval, instructions, disabled = false, onAnswer, accessibilityActions, onAccessibilityAction }: AskActionsProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  // Empty instructions still count as instruction mode; only undefined means a plain ask or an
  // approval.
  const instructionMode = instructions !== undefined;
  const [inFlight, setInFlight] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  // Set from the proposal on the first render only, so a later change of the property does not
  // replace what was typed. Cancel keeps the text too, and Edit shows it again.
  const [edited, setEdited] = useState(instructions ?? '');
  // The ref changes at once, while the state waits for the next render, so a second press in
  // between is still stopped. The state is there to draw the spinner and the disabled buttons.
  const inFlightRef = useRef(false);

  const label = (button: Button): string => {
    if (button.id === EDIT_ID) return editing ? t('Cancel') : t('Edit');
    const action = button.action as AskAction;
    // In instruction mode every action other than "allow" reads "Dismiss", whatever its own label
    // says, but its own id is still what gets sent.
    if (instructionMode) return action.id === 'allow' ? t('Apply') : t('Dismiss');
    return askActionLabel(action, { approval, site }, t);
  };

  const submit = async (button: Button) => {
    if (disabled || inFlightRef.current) return;
    // With the field open, Apply sends JSON such as {"instructions":"Be brief"}; with it closed,
    // it sends the plain id "allow". Dismiss sends its id in both cases, leaving the typed text
    // out.
    const answer = instructionMode && button.id === 'allow' && editing ? JSON.stringify({ instructions: edited }) : button.id;
    inFlightRef.current = true;
    setInFlight(button.id);
    try {
      await onAnswer(answer);
    } catch (error) {
      alert.showAlert(t('Could not submit answer'), errorText(error, t('Please try again.')), [{ text: t('OK') }]);
    } finally {
      // Runs after success and failure alike, so a failed answer can be tried again. The catch
      // turns a rejection into an alert, which lets press ignore the promise.
      inFlightRef.current = false;
      setInFlight(null);
    }
  };

  const press = (button: Button) => {
    if (button.id === EDIT_ID) {
      // Editing cannot be opened or closed while an answer is on its way, so the field stays as it
      // was when the answer was built.
      if (!disabled && !inFlightRef.current) setEditing((open) => !open);
      return;
    }
    void submit(button);
  };

  // In instruction mode the Apply button spins for any answer in flight, so sending Dismiss shows
  // a spinner on both buttons.
  const spinning = (button: Button): boolean =>
    inFlight !== null && (inFlight === button.id || (instructionMode && button.id === 'allow'));
  // Plain choices fill the column's width; approval and instruction buttons do not.
  const sized = approval || instructionMode;
  return (
    <View style={styles.actions}>
      {instructionMode && editing ? (
        <TextInput
          testID="ask-instructions-field"
          accessibilityLabel={t('Instructions')}
          value={edited}
          onChangeText={setEdited}
          multiline
          maxLength={BOT_INSTRUCTIONS_MAX_LENGTH}
          editable={!disabled && inFlight === null}
          style={[styles.field, { color: tokens.foreground, borderColor: tokens.border, backgroundColor: tokens.muted }]}
        />
      ) : null}
      <View style={approval ? styles.row : styles.column}>
        {buttonsOf(actions, instructionMode).map((button) => (
          <NativeActionButton
            key={button.id}
            label={label(button)}
            onPress={() => press(button)}
            prominence={PRIMARY_IDS.has(button.id) ? 'primary' : 'secondary'}
            fill={!sized}
            busy={spinning(button)}
            disabled={disabled || inFlight !== null}
            accessibilityActions={accessibilityActions}
            onAccessibilityAction={onAccessibilityAction}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: 12, gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  column: { flexDirection: 'column', gap: 6 },
  field: { minHeight: 96, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 10, fontSize: 15, textAlignVertical: 'top' },
});
