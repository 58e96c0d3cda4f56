// The Models screen: the three model roles, the bots with a model of their own and, for the
// account, the connected providers. The data lives in the query cache; the screen reloads it on
// focus, except when it comes back from a picker it opened itself.
import { CancelledError, useQuery } from '@tanstack/react-query';
import { router, useFocusEffect, useLocalSearchParams, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { ModelCredential } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { fetchFresh, queryClient, rpcQuery } from '@core/api/queryCache';
import { ScreenMessage, settingsRpc, settingsTarget } from '@features/settings';
import { useI18n } from '@i18n';
import { native, useSideInsets, useThemedStyles } from '@ui';

import { closeModelConnection, openModelConnection, type ModelConnectionRequest } from './modelConnectionRequests';
import { closeModelPicker, openModelPicker, type ModelPickerRequest } from './modelPickerRequests';
import { ModelProviders } from './ModelProviders';
import { allProviders, providersToConnect } from './modelProviders';
import { ModelRoleSettings } from './ModelRoleSettings';
import { providerConnectKey, type ProviderEntry } from './modelRoleRows';
import { SpaceBotsModel } from './SpaceBotsModel';

/**
 * Renders from four cached queries whose observers do not fetch on their own; reload does the
 * fetching, on focus, on retry and after changes such as a disconnect. The role groups share one
 * bundle of operations that store a picker or connection request and turn its id into a route. The
 * request must be stored first, because the route carries nothing but the id. Refs link these
 * operations to the focus and unmount effects: two hold the ids of open requests, one tells the
 * next focus to skip its reload.
 */
const PAGE_PADDING = 16;
const GROUP_SPACING = 28;

function pickerHref(requestId: string): Href {
  return { pathname: '/model-picker', params: { requestId } };
}

function connectionHref(requestId: string): Href {
  return { pathname: '/model-connection', params: { requestId } };
}

function createStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { paddingVertical: PAGE_PADDING, gap: GROUP_SPACING },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: native.groupedPage },
  });
}

export function Models() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const params = useLocalSearchParams<{ spaceId?: string }>();
  // A search param can be missing or an array at run time; both cases become the empty string.
  const spaceParam = typeof params.spaceId === 'string' ? params.spaceId : '';
  const target = useMemo(() => settingsTarget(spaceParam), [spaceParam]);
  // Undefined for the account, so the four queries are then built without a space id.
  const querySpace = target.scope === 'space' ? target.spaceId : undefined;

  // Must keep its identity between renders: reload depends on it and the focus effect depends on
  // reload, so a fresh object per render would start a reload per render.
  const queries = useMemo(
    () => ({
      me: rpcQuery('me', undefined, querySpace),
      catalog: rpcQuery('models/list', undefined, querySpace),
      credentials: rpcQuery('models/credentials', undefined, querySpace),
      bots: rpcQuery('bots/list', undefined, querySpace),
    }),
    [querySpace],
  );
  // With enabled false the observer still redraws when reload fills the cache, but mounting starts
  // no fetch of its own.
  const me = useQuery({ ...queries.me, enabled: false }, queryClient).data;
  const catalog = useQuery({ ...queries.catalog, enabled: false }, queryClient).data;
  const credentialsData = useQuery({ ...queries.credentials, enabled: false }, queryClient).data;
  const botsData = useQuery({ ...queries.bots, enabled: false }, queryClient).data;
  // A bare "?? []" would be a new array on each render and would defeat the memos for toConnect
  // and roleInputs.
  const credentials = useMemo(() => credentialsData ?? [], [credentialsData]);
  const providerCatalog = useMemo(() => catalog ?? [], [catalog]);

  const [changeError, setChangeError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Null until the main role group reports. Adding a provider tests for false, so an unknown state
  // does not make the new connection the default.
  const [mainHasPrimary, setMainHasPrimary] = useState<boolean | null>(null);
  const focusedBefore = useRef(false);
  const skipNextFocus = useRef(false);
  const heldPicker = useRef<string | null>(null);
  const heldConnection = useRef<string | null>(null);

  // The user, catalog and credentials fetches decide whether an error is shown; the bots fetch
  // does not.
  const reload = useCallback(
    async (reuse: boolean) => {
      const fetches = [queries.me, queries.catalog, queries.credentials].map((options) =>
        fetchFresh(queryClient, options as { queryKey: readonly unknown[]; queryFn: () => Promise<unknown> }, { reuse }),
      );
      // Started before the first await so it runs alongside the others. The catch turns a failure
      // into undefined, leaving the bots already in the cache on screen.
      const bots = fetchFresh(queryClient, queries.bots, { reuse }).catch(() => undefined);
      const outcomes = await Promise.allSettled(fetches);
      // Callers that await reload, such as the bot switch, continue only once the bots fetch has
      // settled too.
      await bots;
      // Outcomes keep the order of the fetches: if catalog and credentials both fail, the
      // catalog's error is the one examined.
      const failure = outcomes.find((outcome) => outcome.status === 'rejected');
      if (!failure) {
        setLoadError(null);
        return;
      }
      const reason: unknown = failure.reason;
      // A cancelled fetch is not reported as a load failure; an earlier loadError stays as it was.
      if (reason instanceof CancelledError) return;
      setLoadError(errorText(reason, t('Could not load model settings')));
    },
    [queries, t],
  );

  useFocusEffect(
    useCallback(() => {
      // The flag is used up by one focus, so the focus after it reloads again.
      if (skipNextFocus.current) {
        skipNextFocus.current = false;
        return;
      }
      // Reads the ref before the next line sets it: the first run passes reuse true, later runs
      // pass false.
      void reload(!focusedBefore.current);
      focusedBefore.current = true;
    }, [reload]),
  );

  // The refs are read at unmount, not when the effect is set up, so the requests closed are the
  // last ones opened. The empty dependency list keeps the cleanup from running on a redraw.
  useEffect(
    () => () => {
      if (heldPicker.current !== null) closeModelPicker(heldPicker.current);
      if (heldConnection.current !== null) closeModelConnection(heldConnection.current);
    },
    [],
  );

  // At most one picker request is held: opening another closes the previous one, whose id must not
  // be used afterwards.
  const holdPicker = useCallback((request: ModelPickerRequest): string => {
    if (heldPicker.current !== null) closeModelPicker(heldPicker.current);
    const id = openModelPicker(request);
    heldPicker.current = id;
    return id;
  }, []);

  // Adds the current target to the request, and clears the skip flag so that coming back from a
  // connection screen reloads. For example, Add provider pushes a picker and sets the flag;
  // choosing a provider comes through here and clears it before the connection route is returned.
  const holdConnection = useCallback(
    (request: Omit<ModelConnectionRequest, 'target'>): string => {
      if (heldConnection.current !== null) closeModelConnection(heldConnection.current);
      const id = openModelConnection({ ...request, target });
      heldConnection.current = id;
      skipNextFocus.current = false;
      return id;
    },
    [target],
  );

  // Navigates by itself and marks the coming return as one that needs no reload.
  const pushModelPicker = useCallback(
    (request: ModelPickerRequest) => {
      const id = holdPicker(request);
      router.push(pickerHref(id));
      skipNextFocus.current = true;
    },
    [holdPicker],
  );

  // Only returns the route and leaves navigation to the caller. Clearing the flag makes the next
  // focus reload.
  const pickerRoute = useCallback(
    (request: ModelPickerRequest): Href => {
      const id = holdPicker(request);
      skipNextFocus.current = false;
      return pickerHref(id);
    },
    [holdPicker],
  );

  const connectRoute = useCallback(
    (provider: ProviderEntry, fields: Pick<ModelConnectionRequest, 'makeDefault' | 'onConnected'>): Href =>
      connectionHref(holdConnection({ provider: provider.id, baseUrl: provider.baseUrl, credentialId: null, ...fields })),
    [holdConnection],
  );

  // Passes the saved credential's id and no base address, since an existing connection is being
  // edited.
  const manage = useCallback(
    (record: ModelCredential) => {
      const id = holdConnection({ provider: record.provider, credentialId: record.id, makeDefault: false });
      router.push(connectionHref(id));
    },
    [holdConnection],
  );

  const providers = useMemo(() => allProviders(providerCatalog), [providerCatalog]);
  // The role groups are offered this narrowed list, while Add provider lists all of providers.
  const toConnect = useMemo(() => providersToConnect(providers, credentials), [providers, credentials]);

  const addProvider = () => {
    pushModelPicker({
      title: t('Add provider'),
      selectedKey: '',
      choices: providers.map((provider) => ({
        key: providerConnectKey(provider),
        label: provider.name,
        modelLabel: provider.name,
      })),
      // Nothing is applied on selection, because continueTo leads on to the connection screen.
      onSelect: () => undefined,
      continueTo: (choice) => {
        // The lookup must use the same key function as the choices above, or no entry would match.
        const provider = providers.find((entry) => providerConnectKey(entry) === choice.key);
        if (!provider) return undefined;
        // The connection request is stored only when a provider is chosen, so leaving the picker
        // early opens none.
        return connectionHref(
          holdConnection({
            provider: provider.id,
            baseUrl: provider.baseUrl,
            credentialId: null,
            makeDefault: mainHasPrimary === false,
          }),
        );
      },
    });
  };

  // A failure goes to changeError rather than loadError, because the reload that follows clears
  // loadError when it succeeds and would wipe the message.
  const disconnect = async (record: ModelCredential) => {
    try {
      await settingsRpc(target)('models/disconnect', { provider: record.provider, credentialId: record.id });
      setChangeError(null);
    } catch (error) {
      setChangeError(errorText(error, t('Could not disconnect this provider')));
    }
    // Runs after failure as well as success, so the list shows what the server now holds.
    await reload(false);
  };

  // Clearing loadError while the user data is still absent brings the spinner back during the new
  // attempt.
  const retry = () => {
    setChangeError(null);
    setLoadError(null);
    void reload(false);
  };

  // When both errors are set, the failed change is shown first.
  const message = changeError ?? loadError;
  // Null until the user data arrives, which keeps the groups off the screen. In the account scope
  // the space id comes from the user data instead of the target.
  const roleInputs = useMemo(() => me
    ? {
        userId: me.userId,
        spaceId: target.scope === 'space' ? target.spaceId : me.spaceId,
        scope: target.scope,
        credentials,
        providers: toConnect,
        openPicker: pushModelPicker,
        pickerRoute,
        connectRoute,
        onManage: manage,
      }
    : null, [me, target, credentials, toConnect, pushModelPicker, pickerRoute, connectRoute, manage]);

  // Only a load with neither data nor error shows the spinner; cached data stays visible while it
  // is refreshed.
  if (!me && loadError === null) {
    return (
      <View style={styles.centre} testID="models-screen">
        <ActivityIndicator />
      </View>
    );
  }

  // Without user data an error stands alone with a retry; with it, the message sits above the
  // settings and has none. The bots group is left out while the user still needs a model.
  return (
    <ScrollView testID="models-screen" style={styles.page} contentContainerStyle={[styles.content, sideInsets]}>
      {!me && message !== null ? <ScreenMessage message={message} onRetry={retry} /> : null}
      {me && message !== null ? <ScreenMessage message={message} /> : null}
      {/* The operations only touch the held request ids when called, never while drawing. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {roleInputs ? (
        <>
          <ModelRoleSettings
            {...roleInputs}
            modelRole="main"
            title={t('Main model')}
            defaultLabel={t('Choose a model')}
            onChanged={() => void reload(false)}
            onPrimaryLoaded={setMainHasPrimary}
          />
          {me?.needsModel ? null : (
            <SpaceBotsModel bots={botsData ?? []} spaceId={querySpace} onSwitched={() => reload(false)} />
          )}
          <ModelRoleSettings
            {...roleInputs}
            modelRole="approval"
            title={t('Approval model')}
            defaultLabel={t('Choose a model')}
          />
          <ModelRoleSettings
            {...roleInputs}
            modelRole="computer"
            title={t('Computer-use model')}
            defaultLabel={t('Same as main model')}
          />
          {target.scope === 'account' ? (
            <ModelProviders
              catalog={providerCatalog}
              credentials={credentials}
              onManage={manage}
              onAdd={addProvider}
              onDisconnect={(record) => void disconnect(record)}
            />
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}
