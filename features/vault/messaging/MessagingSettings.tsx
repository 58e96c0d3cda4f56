// The chat apps: linking the user's chat-app accounts to bots by a short code, installing the
// Slack app into workspaces, answering group invitations and other people's bot connections, and
// the conversations that come in through chat apps. Every list is read at once on focus and on
// each return to the foreground; actions run one at a time and read the lists again after.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type {
  ExternalConversation,
  MessagingAgentConnection,
  MessagingChannelMembership,
  MessagingInstallationsStatus,
  MessagingStatus,
  ProcedureOutput,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { webPage } from '@core/session/serverAddress';
import { messagingConnectOptions, messagingProviderName } from '@domain';
import { useI18n } from '@i18n';
import { appState, type AppStateName } from '@platform/appState';
import { linking } from '@platform/linking';
import {
  isForegroundState,
  LoadFailure,
  mobileTokens,
  MenuPicker,
  MenuView,
  native,
  NativeActionButton,
  NativeSymbol,
  SettingsGroup,
  SettingsRow,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { identityBots, isLinkDone, msUntilExpiry, type MessagingLink } from './messagingLink';

type BotEntry = ProcedureOutput<'bots/list'>[number];

const NO_INSTALLATIONS: MessagingInstallationsStatus = { available: false, installations: [] };

function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: 24, padding: 16 },
    error: { fontSize: 14, color: tokens.destructive, marginHorizontal: 16 },
    buttons: { flexDirection: 'row', gap: 8, alignItems: 'center' },
    code: { gap: 6, marginHorizontal: 16 },
    codeText: { fontSize: 15, color: native.label },
    codeNote: { fontSize: 13, color: native.secondaryLabel },
    connectRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingHorizontal: 16 },
    connectLabel: { flex: 1, fontSize: 16, color: native.label },
  });
}

type RowButtonProps = { label: string; onPress: () => void; destructive?: boolean; disabled: boolean };

function RowButton({ label, onPress, destructive = false, disabled }: RowButtonProps) {
  return <NativeActionButton label={label} size="compact" prominence={destructive ? 'destructive' : 'secondary'} disabled={disabled} onPress={onPress} />;
}

function connectionTitle(connection: MessagingAgentConnection): string {
  return `${connection.peerOwnerLabel}'s ${connection.peerBotName}`;
}

export function MessagingSettings() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const [bots, setBots] = useState<BotEntry[]>([]);
  const [status, setStatus] = useState<MessagingStatus | null>(null);
  const [installations, setInstallations] = useState<MessagingInstallationsStatus>(NO_INSTALLATIONS);
  const [channels, setChannels] = useState<MessagingChannelMembership[]>([]);
  const [connections, setConnections] = useState<MessagingAgentConnection[]>([]);
  const [conversations, setConversations] = useState<ExternalConversation[]>([]);
  const [chosenBotId, setChosenBotId] = useState('');
  const [link, setLink] = useState<MessagingLink | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const statusRef = useRef(status);
  useLayoutEffect(() => {
    statusRef.current = status;
  }, [status]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async (): Promise<void> => {
    const [nextBots, nextStatus, nextInstallations, nextChannels, nextConnections, spaces] = await Promise.all([
      rpc('bots/list'),
      rpc('messaging/status'),
      rpc('messaging/installations/list'),
      rpc('messaging/channels/list'),
      rpc('messaging/connections/list'),
      rpc('spaces/list'),
    ]);
    if (!mounted.current) return;
    setBots(nextBots);
    setStatus(nextStatus);
    setInstallations(nextInstallations);
    setChannels(nextChannels);
    setConnections(nextConnections);
    setConversations(spaces.current.externalConversations);
    setLoadError(null);
  }, []);

  const load = useCallback(() => {
    refresh().catch((failure: unknown) => {
      if (mounted.current) setLoadError(errorText(failure));
    });
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      load();
      let previous: AppStateName = appState.currentAppState();
      const stop = appState.subscribeAppState((next) => {
        if (isForegroundState(next) && !isForegroundState(previous)) {
          // A code that expired while the app was away goes at once, whatever the reload brings.
          setLink((held) => (held && msUntilExpiry(held, Date.now()) === 0 ? null : held));
          load();
        }
        previous = next;
      });
      return stop;
    }, [load]),
  );

  useEffect(() => {
    if (!link) return undefined;
    // A done link is no longer drawn; its state goes on the next turn.
    const timer = setTimeout(() => setLink(null), isLinkDone(link, status) ? 0 : msUntilExpiry(link, Date.now()));
    return () => clearTimeout(timer);
  }, [link, status]);

  const act = async (action: () => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setActionError(null);
    setLoadError(null);
    setLink(null);
    try {
      await action();
      await refresh();
    } catch (failure) {
      if (mounted.current) setActionError(errorText(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const startLink = (provider: string, botId: string) =>
    void act(async () => {
      const reply = await rpc('messaging/link/start', { botId });
      // A code that arrives already expired is never shown.
      if (!mounted.current || msUntilExpiry(reply, Date.now()) === 0) return;
      setLink({
        code: reply.code,
        expiresAt: reply.expiresAt,
        shared: reply.shared === true,
        botId,
        provider,
        identityBots: identityBots(statusRef.current),
      });
    });

  const linkDms = (botId: string | undefined) => {
    if (botId !== undefined) startLink('slack', botId);
  };

  // The install address comes from the server: only a web page is handed to the system.
  const install = () =>
    void act(async () => {
      const { url } = await rpc('messaging/installations/start', {});
      const page = webPage(url);
      if (page === undefined) throw new Error(t('Could not open Slack'));
      await linking.openUrl(page);
    });

  const call = (run: () => Promise<unknown>) => {
    void act(async () => {
      await run();
    });
  };

  const retry = () => {
    setActionError(null);
    setLoadError(null);
    load();
  };

  const shownError = actionError ?? loadError;
  if (status === null) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="messaging-screen">
        {shownError !== null ? <LoadFailure message={shownError} onRetry={retry} /> : <ActivityIndicator accessibilityLabel={t('Loading…')} />}
      </ScrollView>
    );
  }

  const selectedBot = bots.find((bot) => bot.id === chosenBotId) ?? bots[0];
  const options = messagingConnectOptions(status.enabled ? status.providers : [], installations.available);
  const slackInstallable = options.some((option) => option.provider === 'slack' && option.method === 'install');
  const slackInstalls = installations.installations.filter((installation) => installation.provider === 'slack');
  const slackLinkable = status.providers.includes('slack');
  const personalSlack = installations.personalLinkAvailable === true && slackLinkable;
  const linkChoices = options.filter((option) => option.method === 'link').map((option) => ({ key: option.provider, label: messagingProviderName(option.provider) }));
  const botName = (botId: string) => bots.find((bot) => bot.id === botId)?.name;
  const membershipDetail = (membership: MessagingChannelMembership) => {
    const identity = status.identities.length > 1 ? status.identities.find((entry) => entry.id === membership.identityId) : undefined;
    return [messagingProviderName(membership.provider), identity?.botName].filter((part) => part !== undefined && part !== '').join(', ');
  };
  const buttons = (children: ReactNode) => <View style={styles.buttons}>{children}</View>;
  const approved = channels.filter((membership) => membership.status === 'approved');
  const invited = channels.filter((membership) => membership.status === 'invited');
  const incoming = connections.filter((connection) => connection.status === 'pending' && connection.incoming);
  const standing = connections.filter((connection) => connection.status === 'approved' || (connection.status === 'pending' && !connection.incoming));
  // A code past its expiry is never drawn, even before its timer has fired: the clock is read on purpose.
  // eslint-disable-next-line react-hooks/purity
  const shownLink = link !== null && !isLinkDone(link, status) && msUntilExpiry(link, Date.now()) > 0 ? link : null;
  const linkApp = shownLink ? messagingProviderName(shownLink.provider) : '';
  const linkAddress = shownLink ? status.addresses?.[shownLink.provider] : undefined;

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, sideInsets]} testID="messaging-screen">
      {shownError !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {shownError}
        </Text>
      ) : null}
      <SettingsGroup label={t('Requests')}>
        {invited.map((membership) => (
          <SettingsRow
            key={membership.id}
            title={membership.name ?? t('Group')}
            detail={membershipDetail(membership)}
            trailing={buttons(
              <>
                <RowButton label={t('Approve')} disabled={busy} onPress={() => call(() => rpc('messaging/channels/respond', { membershipId: membership.id, accept: true }))} />
                <RowButton label={t('Decline')} disabled={busy} onPress={() => call(() => rpc('messaging/channels/respond', { membershipId: membership.id, accept: false }))} />
              </>,
            )}
          />
        ))}
        {incoming.map((connection) => (
          <SettingsRow
            key={connection.id}
            title={connectionTitle(connection)}
            trailing={buttons(
              <>
                <RowButton label={t('Approve')} disabled={busy} onPress={() => call(() => rpc('messaging/connections/respond', { connectionId: connection.id, accept: true }))} />
                <RowButton label={t('Decline')} disabled={busy} onPress={() => call(() => rpc('messaging/connections/respond', { connectionId: connection.id, accept: false }))} />
              </>,
            )}
          />
        ))}
      </SettingsGroup>
      {slackInstallable || slackInstalls.length > 0 ? (
        <SettingsGroup>
          {slackInstalls.length === 0 ? (
            <SettingsRow
              title={t('Slack')}
              detail={t('Chat with your bot from Slack.')}
              trailing={buttons(
                <>
                  {personalSlack ? <RowButton label={t('Link DMs')} disabled={busy || selectedBot?.id === undefined} onPress={() => linkDms(selectedBot?.id)} /> : null}
                  <RowButton label={t('Connect')} disabled={busy} onPress={install} />
                </>,
              )}
            />
          ) : null}
          {slackInstalls.map((installation) => (
            <SettingsRow
              key={installation.id}
              title={t('Slack')}
              detail={[installation.workspaceName, installation.botName ?? botName(installation.botId)].filter((part) => part !== undefined && part !== '').join(', ')}
              trailing={buttons(
                <>
                  {slackLinkable ? <RowButton label={t('Link DMs')} disabled={busy} onPress={() => linkDms(installation.botId)} /> : null}
                  <RowButton label={t('Disconnect')} destructive disabled={busy} onPress={() => call(() => rpc('messaging/installations/remove', { id: installation.id }))} />
                </>,
              )}
            />
          ))}
          {slackInstalls.length > 0 && personalSlack ? <SettingsRow title={t('Slack')} trailing={buttons(<RowButton label={t('Link DMs')} disabled={busy || selectedBot?.id === undefined} onPress={() => linkDms(selectedBot?.id)} />)} /> : null}
          {slackInstalls.length > 0 && slackInstallable ? (
            <SettingsRow title={t('Add workspace')} tinted disabled={busy} accessibilityRole="button" onPress={install} />
          ) : null}
        </SettingsGroup>
      ) : null}
      <SettingsGroup>
        {status.identities.map((identity) => (
          <SettingsRow
            key={identity.id}
            title={messagingProviderName(identity.provider)}
            detail={[identity.address, identity.botName].filter((part) => part !== '').join(', ')}
            trailing={buttons(
              <RowButton label={t('Unlink')} destructive disabled={busy} onPress={() => call(() => rpc('messaging/identities/unlink', { identityId: identity.id }))} />,
            )}
          />
        ))}
      </SettingsGroup>
      <SettingsGroup>
        {bots.length > 1 && (linkChoices.length > 0 || personalSlack) ? (
          <MenuPicker
            label={t('Bot')}
            choices={bots.map((bot) => ({ key: bot.id, label: bot.name }))}
            value={selectedBot?.id ?? ''}
            onChange={(key) => {
              setChosenBotId(key);
              setLink(null);
            }}
          />
        ) : null}
        {selectedBot && linkChoices.length > 0 ? (
          <MenuView
            actions={linkChoices.map((choice) => ({ id: choice.key, title: choice.label, attributes: { disabled: busy } }))}
            onPressAction={({ nativeEvent }) => {
              if (!busyRef.current) startLink(nativeEvent.event, selectedBot.id);
            }}
          >
            <View
              accessible
              accessibilityRole="button"
              accessibilityLabel={t('Connect a chat app')}
              aria-disabled={busy || undefined}
              style={styles.connectRow}
            >
              <Text style={styles.connectLabel}>{t('Connect a chat app')}</Text>
              <NativeSymbol ios="chevron.up.chevron.down" android="chevron-expand" size={13} color={native.tertiaryLabel} />
            </View>
          </MenuView>
        ) : null}
      </SettingsGroup>
      {shownLink ? (
        <View style={styles.code}>
          <Text selectable style={styles.codeText}>
            {linkAddress !== undefined && linkAddress !== ''
              ? t('Send {code} to {address} from {app} within 10 minutes.', { code: shownLink.code, address: linkAddress, app: linkApp })
              : t('Send {code} from {app} within 10 minutes.', { code: shownLink.code, app: linkApp })}
          </Text>
          {shownLink.shared ? <Text style={styles.codeNote}>{t("Everyone in this bot's space can read the chats it gets from {app}.", { app: linkApp })}</Text> : null}
        </View>
      ) : null}
      <SettingsGroup label={t('Conversations')}>
        {approved.map((membership) => (
          <SettingsRow
            key={membership.id}
            title={membership.name ?? t('Group')}
            detail={membershipDetail(membership)}
            trailing={buttons(
              <RowButton label={t('Leave')} disabled={busy} onPress={() => call(() => rpc('messaging/channels/leave', { membershipId: membership.id }))} />,
            )}
          />
        ))}
        {standing.map((connection) => (
          <SettingsRow
            key={connection.id}
            title={connectionTitle(connection)}
            value={connection.status === 'pending' ? t('Pending') : undefined}
            trailing={
              connection.status === 'approved'
                ? buttons(<RowButton label={t('Revoke')} destructive disabled={busy} onPress={() => call(() => rpc('messaging/connections/revoke', { connectionId: connection.id }))} />)
                : undefined
            }
          />
        ))}
        {conversations.map((conversation) => (
          <SettingsRow
            key={conversation.id}
            title={conversation.displayName !== null && conversation.displayName !== '' ? conversation.displayName : t('External conversation')}
            detail={messagingProviderName(conversation.provider)}
            chevron="right"
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/team-conversation', params: { conversationId: conversation.id } })}
          />
        ))}
      </SettingsGroup>
    </ScrollView>
  );
}
