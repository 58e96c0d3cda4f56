// The view state of the chat apps screen: the bots, the linked identities, the Slack
// installations, group memberships, other people's bot connections and the conversations that
// come in through chat apps, read at once on focus and on each return to the foreground; the
// link code of the moment, which goes when it expires or once its link is done; and the actions,
// which run one at a time and read the lists again after.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
import { useScreenSave } from '@features/settings';
import { messagingConnectOptions, messagingProviderName } from '@domain';
import { joinTexts, t, useI18n } from '@i18n';
import { appState, type AppStateName } from '@platform/app/appState';
import { linking } from '@platform/web/linking';
import { isForegroundState } from '@ui';

import { identityBots, isLinkDone, msUntilExpiry, type MessagingLink } from './messagingLink';

type BotEntry = ProcedureOutput<'bots/list'>[number];

const NO_INSTALLATIONS: MessagingInstallationsStatus = { available: false, installations: [] };

type ViewInput = {
  readonly bots: readonly BotEntry[];
  readonly chosenBotId: string;
  readonly installations: MessagingInstallationsStatus;
  readonly channels: readonly MessagingChannelMembership[];
  readonly connections: readonly MessagingAgentConnection[];
  readonly link: MessagingLink | null;
};

/** What the screen draws once the status is there. */
function messagingView(status: MessagingStatus, input: ViewInput) {
  const { bots, installations, channels, connections, link } = input;
  const selectedBot = bots.find((bot) => bot.id === input.chosenBotId) ?? bots[0];
  const options = messagingConnectOptions(status.enabled ? status.providers : [], installations.available);
  const slackLinkable = status.providers.includes('slack');
  // A code past its expiry is never drawn, even before its timer has fired: the clock is read on purpose.
  const shownLink = link !== null && !isLinkDone(link, status) && msUntilExpiry(link, Date.now()) > 0 ? link : null;
  return {
    status,
    selectedBot,
    slackInstallable: options.some((option) => option.provider === 'slack' && option.method === 'install'),
    slackInstalls: installations.installations.filter((installation) => installation.provider === 'slack'),
    slackLinkable,
    personalSlack: installations.personalLinkAvailable === true && slackLinkable,
    linkChoices: options.filter((option) => option.method === 'link').map((option) => ({ key: option.provider, label: messagingProviderName(option.provider) })),
    botName: (botId: string) => bots.find((bot) => bot.id === botId)?.name,
    membershipDetail: (membership: MessagingChannelMembership) => {
      const identity = status.identities.length > 1 ? status.identities.find((entry) => entry.id === membership.identityId) : undefined;
      return joinTexts(t, [messagingProviderName(membership.provider), identity?.botName ?? '']);
    },
    approved: channels.filter((membership) => membership.status === 'approved'),
    invited: channels.filter((membership) => membership.status === 'invited'),
    incoming: connections.filter((connection) => connection.status === 'pending' && connection.incoming),
    standing: connections.filter((connection) => connection.status === 'approved' || (connection.status === 'pending' && !connection.incoming)),
    shownLink,
    linkApp: shownLink ? messagingProviderName(shownLink.provider) : '',
    linkAddress: shownLink ? status.addresses?.[shownLink.provider] : undefined,
  };
}

export type MessagingView = ReturnType<typeof messagingView>;

export function useMessagingSettings() {
  const { t } = useI18n();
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
  const { busy, busyRef, mountedRef, start, finish } = useScreenSave();
  const statusRef = useRef(status);
  useLayoutEffect(() => {
    statusRef.current = status;
  }, [status]);

  const refresh = useCallback(async (): Promise<void> => {
    const [nextBots, nextStatus, nextInstallations, nextChannels, nextConnections, spaces] = await Promise.all([
      rpc('bots/list'),
      rpc('messaging/status'),
      rpc('messaging/installations/list'),
      rpc('messaging/channels/list'),
      rpc('messaging/connections/list'),
      rpc('spaces/list'),
    ]);
    if (!mountedRef.current) return;
    setBots(nextBots);
    setStatus(nextStatus);
    setInstallations(nextInstallations);
    setChannels(nextChannels);
    setConnections(nextConnections);
    setConversations(spaces.current.externalConversations);
    setLoadError(null);
  }, [mountedRef]);

  const load = useCallback(() => {
    refresh().catch((failure: unknown) => {
      if (mountedRef.current) setLoadError(errorText(failure));
    });
  }, [mountedRef, refresh]);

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
    if (!start()) return;
    setActionError(null);
    setLoadError(null);
    setLink(null);
    try {
      await action();
      await refresh();
    } catch (failure) {
      if (mountedRef.current) setActionError(errorText(failure));
    } finally {
      finish();
    }
  };

  const startLink = (provider: string, botId: string) =>
    void act(async () => {
      const reply = await rpc('messaging/link/start', { botId });
      // A code that arrives already expired is never shown.
      if (!mountedRef.current || msUntilExpiry(reply, Date.now()) === 0) return;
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

  return {
    bots,
    conversations,
    busy,
    busyRef,
    shownError: actionError ?? loadError,
    view: status === null ? null : messagingView(status, { bots, chosenBotId, installations, channels, connections, link }),
    chooseBot: (key: string) => {
      setChosenBotId(key);
      setLink(null);
    },
    startLink,
    linkDms,
    install,
    call,
    retry,
  };
}

export type MessagingSettingsState = ReturnType<typeof useMessagingSettings>;
