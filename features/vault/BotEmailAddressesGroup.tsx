// Every bot's e-mail address, as the account's vault lists them; a tap copies one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BotEmailAddresses } from '@contract';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { NativeSymbol, SettingsGroup, SettingsRow, native } from '@ui';

import { COPIED_MARK_MS } from './botEmail';

/**
 * Each time the screen gains focus the addresses are asked for again. Nothing is drawn until a
 * non-empty list is there, so a running first load, a failed one and an account without addresses
 * all look the same.
 */
export function BotEmailAddressesGroup() {
  const [list, setList] = useState<BotEmailAddresses>(null);
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useFocusEffect(
    useCallback(() => {
      // Losing focus or unmounting runs the cleanup below, which clears this flag, so an answer
      // arriving later leaves the state alone.
      let live = true;
      rpc('bots/emailAddresses').then(
        (answer) => {
          if (live) setList(answer);
        },
        () => {
          // A failed reload also drops the list from an earlier focus, which hides the whole
          // group.
          if (live) setList(null);
        },
      );
      return () => {
        live = false;
      };
    }, []),
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (!list || list.addresses.length === 0) return null;
  const copy = (address: string) => {
    clipboard.copyText(address).then(
      () => {
        setCopied(address);
        // If B is copied while A still bears the mark, A's timer has to stop here; left running,
        // it would take B's mark away too early.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(null), COPIED_MARK_MS);
      },
      () => undefined,
    );
  };
  return (
    <SettingsGroup label={t('Bot email addresses')}>
      {list.addresses.map((entry) => (
        <SettingsRow
          key={entry.botId}
          title={entry.botName}
          detail={entry.address}
          accessibilityRole="button"
          accessibilityLabel={t('Copy {address}', { address: entry.address })}
          onPress={() => copy(entry.address)}
          trailing={
            copied === entry.address ? (
              <NativeSymbol ios="checkmark" android="checkmark" size={17} color={native.secondaryLabel} />
            ) : (
              <NativeSymbol ios="doc.on.doc" android="copy-outline" size={17} color={native.secondaryLabel} />
            )
          }
        />
      ))}
    </SettingsGroup>
  );
}
