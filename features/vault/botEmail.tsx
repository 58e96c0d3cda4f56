// A bot's own e-mail address: loading its record and the user's own e-mail domain, and the
// settings rows that copy the address or claim one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { parseBotEmailName, suggestedEmailName, type BotEmailAddress } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { clipboard } from '@platform/sharing/clipboard';
import { mobileTokens, NativeSymbol, SettingsInputRow, SettingsRow, native } from '@ui';

export const COPIED_MARK_MS = 1500;

type Held = { botId: string; record: BotEmailAddress };

export type BotEmailState = {
  /** The bot's address record; null before it loads, without bot e-mail, or while it belongs to another bot. */
  address: BotEmailAddress;
  /** The part of the user's own e-mail after its last "@"; empty until loaded. */
  ownerDomain: string;
  /** Writes a claimed address into the bot's record. */
  setAddress: (address: string) => void;
};

function ignore(): void {
  // The record or the domain stays as it was.
}

/** The bot's e-mail record and the user's own e-mail domain, loaded each time the screen gains focus. */
export function useBotEmail(botId: string): BotEmailState {
  const [held, setHeld] = useState<Held | null>(null);
  const [ownerDomain, setOwnerDomain] = useState('');

  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (botId !== '') {
        rpc('bots/emailAddress', { botId }).then((record) => {
          if (!live) return;
          setHeld((current) =>
            current && current.botId === botId && current.record?.address && !record?.address ? current : { botId, record },
          );
        }, ignore);
      }
      rpc('me').then((me) => {
        if (!live) return;
        const at = me.email.lastIndexOf('@');
        setOwnerDomain(at >= 0 ? me.email.slice(at + 1) : '');
      }, ignore);
      return () => {
        live = false;
      };
    }, [botId]),
  );

  const setAddress = useCallback(
    (address: string) => {
      setHeld((current) => (current && current.botId === botId && current.record ? { botId, record: { ...current.record, address } } : current));
    },
    [botId],
  );
  return { address: held && held.botId === botId ? held.record : null, ownerDomain, setAddress };
}

const NAME_PROBLEMS = {
  length: 'Use 2 to 64 characters',
  taken: "That address isn't available",
  characters: 'Use letters, numbers, dots, dashes or underscores',
} as const;

export type BotEmailRowsInput = { botId: string; botName: string; email: BotEmailState };

/** The settings rows of a bot's e-mail address: the copy row, or the rows that claim one; none without a domain. */
export function useBotEmailRows({ botId, botName, email }: BotEmailRowsInput): ReactElement[] {
  const [typedText, setTyped] = useState('');
  const [edited, setEdited] = useState(false);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const claimingRef = useRef(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The suggestion follows the bot's name until the user types.
  const typed = edited ? typedText : suggestedEmailName(botName);
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  const record = email.address;
  if (!record || !record.domain) return [];
  const { domain } = record;

  if (record.address) {
    const address = record.address;
    const copy = () => {
      clipboard.copyText(address).then(() => {
        setCopied(true);
        if (copiedTimer.current) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
      }, ignore);
    };
    return [
      <SettingsRow
        key="address"
        title={address}
        accessibilityRole="button"
        accessibilityLabel={t('Copy {address}', { address })}
        onPress={copy}
        trailing={
          copied ? (
            <NativeSymbol ios="checkmark" android="checkmark" size={17} color={native.secondaryLabel} />
          ) : (
            <NativeSymbol ios="doc.on.doc" android="copy-outline" size={17} color={native.secondaryLabel} />
          )
        }
      />,
    ];
  }

  const shownAddress = `${typed.trim().toLowerCase()}@${domain}`;
  const claim = async () => {
    if (claimingRef.current) return;
    const parsed = parseBotEmailName(typed);
    if (!parsed.ok) {
      setError(t(NAME_PROBLEMS[parsed.problem]));
      return;
    }
    claimingRef.current = true;
    setClaiming(true);
    setError(null);
    try {
      const { address } = await rpc('bots/claimEmailAddress', { botId, name: parsed.name });
      email.setAddress(address);
    } catch (failure) {
      setError(errorText(failure, t("That address isn't available")));
    } finally {
      claimingRef.current = false;
      setClaiming(false);
    }
  };
  const rows = [
    <SettingsInputRow
      key="name"
      accessibilityLabel={t('Email address')}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      value={typed}
      onChangeText={(text) => {
        setTyped(text);
        setEdited(true);
        setError(null);
      }}
      onSubmitEditing={() => void claim()}
    />,
    <SettingsRow
      key="claim"
      title={t('Claim {address}', { address: shownAddress })}
      tinted
      dimmed={claiming || typed.trim() === ''}
      accessibilityRole="button"
      onPress={() => void claim()}
    />,
  ];
  if (error) {
    rows.push(
      <Text key="error" accessibilityRole="alert" style={{ color: mobileTokens().destructive, fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 }}>
        {error}
      </Text>,
    );
  }
  return rows;
}
