// The records of the plugin screen and how they load: the catalogue entry, asked once; the
// installs, MCP servers, the last bot's assignments and, for a plugin the route calls managed, the
// connector catalogue and accounts, on each focus and on the return to the foreground; the preview
// while the plugin is not installed. A newer load or preview drops an older one's reply, and a
// screen out of focus applies nothing.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CapabilityInstall, Connection, ConnectionCatalogItem, McpServer, PluginMarketplaceEntry, PluginPreview } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { loadLastBotId } from '@core/chats/lastBot';
import { t } from '@i18n';
import { useAppForeground } from '@ui';

import { findPluginInstall, isManagedPlugin, pluginCatalogEntry, type PluginScreenParams } from './pluginScreenModel';
import { pluginScreenOpenedWith } from './pluginScreenOpening';

type Loaded = {
  installs: CapabilityInstall[];
  servers: McpServer[];
  lastBotId: string;
  assigned: string[];
  catalog: ConnectionCatalogItem[];
  connections: Connection[];
};

const NOTHING_LOADED: Loaded = { installs: [], servers: [], lastBotId: '', assigned: [], catalog: [], connections: [] };

function ignore(): void {
  // A failed reload after the return to the foreground changes nothing shown.
}

export function usePluginLoad(params: PluginScreenParams) {
  const foreground = useAppForeground();
  const claimsManaged = isManagedPlugin(params);
  const { source, installedSource } = params;

  const [data, setData] = useState<Loaded>(NOTHING_LOADED);
  const [loaded, setLoaded] = useState(false);
  const [preview, setPreview] = useState<PluginPreview | null>(null);
  const [previewLoading, setPreviewLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The parameters the app itself opened this screen with, if it did: they came from its records.
  const [opened] = useState(() => pluginScreenOpenedWith(params));
  const [entry, setEntry] = useState<PluginMarketplaceEntry | null>(null);
  const [entrySettled, setEntrySettled] = useState(false);
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);
  const loadedRef = useRef(false);
  const loadRound = useRef(0);
  const previewRound = useRef(0);
  const previewRef = useRef<PluginPreview | null>(null);
  const previewWanted = useRef(false);

  const mounted = useRef(true);
  // The screen closing drops a preview still on its way.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      previewRound.current += 1;
    };
  }, []);

  // The plugin's catalogue entry, asked once: its name, logo and site. Without one (a failed
  // catalogue, a plugin from a typed address) the install's or preview's record names it.
  const catalogueSource = params.source;
  const catalogueInstalledSource = params.installedSource;
  useEffect(() => {
    let current = true;
    rpc('marketplace/catalog', { query: '' })
      .then((reply) => {
        if (current) setEntry(pluginCatalogEntry(reply.entries, { source: catalogueSource, installedSource: catalogueInstalledSource }));
      }, ignore)
      .finally(() => {
        if (current) setEntrySettled(true);
      });
    return () => {
      current = false;
    };
  }, [catalogueSource, catalogueInstalledSource]);

  // The preview, asked once the plugin has loaded as not installed, again after its install
  // went away, and on "Retry". A reply that comes after a newer preview started is dropped.
  const startPreview = useCallback(() => {
    const round = ++previewRound.current;
    const current = () => round === previewRound.current;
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
        if (current()) setPreviewLoading(false);
      });
  }, [source]);

  const load = useCallback(async () => {
    const round = ++loadRound.current;
    const [installs, servers, lastBotId, catalog, connections] = await Promise.all([
      rpc('capabilities/list'),
      rpc('mcp/servers/list'),
      loadLastBotId(),
      claimsManaged ? rpc('connections/catalog', {}) : Promise.resolve([]),
      claimsManaged ? rpc('connections/list') : Promise.resolve([]),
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
    setData({ installs, servers, lastBotId, assigned, catalog, connections });
    loadedRef.current = true;
    setLoaded(true);
    const installedNow = findPluginInstall(installs, installedSource, previewRef.current) !== undefined;
    if (installedNow) {
      previewWanted.current = false;
      // An installed plugin asks no preview: one still on its way is dropped.
      previewRound.current += 1;
      setPreviewLoading(false);
    } else if (!previewWanted.current) {
      previewWanted.current = true;
      startPreview();
    }
  }, [claimsManaged, installedSource, startPreview]);

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      setFocused(true);
      load().catch((failure: unknown) => {
        if (focusedRef.current) setError(errorText(failure, t('Could not load plugin')));
      });
      return () => {
        focusedRef.current = false;
        setFocused(false);
      };
    }, [load]),
  );

  // A return to the foreground picks up a sign-in or a connection finished in the browser.
  const wasForeground = useRef(foreground);
  useEffect(() => {
    const returned = foreground && !wasForeground.current;
    wasForeground.current = foreground;
    if (returned && loadedRef.current && focusedRef.current) load().catch(ignore);
  }, [foreground, load]);

  return {
    claimsManaged,
    data,
    loaded,
    preview,
    previewLoading,
    error,
    setError,
    opened,
    entry,
    entrySettled,
    focused,
    focusedRef,
    mountedRef: mounted,
    startPreview,
    load,
  };
}
