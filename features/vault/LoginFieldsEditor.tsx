// The labelled fields of a login: per field its label (unless the labels are fixed), its value,
// masked when hidden, and a "Hidden" switch; fields can be removed down to one and added up to
// the limit. Value input i registers at slot i of the caller's inputs.
import type { MutableRefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { LOGIN_FIELD_LIMIT } from '@contract';
import { useI18n } from '@i18n';
import { NativeActionButton } from '@ui';

import { FormGroup, FormInput, FormSwitchRow } from './formRows';
import { loginFieldTraits } from './secretFields';
import type { EditableLoginField } from './vaultDrafts';

/**
 * Changes travel as functions of the list and not as finished lists, so the owner can apply two
 * edits made before the next render one after the other without losing the first.
 */
type FieldsUpdater = (fields: readonly EditableLoginField[]) => readonly EditableLoginField[];

export type LoginFieldsEditorProps = {
  readonly fields: readonly EditableLoginField[];
  readonly onChange: (update: FieldsUpdater) => void;
  /** Fixed labels by position: the fields cannot be relabelled, added or removed. */
  readonly labels?: readonly string[];
  /**
   * When false, the add and remove buttons and the "Hidden" switch are disabled along with the
   * inputs.
   */
  readonly editable: boolean;
  /**
   * Slots follow the position in the list, not the field's id, and label inputs take none. The
   * editor itself reads the next slot to move the focus.
   */
  readonly inputs: MutableRefObject<(TextInput | null)[]>;
  /**
   * Receives the text of a value input when its editing ends, without telling which field it was.
   */
  readonly onEndEditing: (text: string) => void;
  readonly onSubmit: () => void;
  /** The first value input takes the focus when the editor appears. */
  readonly focusFirst?: boolean;
};

/** A new hidden field with the next id above the largest in the list. */
export function emptyLoginField(fields: readonly EditableLoginField[]): EditableLoginField {
  // Ids 0, 1 and 4 give 5. The empty list needs its own case because Math.max of nothing is
  // -Infinity. The list's length would not do as an id: with 0 removed from 0 and 1 it is 1, which
  // is still taken.
  const id = fields.length === 0 ? 0 : Math.max(...fields.map((field) => field.id)) + 1;
  return { id, label: '', value: '', hidden: true };
}

/**
 * The editor keeps no copy of the fields: each keystroke goes up through onChange, and the changed
 * list comes back as a prop.
 */
export function LoginFieldsEditor({ fields, onChange, labels, editable, inputs, onEndEditing, onSubmit, focusFirst = false }: LoginFieldsEditorProps) {
  const { t } = useI18n();
  // The field is found by id, so an edit still reaches the right one after others were removed; an
  // id no longer in the list changes nothing.
  const change = (id: number, part: Partial<EditableLoginField>) =>
    onChange((list) => list.map((field) => (field.id === id ? { ...field, ...part } : field)));
  return (
    <View style={styles.fields}>
      {fields.map((field, index) => {
        // With three fields the return key goes from the first to the second to the third, and
        // there calls onSubmit. The inputs before the last use "submit", which keeps the keyboard
        // up while the focus moves.
        const last = index === fields.length - 1;
        // A position without a fixed label takes the field's own; one made up only of spaces
        // counts as empty and becomes "Value".
        const shown = labels?.[index] ?? (field.label.trim() || t('Value'));
        const traits = loginFieldTraits(field.hidden);
        return (
          <FormGroup key={field.id}>
            {labels ? null : (
              <View style={styles.labelRow}>
                <View style={styles.grow}>
                  <FormInput
                    label={t('Label')}
                    placeholder={t('Label')}
                    value={field.label}
                    onChangeText={(label) => change(field.id, { label })}
                    editable={editable}
                    textContentType="none"
                    autoComplete="off"
                  />
                </View>
                {fields.length > 1 ? (
                  <NativeActionButton
                    accessibilityLabel={t('Remove')}
                    icon={{ ios: 'minus.circle', android: 'remove-circle-outline' }}
                    prominence="quiet"
                    fill={false}
                    disabled={!editable}
                    onPress={() => onChange((list) => list.filter((entry) => entry.id !== field.id))}
                  />
                ) : null}
              </View>
            )}
            <FormInput
              ref={(input) => {
                // React calls this with null when the input goes away. After a removal the later
                // inputs register again one slot lower, and the slot past the end is left holding
                // null.
                inputs.current[index] = input;
              }}
              label={shown}
              placeholder={shown}
              value={field.value}
              onChangeText={(value) => change(field.id, { value })}
              editable={editable}
              autoFocus={focusFirst && index === 0}
              secureTextEntry={field.hidden}
              autoCapitalize="none"
              textContentType={traits.textContentType}
              autoComplete={traits.autoComplete}
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={() => (last ? onSubmit() : inputs.current[index + 1]?.focus())}
              onEndEditing={(event) => onEndEditing(event.nativeEvent.text)}
            />
            <FormSwitchRow label={t('Hidden')} value={field.hidden} onChange={(hidden) => change(field.id, { hidden })} disabled={!editable} />
          </FormGroup>
        );
      })}
      {!labels && fields.length < LOGIN_FIELD_LIMIT ? (
        <NativeActionButton
          label={t('Add field')}
          icon={{ ios: 'plus', android: 'add' }}
          prominence="secondary"
          fill={false}
          disabled={!editable}
          onPress={() => onChange((list) => [...list, emptyLoginField(list)])}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
