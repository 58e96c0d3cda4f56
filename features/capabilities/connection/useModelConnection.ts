// The state and actions of the model connection screen: the request read once, loading on each
// focus, the feedback line, saving through "models/connect", handing over to the opener and
// disconnecting. The compatible endpoint road and the sign-in build on what this gives.
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import {
  compatibleEndpointPresets,
  connectionDisplayName,
  DEFAULT_MODEL_CONTEXT_WINDOW,
  DEFAULT_MODEL_MAX_TOKENS,
  HTTPS_ADDRESS_MESSAGE,
  matchCompatibleEndpointPreset,
  MAX_MODEL_CONTEXT_WINDOW,
  MAX_MODEL_MAX_TOKENS,
  modelRoutingForm,
  OPENAI_COMPATIBLE_PROVIDER_ID,
  type CompatibleEndpointPreset,
  type ModelCatalogEntry,
  type ModelCredential,
  type ProcedureOutput,
} from '@contract';
import { errorText } from '@core/api/errorTexts';
import {
  connectionFormFields,
  connectionFormModelId,
  connectionMaxTokensField,
  createModelProbe,
  initialModelProbeState,
  modelConnectRequest,
  type ModelConnectField,
  type ModelConnectionForm,
  type ModelProbe,
  type ModelProbeState,
} from '@domain';
import { ACCOUNT_SETTINGS, settingsRpc, type SettingsRpc, type SettingsTarget } from '@features/settings';
import { useI18n } from '@i18n';
import { accessibility } from '@platform/display/accessibility';
import { alert } from '@platform/controls/alert';
import { keyboard } from '@platform/input/keyboard';

import { MODEL_CONNECT_TIMEOUT_MS, modelConnectionRequest, type ModelConnectionRequest } from '../models/modelConnectionRequests';
import type { Feedback, FeedbackSlot, PublishFeedback } from './connectionFeedback';
import { headerRowsToSave, secretsWouldLeaveOverHttp } from './endpointSecrets';
import { useSubscriptionSignIn, type SubscriptionSignIn } from './useSubscriptionSignIn';

/**
 * The reply type of the "me" procedure; load passes that reply to connectionFormModelId as the
 * defaults and returns it.
 */
type Account = ProcedureOutput<'me'>;
/**
 * Names the request that is running, so the screen can tell a save from a disconnect; null in the
 * state means neither is.
 */
type BusyAction = 'connect' | 'disconnect';
/**
 * One message for the whole screen: slot says which part it belongs to. publishFeedback replaces
 * all three values at once, so a message in one slot removes the one in another.
 */
type FeedbackState = { slot: FeedbackSlot; error: string | null; notice: string | null };

/**
 * What the fields hold until load lays the account's values over them. Both limits are kept as
 * text because they are edited as text; modelConnectRequest judges them at save time and may
 * answer 'invalid'.
 */
const INITIAL_FORM: ModelConnectionForm = {
  modelId: '',
  enabledModelIds: [],
  apiKey: '',
  accountId: '',
  gatewayId: '',
  baseUrl: '',
  apiProtocol: 'chat-completions',
  headerRows: null,
  reasoning: false,
  thinkingLevel: null,
  maxTokens: String(DEFAULT_MODEL_MAX_TOKENS),
  contextWindow: String(DEFAULT_MODEL_CONTEXT_WINDOW),
  supportsImages: false,
  maxImagesPerPrompt: '',
};

const CLEAR_FEEDBACK: FeedbackState = { slot: 'connection', error: null, notice: null };

/** The text of a form field that holds no acceptable number. */
function invalidFieldText(field: ModelConnectField, t: (text: string, values?: Record<string, string | number>) => string): string {
  // Two fields have their own sentence; any other field falls through to the context limit text at
  // the end, so a new numeric field needs its own branch here.
  if (field === 'maxTokens') return t('Enter a whole number from 1 to {max} for maximum output tokens.', { max: MAX_MODEL_MAX_TOKENS });
  if (field === 'maxImagesPerPrompt') return t('Enter a whole number from 1 to 1000 for the image limit.');
  return t('Enter a whole number from 1 to {max} for the context limit.', { max: MAX_MODEL_CONTEXT_WINDOW });
}

/**
 * A route parameter may be missing or a list; both become an empty string, so the request lookup
 * is handed a string in each case.
 */
function routeParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Derived from the hook's return value, so adding or removing a returned key changes this type
 * without a second edit.
 */
export type ModelConnectionScreen = ReturnType<typeof useModelConnection>;

/**
 * Reads go through load, writes through connectKey, disconnectCredential and the sign-in. A write
 * that is not handed over or left by going back ends in another load, so the form shows what the
 * server now holds.
 */
export function useModelConnection() {
  const { t } = useI18n();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ requestId?: string }>();
  // The initializer runs once per mount, so later changes of the route parameters have no effect.
  // Without a request the target falls back to the account settings and provider to an empty
  // string, and load then fails with a message.
  const [fixed] = useState(() => {
    const request: ModelConnectionRequest | undefined = modelConnectionRequest(routeParam(params.requestId));
    const target: SettingsTarget = request?.target ?? ACCOUNT_SETTINGS;
    return { request, target, caller: settingsRpc(target) as SettingsRpc, makeDefault: request?.makeDefault ?? false, provider: request?.provider ?? '' };
  });
  const { request, target, caller, makeDefault, provider } = fixed;

  const [credentialId, setCredentialId] = useState<string | null>(request?.credentialId ?? null);
  // Mirrors credentialId for code that runs between renders. connectKey and the sign-in write it
  // as soon as a reply arrives, so the load that follows finds the new record without waiting for
  // the state.
  const credentialIdRef = useRef(credentialId);
  // Has no dependency list on purpose: after each committed render the ref is brought back in line
  // with the state.
  useLayoutEffect(() => {
    credentialIdRef.current = credentialId;
  });
  const [account, setAccount] = useState<Account | null>(null);
  const [catalog, setCatalog] = useState<ModelCatalogEntry[]>([]);
  const [credentials, setCredentials] = useState<ModelCredential[]>([]);
  const [form, setForm] = useState<ModelConnectionForm>(INITIAL_FORM);
  const [showEndpointHelp, setShowEndpointHelp] = useState(false);
  const [showAdvanced, setShowAdvanced] = useState(false);
  const [keyExpanded, setKeyExpanded] = useState(false);
  const [ownKeyProvider, setOwnKeyProvider] = useState<string | null>(null);
  const [probeState, setProbeState] = useState<ModelProbeState>(initialModelProbeState);
  // Created once through the initializer and reports its changes through setProbeState. A new
  // probe per render would change the identity that load and the cleanup effects depend on.
  const [probe] = useState<ModelProbe>(() => createModelProbe(setProbeState));
  const [firstLoad, setFirstLoad] = useState(true);
  const [busyAction, setBusyAction] = useState<BusyAction | null>(null);
  const [feedback, setFeedback] = useState<FeedbackState>(CLEAR_FEEDBACK);

  // Merges into the current form rather than the rendered one, so two patches in the same event
  // both survive.
  const patchForm = useCallback((patch: Partial<ModelConnectionForm>) => setForm((current) => ({ ...current, ...patch })), []);

  const entries = useMemo(() => catalog.filter((entry) => entry.provider === provider), [catalog, provider]);
  // Falls back to the provider's first entry when the form's model is not listed. It stays
  // undefined before the catalog arrives or when the provider has no entries, and the actions then
  // return early.
  const selected = entries.find((entry) => entry.id === form.modelId) ?? entries[0];
  // Undefined for a new connection, and also while the id is set but the records have not been
  // loaded.
  const credential = credentials.find((record) => record.id === credentialId);
  const providerName = selected?.providerName ?? selected?.provider ?? '';
  const compatible = provider === OPENAI_COMPATIBLE_PROVIDER_ID;
  const presets = useMemo(() => compatibleEndpointPresets(catalog), [catalog]);
  // Follows the typed address, so the preset, and with it the name of an unsaved connection, can
  // change while the user types.
  const preset: CompatibleEndpointPreset | undefined = compatible ? matchCompatibleEndpointPreset(presets, form.baseUrl) : undefined;
  // A saved connection is named by its record; otherwise the matching preset's name is used, then
  // the provider's. The result is empty until the catalog has loaded.
  const displayName = credential ? connectionDisplayName(credential, providerName) : (preset?.name ?? providerName);
  const routing = modelRoutingForm(selected?.routingFields, { accountId: form.accountId, gatewayId: form.gatewayId });
  // Taken from the saved record and not from the form, so typing a new limit leaves it unchanged.
  const savedLimitText = connectionMaxTokensField(provider, credential?.maxTokens);
  // An absent saved value counts as empty and the typed text is trimmed: with no saved accountId,
  // typing two spaces is no change, while typing "a1" is one.
  const routingChanged =
    form.accountId.trim() !== (credential?.accountId ?? '') || form.gatewayId.trim() !== (credential?.gatewayId ?? '');
  // True when an existing connection needs routing values and no new key was typed, so a save
  // would concern the routing and not the key.
  const routingOnlySave = routing.needsRouting && credential !== undefined && form.apiKey.trim() === '';

  const publishFeedback: PublishFeedback = useCallback(
    (slot: FeedbackSlot, next: Feedback) => {
      const saved = t('Saved.');
      // Only the "Saved." notice is kept for display. Another notice, such as the one after a
      // disconnect, is stored as null and only announced below. The comparison works on translated
      // text, so callers must pass the same t('Saved.').
      setFeedback({ slot, error: next.error ?? null, notice: next.notice === saved ? saved : null });
      // An error takes precedence over a notice, so at most one sentence is announced.
      const spoken = next.error ?? next.notice;
      if (spoken) accessibility.announce(spoken);
    },
    [t],
  );
  const clearFeedback = useCallback(() => setFeedback(CLEAR_FEEDBACK), []);

  // Reads everything the screen shows and rebuilds the form from it. It rejects on failure and
  // leaves the message to its callers, which know the right slot and wording.
  const load = useCallback(
    async (options: { modelId?: string } = {}) => {
      if (!request) throw new Error(t('Could not load model settings'));
      // Drops only the error; a "Saved." notice stays through a reload.
      setFeedback((current) => ({ ...current, error: null }));
      // The three requests run together and one failure rejects them all, so account, catalog and
      // credentials are replaced together or not at all.
      const [me, list, records] = await Promise.all([caller('me'), caller('models/list'), caller('models/credentials')]);
      // Reads the ref, not the state: right after a save this callback still belongs to an older
      // render, whose credentialId may be null.
      const record = records.find((entry) => entry.id === credentialIdRef.current);
      // A focus load passes no current model; a reload after a save passes the one in the form, so
      // the choice can be kept.
      const modelId = connectionFormModelId({ catalog: list, provider, credential: record, defaults: me, current: options.modelId });
      const fields = connectionFormFields({ catalog: list, provider, modelId, credential: record, presetBaseUrl: request.baseUrl });
      setAccount(me);
      setCatalog(list);
      setCredentials(records);
      probe.reset();
      // Loaded fields overwrite typed text, and headerRows comes last so it ends as null whatever
      // the fields contain. Form values that the fields do not cover stay as they were.
      setForm((current) => ({ ...current, ...fields, modelId, headerRows: null }));
      return me;
    },
    [request, caller, provider, probe, t],
  );

  // Gives the new connection to the screen that asked for it. True means navigation has been
  // started and the caller must not reload; false means the user stays here.
  const finishConnecting = useCallback(
    async (modelId: string, connectedId: string): Promise<boolean> => {
      // With no opener callback or no model to hand over there is nothing to pass on, and the
      // caller reloads instead.
      if (!request?.onConnected || modelId === '') return false;
      const route = await request.onConnected({ provider, modelId, credentialId: connectedId });
      // A returned route replaces this screen, so going back does not lead to it again; without
      // one the user returns to the previous screen.
      if (route) router.replace(route);
      else router.back();
      return true;
    },
    [request, provider],
  );

  // The sign-in shares this screen's load, hand-over, feedback and credentialIdRef, so both ways
  // of connecting end alike.
  const signIn: SubscriptionSignIn = useSubscriptionSignIn({
    rpc: caller,
    selected,
    thinkingLevel: form.thinkingLevel,
    makeDefault,
    scope: target.scope,
    credentialIdRef,
    setCredentialId,
    modelId: form.modelId,
    load,
    finishConnecting,
    publishFeedback,
    clearFeedback,
  });
  const { cancelSignIn, cancelOAuth } = signIn;
  // The sign-in keeps its own pending flag, so both have to be checked; busyAction alone is null
  // during a sign-in.
  const busy = busyAction !== null || signIn.oauthPending;

  // The callback's dependencies must stay stable: when one changes while the screen is focused,
  // the cleanup runs, which cancels a running sign-in, and everything is loaded again.
  useFocusEffect(
    useCallback(() => {
      // firstLoad ends on failure as well as on success, so the screen does not stay in its first
      // loading state after an error.
      load()
        .catch((error: unknown) => publishFeedback('connection', { error: errorText(error, t('Could not load model settings')) }))
        .finally(() => setFirstLoad(false));
      return () => {
        probe.invalidate();
        cancelSignIn();
      };
    }, [load, publishFeedback, probe, cancelSignIn, t]),
  );
  useEffect(
    () => () => {
      probe.invalidate();
      cancelSignIn();
    },
    [probe, cancelSignIn],
  );

  // Leaves the existing title alone until a name is known, so the header is not blanked during the
  // first load.
  useEffect(() => {
    if (displayName !== '') navigation.setOptions({ title: displayName });
  }, [navigation, displayName]);

  // Saves the whole connection, or with settingsOnly just its settings, whose messages then go to
  // the 'limits' slot. The checks that need no server come first, so busyAction is set only once a
  // request will be sent.
  const connectKey = async (settingsOnly = false) => {
    if (!selected) return;
    const slot: FeedbackSlot = settingsOnly ? 'limits' : 'connection';
    // Header rows are prepared only for a compatible endpoint; other providers pass the form as it
    // is.
    const saveForm = compatible ? { ...form, headerRows: headerRowsToSave(form.headerRows, form.baseUrl, credential) } : form;
    const result = modelConnectRequest({
      form: saveForm,
      selected,
      credential,
      credentialId: credentialIdRef.current,
      settingsOnly,
      makeDefault: { makeDefault, scope: target.scope },
    });
    // An incomplete form ends silently, before the keyboard closes or earlier feedback is cleared.
    if (result.status === 'incomplete') return;
    keyboard.dismiss();
    setFeedback({ ...CLEAR_FEEDBACK, slot });
    if (result.status === 'invalid') {
      publishFeedback(slot, { error: invalidFieldText(result.field, t) });
      return;
    }
    // Must stay ahead of the request: when it reports true, the HTTPS message is shown and nothing
    // is sent. It gets the prepared header rows, the same ones the request was built from.
    if (compatible && secretsWouldLeaveOverHttp({ baseUrl: form.baseUrl, apiKey: form.apiKey, headerRows: saveForm.headerRows, credential })) {
      publishFeedback(slot, { error: t(HTTPS_ADDRESS_MESSAGE) });
      return;
    }
    setBusyAction('connect');
    // Set once the server has replied, so the catch can tell a refused connection from a later
    // failure.
    let connected = false;
    try {
      const reply = await caller('models/connect', result.input, { timeoutMs: MODEL_CONNECT_TIMEOUT_MS });
      connected = true;
      // The ref is written beside the state because the load below looks the record up through it
      // at once.
      credentialIdRef.current = reply.id;
      setCredentialId(reply.id);
      // The key is emptied once accepted; a settings-only save leaves a key the user may be
      // typing.
      if (!settingsOnly) patchForm({ apiKey: '' });
      // A save of the limit alone is not handed over: the && stops before finishConnecting, and
      // the screen reloads instead.
      const handedOver = !result.savingLimitOnly && (await finishConnecting(result.activeModelId, reply.id));
      if (!handedOver) {
        await load({ modelId: form.modelId });
        publishFeedback(slot, { notice: t('Saved.') });
      }
    } catch (error) {
      // Once the connection exists, a failure of the hand-over or the reload is not a failed connect.
      const fallback = connected ? t('Could not load model settings') : t('Could not connect this provider');
      publishFeedback(slot, { error: errorText(error, fallback) });
    } finally {
      setBusyAction(null);
    }
  };

  // Needs a loaded record, since the request names its id. On success the user leaves the screen;
  // on failure they stay and see the error.
  const disconnectCredential = async () => {
    if (!selected || !credential) return;
    // Ends a running sign-in first, so it cannot store a credential for this connection while it
    // is being removed.
    cancelOAuth();
    clearFeedback();
    setBusyAction('disconnect');
    try {
      await caller('models/disconnect', { provider: selected.provider, credentialId: credential.id });
      publishFeedback('connection', { notice: t('Disconnected {provider}.', { provider: displayName }) });
      router.back();
    } catch (error) {
      publishFeedback('connection', { error: errorText(error, t('Could not disconnect this provider')) });
    } finally {
      setBusyAction(null);
    }
  };

  // Only the destructive button starts the disconnect; cancelling changes nothing.
  const confirmDisconnect = () => {
    alert.showAlert(t('Disconnect {name}?', { name: displayName }), t('This removes the connection from every space.'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('Disconnect'), style: 'destructive', onPress: () => void disconnectCredential() },
    ]);
  };

  // Resets the probe as well, since its state came from the previous key.
  const updateApiKey = (apiKey: string) => {
    patchForm({ apiKey });
    probe.reset();
    clearFeedback();
  };
  const changeMaxTokens = (maxTokens: string) => {
    patchForm({ maxTokens });
    clearFeedback();
  };
  const changeRouting = (patch: Pick<Partial<ModelConnectionForm>, 'accountId' | 'gatewayId'>) => {
    patchForm(patch);
    clearFeedback();
  };

  return {
    t,
    request,
    caller,
    provider,
    account,
    catalog,
    credential,
    selected,
    providerName,
    compatible,
    preset,
    displayName,
    routing,
    routingChanged,
    routingOnlySave,
    savedLimitText,
    form,
    setForm: setForm as Dispatch<SetStateAction<ModelConnectionForm>>,
    patchForm,
    probe,
    probeState,
    busy,
    busyAction,
    firstLoad,
    feedback,
    publishFeedback,
    clearFeedback,
    showEndpointHelp,
    toggleEndpointHelp: () => setShowEndpointHelp((open) => !open),
    showAdvanced,
    toggleAdvanced: () => setShowAdvanced((open) => !open),
    keyExpanded,
    toggleKeyExpanded: () => setKeyExpanded((open) => !open),
    ownKeyProvider,
    setOwnKeyProvider,
    signIn,
    connectKey,
    confirmDisconnect,
    updateApiKey,
    changeMaxTokens,
    changeRouting,
  };
}
