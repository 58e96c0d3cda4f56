// The view state of the plugin screen: its records (`usePluginLoad`), adding, connecting and
// removing the plugin part by part, signing in to its MCP servers and enabling one for the bot
// opened last, and the header button of the moment. Everything it holds is its own and goes when
// the screen closes. Its name, icon, description, source address and the app it manages come
// from the server's records of the plugin, never from the link that opened it: a link that names
// an app the plugin does not manage opens the plugin's own screen.
import { router } from 'expo-router';
import { useState } from 'react';

import type { McpServer, PluginPart } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { currentSessionGeneration } from '@core/session/session';
import { catalogItemKey, isCatalogItemConnected } from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { linking } from '@platform/web/linking';

import { connectAppAccount, noteAppConnected, showConnectionPending } from '../appConnect';
import { apiBaseOrNull, authorizationUrlAllowed } from '../authorizationUrl';
import { reachesOtherSpaces, useOwnSpaces } from '../ownSpaces';
import { usePluginHeaderButton, type HeaderAction } from './pluginHeaderButton';
import {
  findPluginInstall,
  installParts,
  isSkillsMode,
  mcpCallbackUrl,
  notAddedNames,
  partsWith,
  partsWithout,
  pluginDetails,
  pluginIdentity,
  pluginManagedItem,
  pluginServers,
  pluginSourceHref,
  type PluginScreenParams,
} from './pluginScreenModel';
import { usePluginLoad } from './usePluginLoad';

type BusyKey = 'header' | 'skills' | string;

/** The managed connection's wait is never cut short by the screen. */
const NEVER_ABORTED: AbortSignal = new AbortController().signal;

/** Whether the server and the sign-in are still those of the moment it was made. */
function accountScopeTest(): () => boolean {
  const apiBase = apiBaseOrNull();
  const generation = currentSessionGeneration();
  return () => apiBaseOrNull() === apiBase && currentSessionGeneration() === generation;
}

export function usePluginScreen(params: PluginScreenParams) {
  const records = usePluginLoad(params);
  const { claimsManaged, data, loaded, preview, previewLoading, error, setError, entry, entrySettled, opened, focusedRef, mountedRef, load } = records;
  const { source } = params;
  const spaces = useOwnSpaces();
  const [busy, setBusy] = useState<BusyKey | null>(null);
  const [showAllSkills, setShowAllSkills] = useState(false);
  const [notRequested, setNotRequested] = useState<ReadonlySet<string>>(new Set());

  const install = findPluginInstall(data.installs, params.installedSource, preview);
  const installed = install !== undefined;
  const parts = installParts(install);
  const servers = pluginServers(install, data.servers);
  const reachesOthers = reachesOtherSpaces(install?.availability, spaces.length);
  const details = pluginDetails(install, preview);
  const managedItem = pluginManagedItem(params, { entry, catalog: data.catalog, opened });
  // Managed as the route says until the records have come, then only as they bear it out.
  const managed = managedItem !== null || (claimsManaged && !(loaded && entrySettled));
  const identity = pluginIdentity({ managed, managedItem, entry, details, opened });
  const skillsMode = isSkillsMode(params, details, managed);
  const primary: PluginPart = skillsMode ? 'skills' : 'connector';
  const canInstall = loaded && details !== null && (installed || preview !== null);
  const appConnected = managedItem !== null && isCatalogItemConnected(data.connections, managedItem);

  const run = async (key: BusyKey, fallback: string, work: () => Promise<void>) => {
    setBusy(key);
    setError(null);
    try {
      await work();
    } catch (failure) {
      if (focusedRef.current) setError(errorText(failure, fallback));
    } finally {
      // Cleared also when the action ends out of focus: the screen returned to finds its buttons free.
      if (mountedRef.current) setBusy(null);
    }
  };

  const applyParts = async (list: PluginPart[]) => {
    if (install) {
      await rpc('capabilities/pluginParts', { id: install.id, parts: list });
    } else if (preview) {
      await rpc('capabilities/install', {
        kind: 'plugin',
        name: preview.name,
        source: preview.pinnedSource ?? source,
        pluginDigest: preview.digest,
        config: {},
        pluginParts: list,
      });
    } else {
      // Nothing installs before the preview the user sees has loaded.
      return;
    }
    await load();
  };

  // The wait runs its whole course, also after the screen lost focus or closed: a connection
  // finished in the browser meanwhile still tells the onboarding, and a pending one says so. Only
  // another sign-in ends it, since what it would tell belongs to the account it began under.
  const connectManaged = () => {
    const item = managedItem;
    if (!item) return;
    const sameAccount = accountScopeTest();
    const botId = data.lastBotId;
    void run('header', t('Could not connect'), async () => {
      const outcome = await connectAppAccount(item, data.connections, { signal: NEVER_ABORTED, isCurrent: sameAccount });
      if (!sameAccount()) return;
      // Any end of the wait but "pending" tells the onboarding, a revoked or vanished connection
      // ("aborted") too; only the Integrations screen keeps the notice to "connected".
      if (outcome.status === 'pending') {
        showConnectionPending();
      } else if (botId !== '') {
        noteAppConnected(botId, item);
      }
      await load();
    });
  };

  const confirmRemoval = (title: string, onRemove: () => void) => {
    alert.showAlert(title, undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Remove'), style: 'destructive', onPress: onRemove },
    ]);
  };

  let header: HeaderAction;
  const isBusy = busy !== null;
  if (managed) {
    header = appConnected
      ? {
          label: t('Added'),
          prominence: 'secondary',
          disabled: false,
          onPress: () => {
            if (managedItem) router.navigate({ pathname: '/integrations', params: { app: catalogItemKey(managedItem) } });
          },
        }
      : {
          label: busy === 'header' ? t('Connecting…') : t('Connect'),
          prominence: 'primary',
          disabled: isBusy || managedItem === null,
          onPress: connectManaged,
        };
  } else if (parts.includes(primary)) {
    header = {
      label: busy === 'header' ? t('Removing…') : t('Remove'),
      prominence: 'destructive',
      disabled: isBusy || !canInstall,
      onPress: () =>
        confirmRemoval(reachesOthers ? t('Remove from every space?') : t('Remove {name}?', { name: identity.name }), () => {
          void run('header', t('Could not remove plugin'), () => applyParts(partsWithout(parts, primary)));
        }),
    };
  } else {
    header = {
      label: skillsMode ? (busy === 'header' ? t('Adding…') : t('Add')) : busy === 'header' ? t('Connecting…') : t('Connect'),
      prominence: 'primary',
      disabled: isBusy || !canInstall,
      onPress: () => void run('header', t('Could not install plugin'), () => applyParts(partsWith(parts, primary))),
    };
  }
  usePluginHeaderButton(header, identity.name);

  const signIn = (server: McpServer) =>
    void run(server.id, t('Could not sign in'), async () => {
      const { webUrl } = await rpc('integrationSetup/get');
      const reply = await rpc('mcp/oauth/begin', { serverId: server.id, redirectUri: mcpCallbackUrl(webUrl) });
      if (reply.status === 'authorization_required') {
        if (!authorizationUrlAllowed(reply.authorizationUrl, apiBaseOrNull())) throw new Error(t('Could not sign in'));
        // The return to the foreground loads again.
        await linking.openUrl(reply.authorizationUrl);
        return;
      }
      if (reply.status === 'authorization_not_requested') setNotRequested((held) => new Set([...held, server.id]));
      await load();
    });

  const assignToBot = (server: McpServer) =>
    void run(server.id, t('Could not enable tools'), async () => {
      await rpc('mcp/assignments/approve', { botId: data.lastBotId, serverId: server.id });
      await load();
    });

  const skillsInstalled = parts.includes('skills');
  const removeSkills = () =>
    confirmRemoval(reachesOthers ? t('Remove from every space?') : t('Remove skills'), () => {
      void run('skills', t('Could not remove skills'), () => applyParts(partsWithout(parts, 'skills')));
    });
  const addSkills = () => void run('skills', t('Could not add skills'), () => applyParts(partsWith(parts, 'skills')));

  return {
    managed,
    data,
    loaded,
    previewLoading,
    busy,
    isBusy,
    error,
    focused: records.focused,
    notRequested,
    install,
    servers,
    details,
    identity,
    skillsMode,
    canInstall,
    appConnected,
    href: pluginSourceHref(install, preview, entry, params),
    showApps: params.skillsOnly !== '1' && (managed || (details?.mcpServers.length ?? 0) > 0),
    appsCount: managed ? 1 : (details?.mcpServers.length ?? 0),
    skills: details?.skills ?? [],
    showAllSkills,
    setShowAllSkills,
    notAdded: details ? notAddedNames(details) : [],
    showRetry: error !== null && !installed && preview === null && !previewLoading && loaded,
    skillsInstalled,
    startPreview: records.startPreview,
    load,
    signIn,
    assignToBot,
    removeSkills,
    addSkills,
  };
}

export type PluginScreenState = ReturnType<typeof usePluginScreen>;
