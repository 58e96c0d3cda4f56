// The plugin screen: one plugin with its icon, source link, description, availability, apps,
// skills and the items that were not added; adding, connecting and removing it part by part;
// signing in to its MCP servers and enabling one for the bot opened last. Everything it holds
// is its own and goes when it closes. Its name, icon and description come from the server's
// records of the plugin, never from the link that opened it.
import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  mcpServerConnection,
  mcpServerNeedsSignIn,
  type CapabilityInstall,
  type Connection,
  type ConnectionCatalogItem,
  type McpServer,
  type PluginMarketplaceEntry,
  type PluginPart,
  type PluginPreview,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { loadLastBotId } from '@core/chats/lastBot';
import { catalogItemKey, connectCatalogItem, isCatalogItemConnected, sourceHref } from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/alert';
import { linking } from '@platform/linking';
import {
  glassHeaderOptions,
  HEADER_CONTROL_SIZE,
  iosAtLeast,
  mobileTokens,
  native,
  NativeActionButton,
  NativeSymbol,
  useAppForeground,
  useSideInsets,
  useThemedStyles,
  type ActionProminence,
} from '@ui';

import { apiBaseOrNull, authorizationUrlAllowed } from './authorizationUrl';
import { ConnectedMark, ConnectorSymbol, SkillSymbol } from './integrationSymbols';
import { IntegrationRowText } from './IntegrationRowText';
import { createIntegrationsStyles } from './integrationsStyles';
import { reachesOtherSpaces, useOwnSpaces } from './ownSpaces';
import { PluginIcon } from './PluginIcon';
import {
  findPluginInstall,
  installParts,
  isManagedPlugin,
  isSkillsMode,
  mcpCallbackUrl,
  notAddedNames,
  partsWith,
  partsWithout,
  pluginCatalogEntry,
  pluginDetails,
  pluginIdentity,
  pluginServers,
  safeSourceHref,
  serverShownName,
  type PluginScreenParams,
} from './pluginScreenModel';
import { pluginScreenOpenedWith } from './pluginScreenOpening';
import { SpaceAvailabilityPicker } from './SpaceAvailabilityPicker';

const HERO_ICON_SIZE = 56;
/** The skills shown until "{count} more" is pressed. */
const SKILLS_SHOWN = 5;

/**
 * Besides the two named keys, a server's id serves as a key, so that a row can tell its own
 * running action from one started elsewhere on the screen.
 */
type BusyKey = 'header' | 'skills' | string;

/**
 * One load's results, replaced together so that a render never mixes the installs of one load with
 * the servers or connections of another.
 */
type Loaded = {
  installs: CapabilityInstall[];
  servers: McpServer[];
  /**
   * Empty when there is no last bot; the assignment list is then not asked for and the rows offer
   * no bot button.
   */
  lastBotId: string;
  /**
   * Ids of the MCP servers assigned to the bot in lastBotId. A failed assignment request leaves
   * this empty, so those servers show as not yet in the bot.
   */
  assigned: string[];
  /**
   * Null for a plugin that is not managed, and also when no catalogue item matches the parameters;
   * the header's Connect stays disabled in that case.
   */
  managedItem: ConnectionCatalogItem | null;
  connections: Connection[];
};

const NOTHING_LOADED: Loaded = { installs: [], servers: [], lastBotId: '', assigned: [], managedItem: null, connections: [] };

function ignore(): void {
  // A failed reload after the return to the foreground, or a failed notice, changes nothing shown.
}

/**
 * Worked out once per render and fed to both forms of the header button, the drawn one and the
 * native iOS item, so the two cannot disagree.
 */
type HeaderAction = { label: string; prominence: ActionProminence; disabled: boolean; onPress: () => void };

export type PluginScreenProps = { readonly params: PluginScreenParams };

export function PluginScreen({ params }: PluginScreenProps) {
  const styles = useThemedStyles(createPluginScreenStyles);
  const shared = useThemedStyles(createIntegrationsStyles);
  const sideInsets = useSideInsets();
  const navigation = useNavigation();
  const foreground = useAppForeground();
  const spaces = useOwnSpaces();
  const managed = isManagedPlugin(params);
  // The managed ids default to empty strings so that load can compare them with catalogue items
  // without handling undefined.
  const { source, installedSource, managedConnectorId = '', managedSlug = '' } = params;

  const [data, setData] = useState<Loaded>(NOTHING_LOADED);
  // Stays true after the first successful load, so later reloads keep the content in place instead
  // of bringing back the loading row.
  const [loaded, setLoaded] = useState(false);
  const [preview, setPreview] = useState<PluginPreview | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  // Any value disables the action buttons, while the value itself selects which one shows
  // progress.
  const [busy, setBusy] = useState<BusyKey | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [showAllSkills, setShowAllSkills] = useState(false);
  // The parameters the app itself opened this screen with, if it did: they came from its records.
  const [opened] = useState(() => pluginScreenOpenedWith(params));
  const [entry, setEntry] = useState<PluginMarketplaceEntry | null>(null);
  // Ids of servers whose sign-in start was answered with "authorization_not_requested". Their
  // sign-in button stays hidden for as long as this screen is mounted.
  const [notRequested, setNotRequested] = useState<ReadonlySet<string>>(new Set());
  // Focus is kept twice: the state hides the error on an unfocused screen, and the ref below gives
  // callbacks that finish later the present value instead of the one from their own render.
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);
  const loadedRef = useRef(false);
  // Numbers the loads, which can overlap when focus, a return to the foreground and a finished
  // action each start one. Only the load holding the latest number may apply its result.
  const loadRound = useRef(0);
  const previewRound = useRef(0);
  const connecting = useRef<AbortController | null>(null);
  // Mirrors the preview state for load. If load depended on the state instead, every preview reply
  // would give it a new identity and make the focus effect load again.
  const previewRef = useRef<PluginPreview | null>(null);
  // True once a preview has been asked for the current uninstalled spell, so repeated loads do not
  // ask again. It stays true after a failed preview, which leaves the next attempt to "Retry".
  const previewWanted = useRef(false);

  const mounted = useRef(true);
  // The screen closing drops a preview still on its way.
  useEffect(() => {
    // Set again here, not only by the initial value, because React may run an effect's cleanup and
    // then the effect anew on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      previewRound.current += 1;
    };
  }, []);

  // The plugin's catalogue entry, asked once: its name, logo and site. Without one (a failed
  // catalogue, a plugin from a typed address) the install's or preview's record names it.
  const catalogueSource = params.source;
  // Both sources are read out as plain strings so the effect compares their values; depending on
  // the params object would ask for the catalogue again whenever a new object carried the same
  // values.
  const catalogueInstalledSource = params.installedSource;
  useEffect(() => {
    let current = true;
    rpc('marketplace/catalog', { query: '' }).then(
      (reply) => {
        // When the sources change, the cleanup has already cleared this flag, so a slow reply
        // cannot name the new plugin after the old one.
        if (current) setEntry(pluginCatalogEntry(reply.entries, { source: catalogueSource, installedSource: catalogueInstalledSource }));
      },
      ignore,
    );
    return () => {
      current = false;
    };
  }, [catalogueSource, catalogueInstalledSource]);

  // The preview, asked once the plugin has loaded as not installed, again after its install
  // went away, and on "Retry". A reply that comes after a newer preview started is dropped.
  const startPreview = useCallback(() => {
    // The number is taken before the request goes out. If "Retry" starts round 2 while round 1 is
    // pending, the first reply compares 1 with 2 and changes nothing.
    const round = ++previewRound.current;
    const current = () => round === previewRound.current;
    // The ref and the state are cleared together: load reads the former and render the latter, and
    // a leftover in either could match an install against an outdated preview.
    previewRef.current = null;
    setPreview(null);
    setError(null);
    setPreviewLoading(true);
    rpc('capabilities/pluginPreview', { source })
      .then(
        (reply) => {
          if (!current()) return;
          previewRef.current = reply;
          setPreview(reply);
        },
        (failure: unknown) => {
          if (current() && focusedRef.current) setError(errorText(failure, t('Could not preview plugin')));
        },
      )
      .finally(() => {
        // Only the latest round may end the loading row; otherwise a dropped older reply would
        // hide it while the newer request is still running.
        if (current()) setPreviewLoading(false);
      });
  }, [source]);

  // Fetches everything the screen shows besides the preview and the catalogue entry, then decides
  // whether a preview is needed. It rejects when one of the main requests fails, leaving the
  // earlier data in place, and each caller chooses whether to report that.
  const load = useCallback(async () => {
    const round = ++loadRound.current;
    // The requests run side by side, and the two connection requests are made for managed plugins
    // only; others get empty lists. The assignment list has to wait because it needs the bot id
    // from this step.
    const [installs, servers, lastBotId, catalog, connections] = await Promise.all([
      rpc('capabilities/list'),
      rpc('mcp/servers/list'),
      loadLastBotId(),
      managed ? rpc('connections/catalog', {}) : Promise.resolve([]),
      managed ? rpc('connections/list') : Promise.resolve([]),
    ]);
    let assigned: string[] = [];
    if (lastBotId !== '') {
      try {
        assigned = (await rpc('mcp/assignments/list', { botId: lastBotId })).map((assignment) => assignment.serverId);
      } catch {
        // A failed assignment list counts as none.
      }
    }
    // A newer load supersedes this one; a screen out of focus applies nothing.
    if (!focusedRef.current || round !== loadRound.current) return;
    // Both the connector and the slug must match, since either alone may not single out one
    // catalogue item.
    const managedItem = managed ? (catalog.find((item) => item.connectorId === managedConnectorId && item.slug === managedSlug) ?? null) : null;
    setData({ installs, servers, lastBotId, assigned, managedItem, connections });
    loadedRef.current = true;
    setLoaded(true);
    // Judged from the installs just fetched, not from the data state, which this call still sees
    // as it was before setData.
    const installedNow = findPluginInstall(installs, installedSource, previewRef.current) !== undefined;
    if (installedNow) {
      // Clearing the flag is what makes a preview come back after removal: the next load that
      // finds no install sees false here and starts one.
      previewWanted.current = false;
      // An installed plugin asks no preview: one still on its way is dropped.
      previewRound.current += 1;
      // Done by hand because the round was just advanced: the dropped request no longer counts as
      // current, so its own completion will not end the loading row.
      setPreviewLoading(false);
    } else if (!previewWanted.current) {
      previewWanted.current = true;
      startPreview();
    }
  }, [managed, managedConnectorId, managedSlug, installedSource, startPreview]);

  // Runs at each gain of focus, not just at mount, so coming back from another screen shows fresh
  // data. The inner useCallback matters: an unmemoised callback would count as new at every render
  // and load without end.
  useFocusEffect(
    useCallback(() => {
      // Set before load is called, because load discards its result when this ref is false.
      focusedRef.current = true;
      setFocused(true);
      load().catch((failure: unknown) => {
        if (focusedRef.current) setError(errorText(failure, t('Could not load plugin')));
      });
      return () => {
        focusedRef.current = false;
        setFocused(false);
        // A managed connection's wait ends with the screen's focus: nothing alerts or loads later.
        connecting.current?.abort();
        connecting.current = null;
      };
    }, [load]),
  );

  // A return to the foreground picks up a sign-in or a connection finished in the browser.
  const wasForeground = useRef(foreground);
  // The ref holds the previous value, so only a change from background to foreground counts. Going
  // true, false, true loads once, at the last step. Requiring an earlier finished load avoids
  // doubling the one that focus has started, and a failure stays silent since the shown data is
  // still there.
  useEffect(() => {
    const returned = foreground && !wasForeground.current;
    wasForeground.current = foreground;
    if (returned && loadedRef.current && focusedRef.current) load().catch(ignore);
  }, [foreground, load]);

  // From here on the view is derived afresh at each render from the loaded data and the preview;
  // nothing of it is stored, so a reload alone brings the whole screen up to date.
  const install = findPluginInstall(data.installs, params.installedSource, preview);
  const installed = install !== undefined;
  const parts = installParts(install);
  const servers = pluginServers(install, data.servers);
  // Decides the wording of the removal questions: an install that reaches other spaces asks about
  // every space instead of naming the plugin.
  const reachesOthers = reachesOtherSpaces(install?.availability, spaces.length);
  const details = pluginDetails(install, preview);
  const identity = pluginIdentity({ managed, managedItem: data.managedItem, entry, details, opened });
  const skillsMode = isSkillsMode(params, details);
  // The header button acts on this part. In skills mode that is the skills themselves, which is
  // why the skills section then leaves out its own button.
  const primary: PluginPart = skillsMode ? 'skills' : 'connector';
  // Changing parts needs something to act on: an install supplies its id, a preview its name and
  // digest. Before the first load, or with neither at hand, the part buttons stay disabled.
  const canInstall = loaded && details !== null && (installed || preview !== null);
  const managedItem = data.managedItem;
  const appConnected = managedItem !== null && isCatalogItemConnected(data.connections, managedItem);

  // Shared frame of the screen's actions. It catches the failure of the work, so callers can
  // discard the promise. It does not queue or refuse a second action; the buttons do that by being
  // disabled while busy is set.
  const run = async (key: BusyKey, fallback: string, work: () => Promise<void>) => {
    setBusy(key);
    setError(null);
    try {
      await work();
    } catch (failure) {
      // An error that arrives after the screen lost focus is dropped, so the user does not come
      // back to a message about something they had left.
      if (focusedRef.current) setError(errorText(failure, fallback));
    } finally {
      // Cleared also when the action ends out of focus: the screen returned to finds its buttons free.
      if (mounted.current) setBusy(null);
    }
  };

  // Takes the complete list of parts the plugin should end up with, not the change. An existing
  // install has its list replaced; otherwise the plugin is installed from the preview with just
  // those parts.
  const applyParts = async (list: PluginPart[]) => {
    if (install) {
      await rpc('capabilities/pluginParts', { id: install.id, parts: list });
    } else if (preview) {
      // The digest sent along is the one of the preview on screen, and the preview's pinned source
      // is preferred over the address the screen was opened with.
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
    // Awaited, so the button stays busy until the screen shows the new parts. A failed reload
    // therefore surfaces as an error of the action itself.
    await load();
  };

  // Connects a managed plugin's catalogue item through the browser. One controller covers the
  // whole attempt: its signal goes to both requests and to the wait, and losing focus aborts it.
  const connectManaged = () => {
    const item = managedItem;
    if (!item) return;
    connecting.current?.abort();
    const controller = new AbortController();
    connecting.current = controller;
    const { signal } = controller;
    // Captured at the press, because a reload during the wait may change the last bot, and the
    // notice sent after connecting belongs to the one shown when the user began.
    const botId = data.lastBotId;
    void run('header', t('Could not connect'), async () => {
      const outcome = await connectCatalogItem(item, data.connections, {
        begin: (input) => rpc('connections/begin', input, { signal }),
        complete: (input) => rpc('connections/complete', input, { signal }),
        openUrl: async (url) => {
          // The address comes from a server reply, so it is checked before the browser opens. A
          // refusal is thrown, which ends the attempt and lets run show the error.
          if (!authorizationUrlAllowed(url, apiBaseOrNull())) throw new Error(t('Could not connect'));
          await linking.openUrl(url);
        },
        signal,
        isCurrent: () => focusedRef.current,
      });
      // The attempt may also end by returning after an abort instead of throwing. Stopping here
      // keeps an alert or a reload from following the user to another screen.
      if (signal.aborted || !focusedRef.current) return;
      if (connecting.current === controller) connecting.current = null;
      if (outcome.status === 'pending') {
        alert.showAlert(t('Connection pending'), t('Finish connecting in the browser, then refresh this page.'), [{ text: t('OK') }]);
      } else if (outcome.status === 'connected' && botId !== '') {
        // Neither awaited nor reported: the connection already exists, and a lost notice must not
        // turn it into a failure. Without a bot there is nobody to notify, so it is skipped.
        rpc('onboarding/appConnected', { botId, provider: item.slug, connectorId: item.connectorId }).catch(ignore);
      }
      // Reached for a pending outcome as well, so a connection completed in the meantime shows at
      // once.
      await load();
    });
  };

  // The work is tied to the destructive button alone; cancelling runs nothing and leaves busy
  // untouched.
  const confirmRemoval = (title: string, onRemove: () => void) => {
    alert.showAlert(title, undefined, [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Remove'), style: 'destructive', onPress: onRemove },
    ]);
  };

  // Three cases in order: a managed plugin connects or opens its integration, a plugin that
  // already has the primary part offers removal, and the rest offer to add it. Managed comes first
  // because its state lies in the connections, not in the install's parts.
  let header: HeaderAction;
  const isBusy = busy !== null;
  if (managed) {
    header = appConnected
      ? {
          label: t('Added'),
          prominence: 'secondary',
          disabled: false,
          // A connected app is not removed from here; the press opens the integrations screen with
          // the item's key.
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
    // The label depends on mode and progress: a skills plugin goes from "Add" to "Adding…", any
    // other from "Connect" to "Connecting…". Progress shows only for the header's own key, though
    // any running action disables the button.
    header = {
      label: skillsMode ? (busy === 'header' ? t('Adding…') : t('Add')) : busy === 'header' ? t('Connecting…') : t('Connect'),
      prominence: 'primary',
      disabled: isBusy || !canInstall,
      onPress: () => void run('header', t('Could not install plugin'), () => applyParts(partsWith(parts, primary))),
    };
  }

  // The header button always runs the action of the latest render.
  const headerPress = useRef(header.onPress);
  // Without a dependency list this runs after every commit, before the user can press again, so
  // the ref never keeps an action that closed over older parts or data.
  useLayoutEffect(() => {
    headerPress.current = header.onPress;
  });
  // Taken apart into plain values for the dependency list below. The header object and its onPress
  // are new at each render, so depending on them would set the navigation options every time.
  const { label: headerLabel, prominence: headerProminence, disabled: headerDisabled } = header;
  const title = identity.name;
  useLayoutEffect(() => {
    // Goes through the ref at the moment of the press, which lets the options stay in place while
    // the action behind them changes.
    const press = () => headerPress.current();
    const tokens = mobileTokens();
    navigation.setOptions({
      ...glassHeaderOptions(title),
      headerRight: () => (
        <View style={styles.headerAction}>
          <NativeActionButton label={headerLabel} prominence={headerProminence} variant="text" disabled={headerDisabled} onPress={press} />
        </View>
      ),
      unstable_headerRightItems: iosAtLeast(26)
        ? () => [
            {
              type: 'button' as const,
              label: headerLabel,
              accessibilityLabel: headerLabel,
              onPress: press,
              disabled: headerDisabled,
              variant: headerProminence === 'primary' ? ('prominent' as const) : ('plain' as const),
              ...(headerProminence === 'primary' ? { tintColor: tokens.primary } : {}),
              ...(headerProminence === 'destructive' ? { tintColor: tokens.destructive } : {}),
            },
          ]
        : undefined,
    });
  }, [navigation, title, headerLabel, headerProminence, headerDisabled, styles.headerAction]);

  // Starts a server's OAuth sign-in. The action ends once the browser opens, not when the user has
  // signed in, so the row is free again while they are away.
  const signIn = (server: McpServer) =>
    void run(server.id, t('Could not sign in'), async () => {
      // The web address is asked for first because the redirect address sent with the sign-in is
      // built from it.
      const { webUrl } = await rpc('integrationSetup/get');
      const reply = await rpc('mcp/oauth/begin', { serverId: server.id, redirectUri: mcpCallbackUrl(webUrl) });
      if (reply.status === 'authorization_required') {
        if (!authorizationUrlAllowed(reply.authorizationUrl, apiBaseOrNull())) throw new Error(t('Could not sign in'));
        // The return to the foreground loads again.
        await linking.openUrl(reply.authorizationUrl);
        return;
      }
      // A new Set is built because React skips an update that returns the same object. The reload
      // that follows leaves this mark alone, so the row stops offering sign-in.
      if (reply.status === 'authorization_not_requested') setNotRequested((held) => new Set([...held, server.id]));
      await load();
    });

  // Uses the bot of the latest load; the button calling this is drawn only when that id is not
  // empty.
  const assignToBot = (server: McpServer) =>
    void run(server.id, t('Could not enable tools'), async () => {
      await rpc('mcp/assignments/approve', { botId: data.lastBotId, serverId: server.id });
      await load();
    });

  // Built from the installed source and the resolved revision, when known. Without a usable
  // address the source link is not drawn at all.
  const href = safeSourceHref(sourceHref(params.installedSource, details?.resolvedSha));
  const description = identity.description;
  const showApps = params.skillsOnly !== '1' && (managed || (details?.mcpServers.length ?? 0) > 0);
  // A managed plugin stands for a single app, whatever the details list; others count the servers
  // in their details.
  const appsCount = managed ? 1 : (details?.mcpServers.length ?? 0);
  const skills = details?.skills ?? [];
  // With 12 skills this keeps the first 5 and the row below them says "7 more"; with exactly 5 all
  // are shown and no such row appears.
  const shownSkills = showAllSkills ? skills : skills.slice(0, SKILLS_SHOWN);
  const notAdded = details ? notAddedNames(details) : [];
  // "Retry" asks for the preview again, so it is offered only when that is what is lacking. A
  // failed removal, for instance, shows its error without it because the plugin is still
  // installed.
  const showRetry = error !== null && !installed && preview === null && !previewLoading && loaded;
  const skillsInstalled = parts.includes('skills');

  // A row for an installed server with its live state. Signing in and enabling for the bot share
  // the server's id as busy key, so when both buttons are present only the sign-in one shows
  // progress; the bot button shows it when it stands alone.
  const serverRow = (server: McpServer, index: number) => {
    const connected = mcpServerConnection(server) === 'connected';
    // Once the server has answered that no authorization was requested, its id is in the set and
    // the button goes, even if the record still says a sign-in is needed.
    const canSignIn = mcpServerNeedsSignIn(server) && !notRequested.has(server.id);
    const inBot = data.assigned.includes(server.id);
    return (
      <View key={server.id} style={[shared.cardRow, styles.serverRow, index > 0 && shared.rowDivider]}>
        <View style={styles.serverLine} accessible accessibilityLabel={server.name}>
          <ConnectorSymbol />
          <IntegrationRowText title={serverShownName(server.name, details?.name ?? '')} subtitle={server.endpoint} />
          {connected ? <ConnectedMark label={t('Connected')} /> : null}
        </View>
        {canSignIn || data.lastBotId !== '' ? (
          <View style={styles.serverActions}>
            {canSignIn ? (
              <NativeActionButton
                label={server.oauthStatus === 'reconnect' ? t('Reconnect') : t('Sign in')}
                prominence="primary"
                size="compact"
                busy={busy === server.id}
                disabled={isBusy}
                onPress={() => signIn(server)}
              />
            ) : null}
            {data.lastBotId !== '' ? (
              inBot ? (
                <Text style={shared.rowStatus}>{t('In this bot')}</Text>
              ) : (
                <NativeActionButton
                  label={t('Use in this bot')}
                  prominence="secondary"
                  size="compact"
                  busy={busy === server.id && !canSignIn}
                  disabled={isBusy}
                  onPress={() => assignToBot(server)}
                />
              )
            ) : null}
          </View>
        ) : null}
      </View>
    );
  };

  // The rows come from the best record at hand: the catalogue item for a managed plugin, the
  // installed servers with their state and buttons, or else the plain names and endpoints in the
  // details.
  let appRows: ReactNode = null;
  if (managed) {
    appRows = (
      <View style={shared.cardRow}>
        <ConnectorSymbol />
        <IntegrationRowText title={identity.name} subtitle={t('Connector')} />
        {appConnected ? <ConnectedMark label={t('Connected')} /> : null}
      </View>
    );
  } else if (servers.length > 0) {
    appRows = servers.map(serverRow);
  } else {
    // These rows have no server id yet and a name may occur twice, so the index is part of the
    // key. They carry no actions because nothing here can be signed in to or assigned.
    appRows = (details?.mcpServers ?? []).map((server, index) => (
      <View key={`${server.name}-${index}`} style={[shared.cardRow, index > 0 && shared.rowDivider]}>
        <ConnectorSymbol />
        <IntegrationRowText title={server.name} subtitle={server.endpoint} />
      </View>
    ));
  }

  // Removes just the skills part and leaves the header's part to the header button. Adding, below,
  // asks for no confirmation.
  const removeSkills = () =>
    confirmRemoval(reachesOthers ? t('Remove from every space?') : t('Remove skills'), () => {
      void run('skills', t('Could not remove skills'), () => applyParts(partsWithout(parts, 'skills')));
    });
  const addSkills = () => void run('skills', t('Could not add skills'), () => applyParts(partsWith(parts, 'skills')));

  // An error and the loading row are independent and can appear together. The availability picker
  // needs an install's id, so it is absent while only a preview exists; a change made there
  // reloads the screen, and a failed reload stays silent.
  return (
    <ScrollView style={[styles.page, sideInsets]} contentInsetAdjustmentBehavior="automatic" contentContainerStyle={styles.content} testID="plugin-screen">
      <View style={styles.hero}>
        <PluginIcon name={identity.name} logo={identity.logo} site={identity.site} size={HERO_ICON_SIZE} />
        <View style={styles.heroText}>
          <Text numberOfLines={2} accessibilityRole="header" style={styles.heroName}>
            {identity.name}
          </Text>
          {href ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('View source')}
              hitSlop={8}
              onPress={() => {
                linking.openUrl(href).catch(ignore);
              }}
              style={({ pressed }) => [styles.sourceLink, pressed && shared.pressed]}
            >
              <Text style={shared.link}>{t('View source')}</Text>
              <NativeSymbol ios="arrow.up.right" android="open-outline" size={14} color={mobileTokens().link} />
            </Pressable>
          ) : null}
        </View>
      </View>

      {description !== '' ? <Text style={styles.description}>{description}</Text> : null}

      {install ? (
        <SpaceAvailabilityPicker
          kind="install"
          id={install.id}
          availability={install.availability}
          onChanged={() => void load().catch(ignore)}
          style={shared.card}
        />
      ) : null}

      {focused && error !== null ? (
        <View style={styles.errorBlock}>
          <Text accessibilityRole="alert" style={shared.error}>
            {error}
          </Text>
          {showRetry ? (
            <NativeActionButton label={t('Retry')} prominence="secondary" fill={false} onPress={startPreview} />
          ) : null}
        </View>
      ) : null}

      {!loaded || previewLoading ? (
        <View style={shared.loading} accessibilityLabel={t('Loading…')}>
          <ActivityIndicator color={native.secondaryLabel} />
          <Text style={shared.loadingText}>{t('Loading…')}</Text>
        </View>
      ) : null}

      {showApps ? (
        <View style={shared.section}>
          <View style={shared.sectionHeader}>
            <Text accessibilityRole="header" style={shared.sectionTitle}>
              {`${t('Apps')} ${appsCount}`}
            </Text>
          </View>
          <View style={shared.card}>{appRows}</View>
        </View>
      ) : null}

      {skills.length > 0 ? (
        <View style={shared.section}>
          <View style={shared.sectionHeader}>
            <Text accessibilityRole="header" style={shared.sectionTitle}>
              {`${t('Skills')} ${skills.length}`}
            </Text>
            {!skillsMode ? (
              <NativeActionButton
                label={skillsInstalled ? t('Remove skills') : t('Add skills')}
                prominence={skillsInstalled ? 'destructive' : 'secondary'}
                fill={false}
                size="compact"
                busy={busy === 'skills'}
                disabled={isBusy || !canInstall}
                onPress={skillsInstalled ? removeSkills : addSkills}
              />
            ) : null}
          </View>
          <View style={shared.card}>
            {shownSkills.map((skill, index) => (
              <View key={`${skill.name}-${index}`} style={[shared.cardRow, styles.skillRow, index > 0 && shared.rowDivider]}>
                <SkillSymbol />
                <IntegrationRowText title={skill.name} subtitle={skill.description} subtitleLines={2} />
              </View>
            ))}
            {!showAllSkills && skills.length > SKILLS_SHOWN ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => setShowAllSkills(true)}
                style={({ pressed }) => [shared.cardRow, shared.rowDivider, pressed && shared.pressed]}
              >
                <Text style={shared.link}>{t('{count} more', { count: skills.length - SKILLS_SHOWN })}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}

      {notAdded.length > 0 ? <Text style={styles.notAdded}>{t('Not added: {list}', { list: notAdded.join(', ') })}</Text> : null}
    </ScrollView>
  );
}

/**
 * Passed to useThemedStyles as a function, not as a finished sheet, so the hook decides when the
 * styles are built.
 */
export function createPluginScreenStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    headerAction: { minHeight: HEADER_CONTROL_SIZE, justifyContent: 'center', paddingEnd: 8 },
    content: { gap: 20, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
    hero: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    heroText: { flex: 1, minWidth: 0, gap: 4 },
    heroName: { fontSize: 22, fontWeight: '700', color: native.label },
    sourceLink: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
    description: { fontSize: 15, lineHeight: 21, color: native.secondaryLabel },
    errorBlock: { gap: 8, alignItems: 'flex-start' },
    serverRow: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
    serverLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    serverActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingStart: 30 },
    skillRow: { alignItems: 'flex-start' },
    notAdded: { fontSize: 13, color: native.secondaryLabel },
  });
}
