// The state and changes of one model role's settings: the role's store (made anew for another
// server, user, space, scope or role), its load, the lists the rows show, the picker requests with
// their follow-up after a new connection, and the row actions. Changes go through the store, which
// shows them at once and sends them one after another.
import type { Href } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import {
  connectedBackupOptions,
  moveBackupChoice,
  modelRoleChoiceKey,
  type BackupOption,
  type ModelCatalogEntry,
  type ModelCredential,
  type ModelRole,
  type ModelRoleChoice,
  type ModelRoleUpdate,
  type ModelRoleView,
  type SettingsScope,
  type ThinkingLevel,
} from '@contract';
import { captureApiRequestContext, rpc, type ApiRequestContext } from '@core/api/rpc';
import { currentApiBase } from '@core/session/serverAddress';
import {
  createModelRoleSettings,
  modelRoleListPatch,
  type ModelChoice,
  type ModelRoleAdapter,
  type ModelRoleController,
} from '@domain';
import { useI18n } from '@i18n';
import { accessibility } from '@platform/display/accessibility';
import { useThemedStyles } from '@ui';

import type { ModelConnectionRequest } from './modelConnectionRequests';
import type { ModelPickerRequest } from './modelPickerRequests';
import {
  appended,
  DEFAULT_CHOICE_KEY,
  offeredThinkingLevels,
  pickerChoices,
  providerConnectKey,
  replacedAt,
  roleList,
  roleNames,
  roleOptions,
  THINKING_ACTION_PREFIX,
  withoutEntry,
  type PickerTarget,
  type ProviderEntry,
} from './modelRoleRows';
import { createModelRoleStyles as createStyles } from './modelRoleSettingsStyles';

export type ConnectedModel = { provider: string; modelId: string; credentialId: string };

export type ModelRoleSettingsProps = {
  userId: string;
  spaceId: string;
  scope: SettingsScope;
  modelRole: ModelRole;
  credentials: ModelCredential[];
  title: string;
  defaultLabel: string;
  providers: ProviderEntry[];
  openPicker: (request: ModelPickerRequest) => void;
  pickerRoute: (request: ModelPickerRequest) => Href;
  connectRoute: (
    provider: ProviderEntry,
    fields: Pick<ModelConnectionRequest, 'makeDefault' | 'onConnected'>,
  ) => Href;
  onManage: (record: ModelCredential) => void;
  onChanged?: () => void;
  onPrimaryLoaded?: (hasPrimary: boolean) => void;
};

/**
 * What a picker opened after connecting works from: lists fetched after the connection was made,
 * because the hook's own props may not contain it yet.
 */
type FollowUp = {
  connected: ConnectedModel;
  credentials: ModelCredential[];
  catalog: ModelCatalogEntry[];
  madeDefault: boolean;
};

/** The adapter of one role over the server, every call sent with the one captured context. */
export function modelRoleAdapter(
  context: Promise<ApiRequestContext>,
  role: ModelRole,
  userId: string,
  scope: SettingsScope,
): ModelRoleAdapter {
  return {
    load: async () => rpc('models/role', { role, expectedUserId: userId, scope }, { context: await context }),
    catalog: async () => rpc('models/forRole', { role, expectedUserId: userId }, { context: await context }),
    save: async (update: ModelRoleUpdate) =>
      rpc('models/setRole', { role, expectedUserId: userId, ...update, scope }, { context: await context }),
  };
}

function storeFor(spaceId: string, userId: string, scope: SettingsScope, role: ModelRole) {
  const context = captureApiRequestContext(spaceId);
  // Each call waits for it and fails with its error; nobody else waits for it.
  context.catch(() => undefined);
  // The key names everything that sets one store apart; without the server address, equal user and
  // space ids on two servers would give the same key.
  const key = JSON.stringify([currentApiBase(), userId, spaceId, scope, role]);
  return { store: createModelRoleSettings(modelRoleAdapter(context, role, userId, scope), key), context };
}

export function useModelRoleSettings(props: ModelRoleSettingsProps) {
  const { userId, spaceId, scope, modelRole, credentials, title, defaultLabel, providers } = props;
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  // Read on every render so that the memo notices a changed server at the next one. `storeFor`
  // reads the address itself, which is why the lint rule sees no use for this dependency.
  const apiBase = currentApiBase();
  const made = useMemo(
    () => storeFor(spaceId, userId, scope, modelRole),
    // A new server, user, space, scope or role makes a new store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apiBase, spaceId, userId, scope, modelRole],
  );
  const store: ModelRoleController = made.store;
  const snapshot = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);

  useEffect(() => {
    // Runs for a new store and again whenever `credentials` is a different array, so a parent that
    // builds that array anew on each render would cause a load each time.
    void store.load();
  }, [store, credentials]);

  const latest = useRef(props);
  // Lets callbacks that run long after their render, such as `onConnected`, reach the current
  // props. A layout effect runs before the passive effects below, so these already see the new
  // props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const { settings, catalog, error } = snapshot;
  // `open` and `act` return early while this is true, so a tap cannot work on settings that are
  // missing or marked stale.
  const busy = snapshot.busy || snapshot.stale || settings === null;
  const list = useMemo(() => roleList(settings), [settings]);
  const options = useMemo(() => roleOptions(modelRole, catalog, credentials), [modelRole, catalog, credentials]);
  const names = useMemo(() => roleNames(catalog, options, credentials, providers), [catalog, options, credentials, providers]);
  const levels = useMemo(() => offeredThinkingLevels(modelRole, settings, catalog), [modelRole, settings, catalog]);
  const primaryLevel: ThinkingLevel | null = settings?.primary?.thinkingLevel ?? null;
  // Undefined means not loaded, which must stay distinct from a loaded role without a primary.
  const hasPrimary = settings === null ? undefined : settings.primary !== null;
  const deploymentLabel = settings?.deploymentPrimary ? names.label(settings.deploymentPrimary) : null;

  const reportedPrimary = useRef<boolean | undefined>(undefined);
  // Reports the first loaded answer and after that only a different one; going back to undefined
  // during a load keeps the last reported value.
  useEffect(() => {
    if (hasPrimary === undefined || reportedPrimary.current === hasPrimary) return;
    reportedPrimary.current = hasPrimary;
    latest.current.onPrimaryLoaded?.(hasPrimary);
  }, [hasPrimary]);

  const announced = useRef<string | null>(null);
  // The null of a cleared error is remembered too, so the same text is announced again if it comes
  // back later.
  useEffect(() => {
    if (error && error !== announced.current) accessibility.announce(error);
    announced.current = error;
  }, [error]);

  // The operation gets the view that the store passes in, not the one rendered at the tap, so it
  // should build on its argument where it can. The flags record what it returned: `onChanged` is
  // called only for the main role, and only if the operation ran and its update had a `primary`
  // field, even a null one.
  const change = useCallback(
    (operation: (current: ModelRoleView) => ModelRoleUpdate) => {
      let applied = false;
      let withPrimary = false;
      void store
        .save((current) => {
          const update = operation(current);
          applied = true;
          withPrimary = 'primary' in update;
          return update;
        })
        .then(() => {
          if (applied && withPrimary && modelRole === 'main') latest.current.onChanged?.();
        });
    },
    [store, modelRole],
  );

  // Turns a chosen row into a change. The options are those of the picker it came from, since a
  // follow-up offers ones that the hook's own list may lack.
  const select = useCallback(
    (target: PickerTarget, pickerOptions: ReadonlyArray<BackupOption>, current: ModelRoleChoice | null, choice: ModelChoice) => {
      if (choice.key === DEFAULT_CHOICE_KEY) {
        change((now) => ({ primary: null, backups: now.backups }));
        return;
      }
      const option = pickerOptions.find((item) => modelRoleChoiceKey(item) === choice.key);
      // A key outside the options, such as that of a provider to connect, changes nothing.
      if (!option) return;
      const entry: ModelRoleChoice = {
        provider: option.provider,
        modelId: option.modelId,
        ...(option.credentialId ? { credentialId: option.credentialId } : {}),
      };
      // Choosing the entry already in place sends nothing. The entry built above has no thinking
      // level, so saving it would put one without a level in the old one's place.
      if (current && modelRoleChoiceKey(current) === modelRoleChoiceKey(entry)) return;
      // Position 0 is the primary only if there is one; otherwise it is the first fallback and
      // takes the last branch. Taking the entry out of the fallbacks keeps it from being listed
      // twice.
      if (target.kind === 'default' || (target.kind === 'position' && target.position === 0 && settings?.primary)) {
        change((now) => ({ primary: entry, backups: withoutEntry(now.backups, entry) }));
      } else if (target.kind === 'new') {
        change((now) => modelRoleListPatch(now, appended(roleList(now), entry)));
      } else {
        const { position } = target;
        change((now) => modelRoleListPatch(now, replacedAt(roleList(now), position, entry)));
      }
    },
    [change, settings],
  );

  function pickerRequest(target: PickerTarget, followUp?: FollowUp): ModelPickerRequest | null {
    {
      // Read from the store and not from the render, because a follow-up calls this function after
      // a load, from the closure of an earlier render.
      const shown = store.snapshot().settings;
      if (!shown) return null;
      // A follow-up offers the models of the new connection alone, taken from the freshly fetched
      // lists.
      const pickerOptions = followUp
        ? connectedBackupOptions(followUp.catalog, followUp.credentials, modelRole === 'computer').filter(
            (option) => option.credentialId === followUp.connected.credentialId,
          )
        : options;
      const followUpCurrent = followUp?.madeDefault ? followUp.connected : null;
      const current = followUp
        ? followUpCurrent
        : target.kind === 'position'
          ? (roleList(shown)[target.position] ?? null)
          : null;
      const parts = pickerChoices({
        target,
        settings: shown,
        options: pickerOptions,
        followUp: followUp !== undefined,
        followUpCurrent,
        title,
        defaultLabel,
        deploymentLabel,
        providers: latest.current.providers,
        t,
      });
      const makeDefault = modelRole === 'main' && target.kind === 'default';
      return {
        ...parts,
        onSelect: (choice) => select(target, pickerOptions, current, choice),
        // Only the row of a provider to connect gives a route. For a model the result is
        // undefined, and `selectPickerModel` then goes on to `onSelect`.
        continueTo: (choice) => {
          const provider = latest.current.providers.find((entry) => providerConnectKey(entry) === choice.key);
          if (!provider || !choice.key.startsWith('connect:')) return undefined;
          return latest.current.connectRoute(provider, {
            makeDefault,
            onConnected: async (connected) => {
              // Both must finish before the follow-up is built: it needs the new connection from
              // the fetched credentials and the catalogue from the reloaded store.
              const [fresh] = await Promise.all([
                made.context.then((context) => rpc('models/credentials', undefined, { context })),
                store.load(),
              ]);
              const request = pickerRequest(target, {
                connected,
                credentials: fresh,
                catalog: store.snapshot().catalog,
                madeDefault: makeDefault,
              });
              // Without settings, or when the new connection has no model for this role, there is
              // no route to a second picker.
              if (!request || request.choices.length === 0) return undefined;
              return latest.current.pickerRoute(request);
            },
          });
        },
      };
    }
  }

  const open = (target: PickerTarget) => {
    if (busy) return;
    const request = pickerRequest(target);
    if (request) latest.current.openPicker(request);
  };

  const act = (id: string, position: number) => {
    if (busy || !settings) return;
    const entry = list[position];
    if (!entry) return;
    if (id.startsWith(THINKING_ACTION_PREFIX)) {
      // `thinking:high` gives high, while the bare prefix leaves nothing, which is saved as null
      // for the default level. The rest of the primary is copied so that its model and connection
      // stay.
      const level = id.slice(THINKING_ACTION_PREFIX.length);
      const primary = settings.primary;
      if (!primary) return;
      change(() => ({ primary: { ...primary, thinkingLevel: level === '' ? null : (level as ThinkingLevel) } }));
      return;
    }
    switch (id) {
      case 'promote':
        // With a primary, the entry goes to the front and the others keep their order: promoting
        // position 2 of A, B, C gives C, A, B. Without one, the entry leaves the fallbacks to
        // become the primary.
        if (settings.primary) {
          const promoted = [entry, ...list.filter((_item, index) => index !== position)];
          change((now) => modelRoleListPatch(now, promoted));
        } else {
          change((now) => ({ primary: entry, backups: withoutEntry(now.backups, entry) }));
        }
        return;
      case 'moveUp':
      case 'moveDown': {
        // Up is -1 and down is 1; `entryMenu` leaves out the moves that would cross an end of the
        // list.
        const moved = [...moveBackupChoice(list, position, id === 'moveUp' ? -1 : 1)];
        change((now) => modelRoleListPatch(now, moved));
        return;
      }
      case 'manage': {
        const record = names.managingConnection(entry);
        if (record) props.onManage(record);
        return;
      }
      case 'remove': {
        // Filters by position and not by key, so exactly the tapped row goes.
        const rest = list.filter((_item, index) => index !== position);
        change((now) => modelRoleListPatch(now, rest));
        return;
      }
    }
  };

  return { t, styles, snapshot, store, settings, error, busy, list, names, levels, primaryLevel, deploymentLabel, open, act };
}
