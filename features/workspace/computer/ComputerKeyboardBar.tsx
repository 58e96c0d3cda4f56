// The bar under the computer's screen while the user types into it: a hidden field that takes
// the phone keyboard's typing, and the keys a phone keyboard lacks (Esc, Tab, Ctrl, arrows).
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { t } from '@i18n';
import { keyboard } from '@platform/input/keyboard';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';
import { NativeActionButton, useMobileTokens, useResolvedAppearance, type NativeActionButtonProps, type SymbolNames } from '@ui';

import { commandsForKeyboardChange, computerKeyboardChanges, type ComputerKeyboardCommand, type ComputerKeyName } from './computerKeyboard';

export type ComputerKeyboardBarProps = {
  /** Keys are sent only while true. */
  active: boolean;
  /** Whether the screen page takes keys (so when not given); the bar says so while it does not. */
  ready?: boolean;
  /**
   * Called synchronously, once for each command and in order, from the handler that produced it;
   * the bar ignores what the callback returns.
   */
  onCommand: (command: ComputerKeyboardCommand) => void;
};

/** A Backspace key event this soon after a text change that removed characters is the same press. */
const BACKSPACE_ECHO_MS = 50;
/**
 * Also the least padding below the keys. With a bottom inset of 34 the padding is 34 while the
 * keyboard is down and 8 while it is up; with an inset of 0 it is 8 in both cases.
 */
const BAR_SPACE = 8;
const TOGGLE_WIDTH = 40;
const KEYBOARD_SYMBOL: SymbolNames = { ios: 'keyboard', android: 'keypad-outline' };

/**
 * The labels are functions so that `t` runs at each render, in the language of that moment, and
 * not once when the module loads.
 */
type BarKey = { name: ComputerKeyName; label: () => string; accessibilityLabel: () => string };

const EDIT_KEYS: readonly BarKey[] = [
  { name: 'Escape', label: () => t('Esc'), accessibilityLabel: () => t('Escape') },
  { name: 'Tab', label: () => t('Tab'), accessibilityLabel: () => t('Tab') },
];

const ARROW_KEYS: readonly BarKey[] = [
  { name: 'ArrowLeft', label: () => '←', accessibilityLabel: () => t('Left') },
  { name: 'ArrowDown', label: () => '↓', accessibilityLabel: () => t('Down') },
  { name: 'ArrowUp', label: () => '↑', accessibilityLabel: () => t('Up') },
  { name: 'ArrowRight', label: () => '→', accessibilityLabel: () => t('Right') },
];

type Selection = { start: number; end: number };

/** A button of the bar: compact and secondary. */
function BarButton(props: Omit<NativeActionButtonProps, 'size' | 'prominence'>) {
  return <NativeActionButton size="compact" prominence="secondary" {...props} />;
}

/** Whether the system keyboard is up, from its show and hide events. */
function useKeyboardShown(): boolean {
  // Read once on mount, because the events report only changes: a bar mounted with the keyboard
  // already up would otherwise start as hidden.
  const [shown, setShown] = useState(() => keyboard.isVisible());
  useEffect(() => {
    const offShow = keyboard.subscribeWillShow(() => setShown(true));
    const offHide = keyboard.subscribeWillHide(() => setShown(false));
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return shown;
}

/**
 * Four paths lead to `onCommand`: `changeText` sends the difference between two texts, `keyPress`
 * a Backspace in an empty field, `submit` a Return, and `pressKey` the bar's own keys. Each of
 * them sends nothing while `active` is false.
 */
export function ComputerKeyboardBar({ active, ready = true, onCommand }: ComputerKeyboardBarProps) {
  const tokens = useMobileTokens();
  const appearance = useResolvedAppearance();
  const insets = safeAreaInsets.useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const field = useRef<TextInput>(null);
  // Ctrl applies to the next key, Return or text change that sends commands, and is then cleared.
  // Pressing Ctrl a second time clears it too.
  const [latched, setLatched] = useState(false);
  const [focused, setFocused] = useState(false);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // True from the moment the toggle shows the keyboard until it hides it, the bar turns inactive
  // or it unmounts. It is a ref because `blur` must read the new value at once, before another
  // render.
  const holdFocus = useRef(false);
  // The field has no `value`, so its text builds up in the native view. This is the text at the
  // last change, against which the next one is compared.
  const previousText = useRef('');
  // One press of Backspace can arrive as a text change and a key event, in either order. This is
  // the time of a removal whose key event has not been seen; `backspaceAnnounced` marks a key
  // event whose removal is still to come.
  const removedAt = useRef<number | undefined>(undefined);
  const backspaceAnnounced = useRef(false);

  useEffect(() => {
    if (active) return;
    // Cleared before `blur()`, or the blur handler would take the focus straight back and the
    // keyboard would stay up on an inactive bar.
    holdFocus.current = false;
    field.current?.blur();
  }, [active]);

  useEffect(
    () => () => {
      // A blur during unmounting must not focus the field again.
      holdFocus.current = false;
    },
    [],
  );

  const send = (commands: readonly ComputerKeyboardCommand[]) => {
    for (const command of commands) onCommand(command);
  };

  const pressKey = (name: ComputerKeyName) => {
    if (!active) return;
    onCommand(latched ? { type: 'key', name, control: true } : { type: 'key', name });
    setLatched(false);
  };

  const keyButton = (key: BarKey) => (
    <BarButton key={key.name} label={key.label()} accessibilityLabel={key.accessibilityLabel()} onPress={() => pressKey(key.name)} style={styles.key} />
  );

  const toggleKeyboard = () => {
    if (!active) return;
    // Decided by this field's own focus and not by `keyboardShown`, which is also true when
    // another field has raised the keyboard.
    if (focused) {
      holdFocus.current = false;
      field.current?.blur();
    } else {
      holdFocus.current = true;
      field.current?.focus();
    }
  };

  const changeText = (text: string) => {
    const change = computerKeyboardChanges(previousText.current, text);
    // Stored before the `active` check, so text that changes while the bar is inactive is not sent
    // later as part of the next change.
    previousText.current = text;
    // A removal that a key event announced uses up that mark. One that comes first is timed
    // instead, so that `keyPress` can recognise its echo.
    if (change.backspaces > 0) {
      if (backspaceAnnounced.current) backspaceAnnounced.current = false;
      else removedAt.current = Date.now();
    }
    if (!active) return;
    const commands = commandsForKeyboardChange(change, latched);
    send(commands);
    // A change that gives no commands leaves Ctrl latched for the next one.
    if (latched && commands.length > 0) setLatched(false);
  };

  const keyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!active || event.nativeEvent.key !== 'Backspace') return;
    const removed = removedAt.current;
    // A removal at 1000 ms covers a key event at 1030 ms, while one at 1080 ms is a new press.
    // Without this check, deleting the last character would count twice: the text change sends one
    // backspace and leaves the text empty, and the key event would then send another. Clearing the
    // time lets a removal absorb one event at most.
    if (removed !== undefined && Date.now() - removed <= BACKSPACE_ECHO_MS) {
      removedAt.current = undefined;
      return;
    }
    // An empty field gives no text change for this press; one with text will.
    if (previousText.current === '') onCommand({ type: 'backspace', count: 1 });
    else backspaceAnnounced.current = true;
  };

  const submit = () => {
    if (!active) return;
    onCommand(latched ? { type: 'key', name: 'Return', control: true } : { type: 'key', name: 'Return' });
    setLatched(false);
  };

  const selectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    const length = previousText.current.length;
    // Keeps the caret at the end, where typing and deleting are expected. With five characters,
    // moving it to 2 forces the selection to 5–5; the next event that reports 5–5 drops the forced
    // value, so the caret can move on with the text.
    if (start < length || end < length) setSelection({ start: length, end: length });
    else if (selection !== undefined) setSelection(undefined);
  };

  const blur = () => {
    // `focused` stays true while the focus is held, so the toggle does not flicker to its hidden
    // state.
    if (holdFocus.current) field.current?.focus();
    else setFocused(false);
  };

  return (
    <View
      testID="computer-keyboard-bar"
      style={[
        styles.bar,
        { borderTopColor: tokens.border, paddingBottom: keyboardShown ? BAR_SPACE : Math.max(insets.bottom, BAR_SPACE) },
      ]}
    >
      {ready ? null : (
        <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: tokens.mutedForeground }]}>
          {t('The screen is not ready for typing.')}
        </Text>
      )}
      <View style={styles.keys}>
        <BarButton
          icon={KEYBOARD_SYMBOL}
          accessibilityLabel={focused ? t('Hide keyboard') : t('Show keyboard')}
          onPress={toggleKeyboard}
          selected={focused}
          style={styles.toggle}
        />
        {EDIT_KEYS.map(keyButton)}
        <BarButton label={t('Ctrl')} accessibilityLabel={t('Control')} onPress={() => setLatched((value) => !value)} selected={latched} style={styles.key} />
        {ARROW_KEYS.map(keyButton)}
        <TextInput
          ref={field}
          style={styles.field}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardAppearance={appearance}
          accessibilityLabel={t('Computer keyboard')}
          submitBehavior="submit"
          selection={selection}
          onChangeText={changeText}
          onKeyPress={keyPress}
          onSubmitEditing={submit}
          onSelectionChange={selectionChange}
          onFocus={() => setFocused(true)}
          onBlur={blur}
        />
      </View>
    </View>
  );
}

/**
 * The field is absolutely placed, one point in size and nearly transparent: it takes no room among
 * the keys but stays mounted, so `focus()` can raise the keyboard.
 */
const styles = StyleSheet.create({
  bar: {
    gap: BAR_SPACE,
    paddingTop: BAR_SPACE,
    paddingHorizontal: BAR_SPACE,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  keys: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  notice: { fontSize: 13, textAlign: 'center' },
  toggle: { width: TOGGLE_WIDTH },
  key: { flex: 1, alignSelf: 'auto' },
  field: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0.02 },
});
