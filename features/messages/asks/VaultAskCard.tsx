// A bot's ask for a login, a card or a contact: a tile with the site or the kind, the ask's
// title and where the secret goes, and "Add", which opens the login sheet or the vault's item
// editor. The card shows only that the secret was saved or sent, never the secret.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { vaultKind, type LoginFieldInput } from '@contract';
import { secretDestinationLabel, VaultItemEditor, vaultKindSymbol, VaultTile, type VaultItemSave } from '@features/vault';
import { useI18n } from '@i18n';
import { NativeActionButton, NativeSymbol, useMobileTokens } from '@ui';

import { AskCaption, AskTitle, runSecretCall, secretDoneLabel, sentOrThrow, WaitingCaption, type AskCardProps } from './askCardParts';
import { plainAskTitle } from './askLabels';
import { SecretAskSheet } from './SecretAskSheet';

const TILE_SIZE = 34;
const SYMBOL_SIZE = 17;

/**
 * Login asks pass through SecretAskSheet and saveLogin, card and contact asks through
 * VaultItemEditor and saveItem, and both paths end in onAnswer. The done line shows once such a
 * call or a dismissal succeeds here, or once the block itself reads answered.
 */
export function VaultAskCard({ ask, canAnswer, canDismiss, onAnswer, onDismiss }: AskCardProps) {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [answeredHere, setAnsweredHere] = useState(false);
  const [dismissedHere, setDismissedHere] = useState(false);
  const [sentWithoutSaving, setSentWithoutSaving] = useState(false);
  const [open, setOpen] = useState(false);
  const [generation, setGeneration] = useState(0);
  // The ref holds the number of the newest opening for callbacks that outlive their render, while
  // the state copy drives the key that remounts the sheet. A close callback that compared the
  // state would see only the value its own render captured.
  const generationRef = useRef(0);
  const credential = ask.credential;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a credential.
  if (!credential) return null;
  const type = credential.auth.type;
  const heldForOwner = !canDismiss;
  // The local flags finish the card at once, without waiting for the block to arrive with its new
  // status.
  const done = answeredHere || dismissedHere || ask.status === 'answered';
  const dismissed = dismissedHere || ask.dismissed === true;
  const title = plainAskTitle(ask.text);

  const openSheet = () => {
    generationRef.current += 1;
    setGeneration(generationRef.current);
    setOpen(true);
  };
  // A sheet of an earlier opening that reports its close late does not close the current one.
  const closeSheet = (opened: number) => {
    if (generationRef.current === opened) setOpen(false);
  };

  const dismiss = async () => {
    // A press during a running call is ignored. runSecretCall sets dismissedHere only when
    // onDismiss resolves to something other than false; otherwise the buttons stay and the failure
    // text shows below them.
    if (!busy) await runSecretCall({ setBusy, setError }, onDismiss, () => setDismissedHere(true), t('Could not send answer'));
  };

  const saveLogin = async (fields: LoginFieldInput[], keep: boolean) => {
    // Keeping the login leaves the remember argument undefined, and not keeping it sends false. A
    // dropped answer makes sentOrThrow throw, so neither flag below is set and the rejection goes
    // back through onSave.
    await sentOrThrow(onAnswer('', fields, keep ? undefined : false));
    if (!keep) setSentWithoutSaving(true);
    setAnsweredHere(true);
  };

  const saveItem = async (save: VaultItemSave) => {
    // Stops before onAnswer when the save carries no value. An empty string is not undefined and
    // would go on.
    if (save.value === undefined) throw new Error('The item holds no value');
    await sentOrThrow(onAnswer(save.value));
    setAnsweredHere(true);
  };

  let end = null;
  if (done) {
    end = (
      <View style={styles.done}>
        {dismissed ? null : <NativeSymbol ios="checkmark" android="checkmark" size={16} color={tokens.success} />}
        <AskCaption tone={dismissed ? 'muted' : 'success'}>{secretDoneLabel(ask, dismissedHere, sentWithoutSaving, t)}</AskCaption>
      </View>
    );
  } else if (canAnswer && !heldForOwner) {
    end = <NativeActionButton label={t('Add')} size="compact" prominence="secondary" fill={false} disabled={busy} style={styles.add} onPress={openSheet} />;
  }

  // Fixes the number for this render's onClose: if opening 1 reports its close after opening 2
  // began, closeSheet(1) finds 2 in the ref and leaves the sheet open. The login sheet stays
  // mounted once the ask is done and learns of it through pending, while the item editor unmounts.
  const opened = generation;
  return (
    <View testID="ask-card" style={styles.card}>
      <View style={styles.row}>
        <VaultTile origin={type === 'login' ? credential.origin : undefined} style={styles.tile}>
          <NativeSymbol {...vaultKindSymbol(vaultKind(type))} size={SYMBOL_SIZE} color={tokens.mutedForeground} />
        </VaultTile>
        <View style={styles.words}>
          <AskTitle text={ask.text} lines={2} />
          <AskCaption lines={1}>{secretDestinationLabel(credential)}</AskCaption>
        </View>
        {end}
      </View>
      {!done && canAnswer && !heldForOwner && canDismiss ? (
        <NativeActionButton label={t('Dismiss')} size="compact" prominence="plain" fill={false} disabled={busy} onPress={() => void dismiss()} />
      ) : null}
      {!done && !canAnswer ? <WaitingCaption /> : null}
      {error !== null ? <AskCaption tone="error">{error}</AskCaption> : null}
      {open && type === 'login' ? (
        <SecretAskSheet
          key={opened}
          title={title}
          destination={secretDestinationLabel(credential)}
          replacedSite={ask.replaces?.origin}
          loginFields={ask.loginFields}
          pending={canAnswer && !done && !heldForOwner}
          onClose={() => closeSheet(opened)}
          onSave={saveLogin}
        />
      ) : null}
      {open && !done && (type === 'card' || type === 'contact') ? (
        <VaultItemEditor key={opened} kind={type} ask title={title} onClose={() => closeSheet(opened)} onSave={saveItem} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8, width: '100%', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: 8 },
  words: { flex: 1, minWidth: 0 },
  done: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  add: { paddingHorizontal: 12 },
});
