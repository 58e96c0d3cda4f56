/*
 * Answers `/vault` by drawing the vault feature's entry component without props.
 */
import { Vault } from '@features/vault';

export default function VaultRoute() {
  return <Vault />;
}
