// The sheet in which an item of the vault is made, edited, or typed for a bot that asked for a
// card or a contact. Save is offered only while the draft can be saved; the secret inputs are
// emptied as a save starts and again when the sheet closes, and the typed secrets are never
// kept anywhere but in the form.
import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { commandVariableName, type ContactFieldKey, type VaultKind, type VaultRevealed } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { useI18n } from '@i18n';
import { MenuPicker, useMobileTokens } from '@ui';
import { typeScale } from '@ui-tokens';

import { FormError, FormGroup, FormInput } from './formRows';
import { LoginFieldsEditor } from './LoginFieldsEditor';
import { SecretSheetFrame } from './SecretSheetFrame';
import { useSecretSheetClose } from './useSecretSheetClose';
import {
  draftSave,
  emptyDraft,
  itemDraft,
  typedCardBrand,
  variableProblem,
  variableName,
  type BillingChoice,
  type EditableLoginField,
  type VaultDraft,
  type VaultItemSave,
} from './vaultDrafts';
import { readableItem, vaultKindLabel, type VaultItem } from './vaultItems';

/**
 * The kind selects the inputs, and the presence of an item decides between editing and making a
 * new one. The sheet has no visible flag, so it is on screen for as long as the caller renders it.
 */
export type VaultItemEditorProps = {
  readonly kind: VaultKind;
  readonly item?: VaultItem;
  readonly revealed?: VaultRevealed;
  /** The sheet answers a bot's ask: no title and note, and the answer's failure text. */
  readonly ask?: boolean;
  readonly title?: string;
  /**
   * The contacts a card may use as its billing address. An empty list hides the picker.
   */
  readonly contacts?: readonly BillingChoice[];
  readonly onClose: () => void;
  /**
   * Must reject when the save fails: a resolved promise closes the sheet, while a rejected one
   * keeps it open with an error.
   */
  readonly onSave: (save: VaultItemSave) => Promise<unknown>;
};

const NO_CONTACTS: readonly BillingChoice[] = [];
const BULLETS = '\u2022\u2022\u2022\u2022';
const LOGIN_SITE_EXAMPLE = 'https://example.com';
const API_SITE_EXAMPLE = 'https://api.example.com';

/** The draft with its secret parts emptied: values, the card's number and code, hidden login values. */
export function withoutSecrets(draft: VaultDraft): VaultDraft {
  // Builds a new draft and copies the hidden fields it changes, so it can be passed straight to
  // setDraft as an update function. Site, labels, expiry, name on card and contact parts survive,
  // which spares the user from retyping them after a failed save.
  return {
    ...draft,
    value: '',
    number: '',
    cvc: '',
    fields: draft.fields.map((field) => (field.hidden ? { ...field, value: '' } : field)),
  };
}

function initialDraft(defaults: readonly EditableLoginField[], item: VaultItem | undefined, revealed: VaultRevealed | undefined, contacts: readonly BillingChoice[]): VaultDraft {
  const draft = item ? itemDraft(item, defaults, revealed) : emptyDraft(defaults);
  // A billing key that matches none of the given contacts is reset to the empty key, which the
  // picker shows as None. For example, a card that points to home with only work in the list opens
  // with None selected.
  return draft.billing !== '' && !contacts.some((contact) => contact.key === draft.billing) ? { ...draft, billing: '' } : draft;
}

/**
 * The native inputs that hold secrets, by position. The value input or the card number takes slot
 * 0 and the security code slot 1; for a login the fields editor receives the whole ref.
 */
type Slots = MutableRefObject<(TextInput | null)[]>;

/**
 * Holds the whole form as one draft and derives the save from it on each render, so the same value
 * enables the Save button and is what gets submitted. Submitting empties the secrets, waits for
 * onSave, then either closes through the hook or shows an error. Cancel goes to the hook directly.
 */
export function VaultItemEditor({ kind, item, revealed, ask = false, title, contacts = NO_CONTACTS, onClose, onSave }: VaultItemEditorProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  // The initializer runs only on mount, so a later change of item, revealed or contacts does not
  // reach the draft. To load another item, the editor has to be mounted anew, for instance under a
  // different key. The username comes from the item's preview when there is one; the password
  // default starts empty.
  const [draft, setDraft] = useState(() =>
    initialDraft(
      [
        { id: 0, label: t('Username'), value: item?.preview?.username ?? '', hidden: false },
        { id: 1, label: t('Password'), value: '', hidden: true },
      ],
      item,
      revealed,
      contacts,
    ),
  );
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Mirrors the saving state but changes at once. State is seen only after the next render, so two
  // quick presses could both find saving false and send the item twice.
  const savingRef = useRef(false);
  const inputs: Slots = useRef<(TextInput | null)[]>([]);
  // The hook is given the inputs to watch, the step that empties the draft, and the callback that
  // finally closes the sheet. endEditing feeds it the last text of a secret input, which lets it
  // close before its delay runs out.
  const { close, closing, endEditing } = useSecretSheetClose(inputs, () => setDraft(withoutSecrets), onClose);
  // Inputs are read-only while saving and closing, so nothing typed late can refill a draft that
  // was just emptied.
  const editable = !saving && !closing;
  const edited = item ? (readableItem(item) ?? undefined) : undefined;
  // Undefined means that the draft cannot be saved yet. It is computed from the current draft, so
  // emptying a new card's number also turns Save off.
  const save = draftSave(kind, draft, edited);
  // Merges into the latest draft rather than the one this render saw. Spreading the rendered draft
  // instead could write back a secret that was emptied in the meantime.
  const set = (part: Partial<VaultDraft>) => setDraft((current) => ({ ...current, ...part }));
  const setContact = (key: ContactFieldKey, value: string) => setDraft((current) => ({ ...current, contact: { ...current.contact, [key]: value } }));
  // React calls a ref callback with null and then with the input again whenever the callback's
  // identity changes. Keeping it stable means the slot is not cleared and refilled on each render.
  const firstSlot = useCallback((input: TextInput | null) => {
    inputs.current[0] = input;
  }, []);
  const secondSlot = useCallback((input: TextInput | null) => {
    inputs.current[1] = input;
  }, []);

  const submit = async () => {
    // The keyboard's done key also calls submit, without passing the Save button's disabled state,
    // so both conditions have to be checked here.
    if (savingRef.current || !save) return;
    const kept = save;
    // The payload was already built from this render's draft, so emptying the form does not change
    // what is sent. A card entered as 4111 with code 123 and 12/30 leaves only 12/30 in the form
    // while the request runs.
    setDraft(withoutSecrets);
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await onSave(kept);
      // Closing takes the same path as Cancel instead of calling onClose directly, so the inputs
      // get to end their editing first.
      close();
    } catch (failure) {
      // An ask shows one fixed text whatever the failure says. Otherwise the failure's own message
      // is shown, with Could not save as the fallback, for instance when the message is empty.
      setError(ask ? t('Could not send answer') : errorText(failure, t('Could not save')));
    } finally {
      // Runs after success and failure alike. If the ref stayed true after a failure, each further
      // Save and Cancel would be ignored.
      savingRef.current = false;
      setSaving(false);
    }
  };
  const cancel = () => {
    // Reads the ref and not the state, so a Cancel pressed before the saving render appears is
    // ignored as well.
    if (!savingRef.current) close();
  };

  // Site, key type, header name, basic username and variable name are asked for only when the item
  // is new.
  const isNew = item === undefined;
  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its inputs would remount and lose focus. The extras are spread last, so
  // they can override the shared props, and they may carry a ref.
  const input = (label: string, value: string, onChangeText: (text: string) => void, extra: object = {}) => (
    <FormInput label={label} value={value} onChangeText={onChangeText} editable={editable} {...extra} />
  );
  // Shared by API keys and variables, which each have a single secret. When editing, the bullets
  // are only a placeholder; the draft's value is separate from them. Autofill hints are switched
  // off, and the done key submits.
  const valueInput = (
    <FormInput
      ref={firstSlot}
      label={t('Value')}
      value={draft.value}
      onChangeText={(value) => set({ value })}
      editable={editable}
      secureTextEntry
      autoCapitalize="none"
      autoComplete="off"
      textContentType="none"
      placeholder={isNew ? undefined : '\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022'}
      returnKeyType="done"
      onSubmitEditing={() => void submit()}
      onEndEditing={(event) => endEditing(event.nativeEvent.text)}
    />
  );
  // Spread into both secret card inputs, so either one can report its final text to the closing
  // hook.
  const secretEnd = { onEndEditing: (event: { nativeEvent: { text: string } }) => endEditing(event.nativeEvent.text) };
  // The name can be typed only for a new variable, so an existing one is not checked and shows no
  // warning.
  const problem = kind === 'variable' && isNew ? variableProblem(draft) : undefined;
  const brand = typedCardBrand(draft.number);
  const previewCard = item?.preview?.card;

  let inputsOfKind = null;
  switch (kind) {
    case 'login':
      inputsOfKind = (
        <>
          {isNew ? (
            <FormGroup>
              {input(t('Site'), draft.origin, (origin) => set({ origin }), { placeholder: LOGIN_SITE_EXAMPLE, keyboardType: 'url', autoCapitalize: 'none', textContentType: 'URL' })}
            </FormGroup>
          ) : null}
          <LoginFieldsEditor
            fields={draft.fields}
            onChange={(update) => setDraft((current) => ({ ...current, fields: update(current.fields) }))}
            editable={editable}
            inputs={inputs}
            onEndEditing={endEditing}
            onSubmit={() => void submit()}
          />
        </>
      );
      break;
    case 'card':
      // Only the number and the security code get a slot and report the end of editing; expiry and
      // name are not secrets. A saved card hints at its number with four bullets and the last four
      // digits. The billing picker needs at least one contact and is left out of an ask, and its
      // empty key stands for no address.
      inputsOfKind = (
        <FormGroup>
          {input(t('Card number'), draft.number, (number) => set({ number }), {
            ref: firstSlot,
            keyboardType: 'number-pad',
            textContentType: 'creditCardNumber',
            autoComplete: 'cc-number',
            placeholder: previewCard ? `${BULLETS} ${previewCard.last4}` : undefined,
            trailing: brand ? <Text style={[typeScale.caption, { color: tokens.mutedForeground }]}>{brand}</Text> : null,
            ...secretEnd,
          })}
          <View style={styles.pair}>
            <View style={styles.grow}>
              {input(t('Expiry'), draft.expiry, (expiry) => set({ expiry }), { placeholder: 'MM/YY', keyboardType: 'numbers-and-punctuation', autoComplete: 'cc-exp' })}
            </View>
            <View style={styles.grow}>
              {input(t('Security code'), draft.cvc, (cvc) => set({ cvc }), { ref: secondSlot, secureTextEntry: true, keyboardType: 'number-pad', autoComplete: 'cc-csc', textContentType: 'none', ...secretEnd })}
            </View>
          </View>
          {input(t('Name on card'), draft.cardName, (cardName) => set({ cardName }), { autoCapitalize: 'words', autoComplete: 'cc-name', textContentType: 'name' })}
          {contacts.length > 0 && !ask ? (
            <MenuPicker
              label={t('Billing address')}
              choices={[{ key: '', label: t('None') }, ...contacts.map((contact) => ({ key: contact.key, label: contact.label }))]}
              value={draft.billing}
              onChange={(billing) => set({ billing })}
            />
          ) : null}
        </FormGroup>
      );
      break;
    case 'contact': {
      // Words are capitalised by default, and since the extras come later, the postal code and
      // email inputs can override that.
      const field = (label: string, key: ContactFieldKey, extra: object) =>
        input(label, draft.contact[key], (value) => setContact(key, value), { autoCapitalize: 'words', ...extra });
      inputsOfKind = (
        <FormGroup>
          {field(t('Full name'), 'name', { textContentType: 'name', autoComplete: 'name' })}
          {field(t('Address'), 'line1', { textContentType: 'streetAddressLine1', autoComplete: 'address-line1' })}
          {field(t('Address line 2'), 'line2', { textContentType: 'streetAddressLine2', autoComplete: 'address-line2' })}
          <View style={styles.pair}>
            <View style={styles.grow}>{field(t('City'), 'city', { textContentType: 'addressCity' })}</View>
            <View style={styles.grow}>{field(t('State or region'), 'region', { textContentType: 'addressState' })}</View>
          </View>
          <View style={styles.pair}>
            <View style={styles.grow}>{field(t('ZIP or postal code'), 'postalCode', { autoCapitalize: 'characters', textContentType: 'postalCode', autoComplete: 'postal-code' })}</View>
            <View style={styles.grow}>{field(t('Country'), 'country', { textContentType: 'countryName' })}</View>
          </View>
          {field(t('Phone'), 'phone', { keyboardType: 'phone-pad', textContentType: 'telephoneNumber', autoComplete: 'tel' })}
          {field(t('Email'), 'email', { autoCapitalize: 'none', keyboardType: 'email-address', textContentType: 'emailAddress', autoComplete: 'email' })}
        </FormGroup>
      );
      break;
    }
    case 'api_key':
      // The chosen type decides which extra input appears: a header name for header, a username
      // for basic, none for bearer. Switching types changes only that part of the draft, so text
      // typed under another type is still there on switching back.
      inputsOfKind = (
        <FormGroup>
          {isNew ? input(t('Site'), draft.origin, (origin) => set({ origin }), { placeholder: API_SITE_EXAMPLE, keyboardType: 'url', autoCapitalize: 'none', textContentType: 'URL' }) : null}
          {isNew ? (
            <MenuPicker
              label={t('Type')}
              choices={[
                { key: 'bearer', label: t('Bearer token') },
                { key: 'header', label: t('Custom header') },
                { key: 'basic', label: t('Basic auth') },
              ]}
              value={draft.apiAuth}
              onChange={(key) => set({ apiAuth: key as VaultDraft['apiAuth'] })}
            />
          ) : null}
          {isNew && draft.apiAuth === 'header' ? input(t('Header name'), draft.headerName, (headerName) => set({ headerName }), { placeholder: 'X-Api-Key', autoCapitalize: 'none' }) : null}
          {isNew && draft.apiAuth === 'basic' ? input(t('Username'), draft.basicUsername, (basicUsername) => set({ basicUsername }), { autoCapitalize: 'none' }) : null}
          {valueInput}
        </FormGroup>
      );
      break;
    case 'variable':
      // The name is put in upper case as it is typed, so deploy_token shows as DEPLOY_TOKEN, and
      // the name check runs on that text.
      inputsOfKind = (
        <FormGroup>
          {isNew ? input(t('Name'), draft.variable, (variable) => set({ variable: variable.toUpperCase() }), { placeholder: 'DEPLOY_TOKEN', autoCapitalize: 'characters' }) : null}
          {valueInput}
        </FormGroup>
      );
      break;
  }

  // The heading uses the given title first. An item with an empty title falls back to the name of
  // its kind, because that step tests for empty text and not just for a missing value. A reserved
  // name is shown with a dollar sign, as in $PATH. The label of a contact and the title of other
  // kinds are the same part of the draft, and an ask leaves it out together with the note.
  return (
    <SecretSheetFrame label={title ?? (item?.title || vaultKindLabel(kind))} saveLabel={t('Save')} canSave={save !== undefined} saving={saving} cancelDisabled={saving} onCancel={cancel} onSave={() => void submit()}>
      <Text accessibilityRole="header" numberOfLines={2} style={[typeScale.cardTitle, styles.heading, { color: tokens.foreground }]}>
        {title ?? (item?.title || vaultKindLabel(kind))}
      </Text>
      {inputsOfKind}
      {problem === 'reserved' ? (
        <Text style={[typeScale.caption, { color: tokens.destructive }]}>{t('{variable} is reserved. Choose another name.', { variable: `$${commandVariableName(variableName(draft))}` })}</Text>
      ) : null}
      {problem === 'invalid' ? <Text style={[typeScale.caption, { color: tokens.destructive }]}>{t('Use letters, numbers and _, starting with a letter.')}</Text> : null}
      {ask ? null : (
        <FormGroup>
          {input(kind === 'contact' ? t('Label') : t('Title'), draft.title, (text) => set({ title: text }), {
            placeholder: kind === 'contact' ? t('Home') : item?.title,
            autoCapitalize: 'sentences',
          })}
          {input(t('When to use'), draft.note, (note) => set({ note }), { autoCapitalize: 'sentences' })}
        </FormGroup>
      )}
      <FormError text={error} />
    </SecretSheetFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, lineHeight: 28 },
  pair: { flexDirection: 'row' },
  grow: { flex: 1 },
});
