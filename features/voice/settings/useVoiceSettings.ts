// The state and actions of the voice settings screen. Every asynchronous step notes a counter at
// its start and lands only while that counter is unchanged: the load counter for the remote reads
// and the provider, voice and speech model changes; the device-voice counter and the sound counter
// (in `useVoiceSoundPrefs`) for the preferences kept on the device. One remote action runs at a
// time (the busy action).
import { CancelledError } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { OPENAI_COMPATIBLE_PROVIDER_ID, type VoiceCatalogEntry, type VoiceCredential, type VoiceInfo, type VoiceStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { fetchFresh, queryClient, writeSaved } from '@core/api/queryCache';
import { settingsRpc, type SettingsTarget } from '@features/settings';
import { t } from '@i18n';

import { loadDeviceVoiceEnabled, saveDeviceVoiceEnabled } from '../playback/deviceVoicePreference';
import { speakText } from '../playback/speechQueue';
import { cachedVoiceSettings, credentialForm, EMPTY_VOICE_FORM, pickProvider, voiceReads, voicesRead, type VoiceForm } from './voiceSettingsReads';
import { useVoiceSoundPrefs, type SoundPref } from './voiceSoundPrefs';

export type { SoundPref } from './voiceSoundPrefs';

/**
 * The English sentence doubles as the lookup key: testVoice passes it through t() before it is
 * spoken.
 */
export const VOICE_SAMPLE_TEXT = "Hi, this is how I'll sound when I read replies out loud.";
/**
 * Compared with the trimmed key, so seven characters padded with spaces are still refused.
 */
export const API_KEY_LENGTH_MIN = 8;

/**
 * 'voice' covers both a provider change and a voice change, since both store a voice remotely.
 * Null in the state means idle.
 */
export type BusyAction = 'voice' | 'connect' | 'disconnect' | 'speech' | 'test' | 'device-voice';
/**
 * The fields a load may fill in from a credential. Typing marks them, so a load can tell a user's
 * text from its own.
 */
export type EditedField = keyof VoiceForm;

export type VoiceSettingsState = VoiceForm & {
  catalog: VoiceCatalogEntry[];
  credentials: VoiceCredential[];
  /**
   * Null until a status comes from the cache or a load. It also decides whether an error is shown
   * with a retry.
   */
  status: VoiceStatus | null;
  voices: VoiceInfo[];
  provider: string;
  apiKey: string;
  deviceVoice: boolean;
  /**
   * Separates "off" from "not read yet", as deviceVoice is false in both cases.
   */
  deviceVoiceLoaded: boolean;
  /**
   * Null means not read yet, and the matching switch is disabled until then.
   */
  sounds: Record<SoundPref, boolean | null>;
  loading: boolean;
  busy: BusyAction | null;
  actionError: string | null;
  /**
   * Kept apart from actionError so that a successful load clears its own error without wiping the
   * message of a failed action.
   */
  loadError: string | null;
};

/**
 * Fills the first render from cached reads, so a screen opened again shows its rows at once;
 * loading starts as true only when nothing is cached. The device preference isn't needed for a
 * space, so it counts as loaded there.
 */
function startState(target: SettingsTarget): VoiceSettingsState {
  const cached = cachedVoiceSettings(target);
  return {
    catalog: cached?.catalog ?? [],
    credentials: cached?.credentials ?? [],
    status: cached?.status ?? null,
    voices: cached?.voices ?? [],
    provider: cached?.provider ?? '',
    ...(cached?.form ?? EMPTY_VOICE_FORM),
    apiKey: '',
    deviceVoice: false,
    deviceVoiceLoaded: target.scope === 'space',
    sounds: { callSounds: null, waitSound: null, callGreeting: null },
    loading: cached === undefined,
    busy: null,
    actionError: null,
    loadError: null,
  };
}

/** Whether the current provider can connect with the fields as they stand. */
export function canConnect(entry: VoiceCatalogEntry | undefined, apiKey: string, serverUrl: string): boolean {
  if (!entry) return false;
  // The order matters: a keyless provider passes before any field is looked at, and the
  // self-hosted one is decided by its URL before the key length is tested, so its empty key
  // doesn't block it.
  if (entry.keyless === true) return true;
  if (entry.id === OPENAI_COMPATIBLE_PROVIDER_ID) return serverUrl.trim() !== '';
  return apiKey.trim().length >= API_KEY_LENGTH_MIN;
}

/**
 * Lets a request carry no value in place of an empty one. Spaces aren't removed here, so callers
 * trim first.
 */
function nonEmpty(value: string): string | undefined {
  return value === '' ? undefined : value;
}

/**
 * State drives rendering, while the refs carry what must be current between renders: the latest
 * state, the load and device counters, the provider the fields belong to and the fields the user
 * has typed in.
 */
export function useVoiceSettings(target: SettingsTarget) {
  const [state, setState] = useState(() => startState(target));
  // The latest state, read synchronously by the handlers between renders.
  const live = useRef(state);
  // Moves to a new provider before the next render does, which is how editField recognises a field
  // drawn for the former one.
  const providerMark = useRef(state.provider);
  // Fields typed in since the last full load; a reusing load leaves them alone.
  const edited = useRef(new Set<EditedField>());
  const loadCounter = useRef(0);
  const speechInFlight = useRef<string | null>(null);
  const deviceCounter = useRef(0);
  const deviceSaving = useRef(false);
  const rpcOf = settingsRpc(target);
  const scope = target.scope;
  const isAccount = scope === 'account';

  // Writes the ref before the state, so the next statement of a handler already sees the patch.
  // Patching the rendered state would let two updates in one handler overwrite each other.
  const update = useCallback((patch: Partial<VoiceSettingsState>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  }, []);

  const setProvider = (provider: string) => {
    providerMark.current = provider;
    update({ provider });
  };

  // Both lookups read the latest state, because handlers call them after awaits, when the rendered
  // lists may be old.
  const credentialFor = (provider: string) => live.current.credentials.find((credential) => credential.provider === provider);
  const entryFor = (provider: string) => live.current.catalog.find((entry) => entry.id === provider);

  // Without a status the load error has to stay, since its message carries the only retry button.
  const clearErrors = () => update(live.current.status ? { actionError: null, loadError: null } : { actionError: null });

  // Failures are thrown to the caller, which picks the message. With reuse the typed fields
  // survive; without it, as after an action, the loaded values replace them.
  async function loadVoiceSettings(preferred?: string, reuse = false): Promise<void> {
    loadCounter.current += 1;
    const noted = loadCounter.current;
    if (!reuse) edited.current.clear();
    const reads = voiceReads(target);
    const [catalog, credentials, status] = await Promise.all([
      fetchFresh(queryClient, reads.catalog, { reuse }),
      fetchFresh(queryClient, reads.credentials, { reuse }),
      fetchFresh(queryClient, reads.status, { reuse }),
    ]);
    // A newer load, or a provider, voice or speech model change, has moved the counter, so these
    // answers are out of date and would undo it.
    if (loadCounter.current !== noted) return;
    const provider = pickProvider(catalog, status, preferred);
    // Edits made for another provider must not shield the fields from this provider's form.
    if (provider !== providerMark.current) edited.current.clear();
    providerMark.current = provider;
    const form = credentialForm(credentials.find((credential) => credential.provider === provider));
    const kept: Partial<VoiceForm> = {};
    // If the user typed a server URL during the load, serverUrl is left out of the patch and the
    // typed text stays, while the untouched fields take the loaded values.
    for (const field of Object.keys(form) as EditedField[]) if (!edited.current.has(field)) kept[field] = form[field];
    update({ loadError: null, catalog, credentials, status, provider, ...kept });
    // Voices are read only for a connected provider; clearing the list removes the former
    // provider's rows.
    if (!credentials.some((credential) => credential.provider === provider)) {
      update({ voices: [] });
      return;
    }
    // A second step, because the provider is known only after the first reads. The rest of the
    // screen is already updated by now, and the counter is checked again after this wait.
    const voices = await fetchFresh(queryClient, voicesRead(target, provider), { reuse });
    if (loadCounter.current === noted) update({ voices });
  }

  async function reloadVoiceSettings(): Promise<void> {
    try {
      await loadVoiceSettings(undefined, true);
    } catch (failure) {
      // A cancelled query isn't a failure the user should see.
      if (!(failure instanceof CancelledError)) update({ loadError: errorText(failure, t('Could not load voice settings')) });
    } finally {
      update({ loading: false });
    }
  }

  function readDeviceVoice(): void {
    deviceCounter.current += 1;
    const noted = deviceCounter.current;
    // A read that overlaps a save could bring back the old value, so it lands only if no save is
    // running and none has started or ended since.
    const current = () => !deviceSaving.current && deviceCounter.current === noted;
    loadDeviceVoiceEnabled().then(
      (on) => {
        if (current()) update({ deviceVoice: on, deviceVoiceLoaded: true });
      },
      (failure: unknown) => {
        // Marked as loaded even on failure, otherwise the provider rows would stay disabled for
        // good.
        if (current()) update({ deviceVoiceLoaded: true, actionError: errorText(failure, t('Could not load voice settings')) });
      },
    );
  }

  const { readSounds, toggleSound } = useVoiceSoundPrefs(live, update);

  useFocusEffect(
    useCallback(() => {
      void reloadVoiceSettings();
      if (isAccount) {
        readDeviceVoice();
        readSounds();
      }
      // Each focus reads afresh; the handlers read the latest state through `live`.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // Reads the latest state: busy is set before a handler's first await, so a second tap is refused
  // even before a render.
  const idle = () => live.current.busy === null;
  const ready = () => idle() && live.current.deviceVoiceLoaded;

  async function saveDeviceVoice(on: boolean): Promise<boolean> {
    deviceSaving.current = true;
    // Drops reads begun before the save. The second increment, at the end, drops those begun while
    // it ran, which deviceSaving no longer holds back once it is false.
    deviceCounter.current += 1;
    update({ deviceVoice: on });
    try {
      await saveDeviceVoiceEnabled(on);
      return true;
    } catch (failure) {
      update({ deviceVoice: !on, actionError: errorText(failure, t('Could not save that preference')) });
      return false;
    } finally {
      deviceSaving.current = false;
      deviceCounter.current += 1;
    }
  }

  async function toggleDeviceVoice(): Promise<void> {
    if (!ready()) return;
    update({ busy: 'device-voice' });
    clearErrors();
    await saveDeviceVoice(!live.current.deviceVoice);
    update({ busy: null });
  }

  async function chooseProvider(provider: string): Promise<void> {
    if (!ready()) return;
    // A load already on its way would otherwise put the former provider back.
    loadCounter.current += 1;
    update({ busy: 'voice' });
    clearErrors();
    try {
      const formerProvider = live.current.provider;
      const formerDeviceVoice = live.current.deviceVoice;
      // The device's voice is switched off before the provider changes; if that can't be saved,
      // the choice stops here with the error already set.
      if (isAccount && !(await saveDeviceVoice(false))) return;
      setProvider(provider);
      const credential = credentialFor(provider);
      // The remote change needs a stored voice and a status naming another provider. Choosing one
      // without a credential only selects it on screen, so that it can be connected.
      if (credential && credential.voiceId !== '' && live.current.status?.provider !== provider) {
        try {
          const status = await rpcOf('voice/setVoice', { voiceId: credential.voiceId, provider, scope });
          update({ status });
          writeSaved(queryClient, voiceReads(target).status.queryKey, status);
        } catch (failure) {
          setProvider(formerProvider);
          // If restoring the device preference fails too, that later message is kept and not
          // overwritten by the one below.
          if (formerDeviceVoice && isAccount && !(await saveDeviceVoice(true))) return;
          update({ actionError: errorText(failure, t('Could not save that voice')) });
          return;
        }
      }
      // A key typed for the former provider must not be sent to the new one, and the old voice
      // list no longer applies.
      update({ apiKey: '', voiceId: credential?.voiceId ?? '', speechModel: credential?.speechModel ?? '', voices: [] });
      try {
        await loadVoiceSettings(provider);
      } catch (failure) {
        update({ voices: [], actionError: errorText(failure, t('Could not load voice settings')) });
      }
    } finally {
      update({ busy: null });
    }
  }

  async function connect(): Promise<void> {
    // A snapshot from before any await, so the request carries the fields as they stood at the
    // press.
    const shown = live.current;
    const entry = entryFor(shown.provider);
    if (!entry || !idle() || !canConnect(entry, shown.apiKey, shown.serverUrl)) return;
    update({ busy: 'connect' });
    clearErrors();
    const selfHosted = entry.id === OPENAI_COMPATIBLE_PROVIDER_ID;
    try {
      // An empty voice or model name is left out, but the speech model is sent even when empty,
      // where the provider supports it.
      await rpcOf('voice/connect', {
        provider: entry.id,
        scope,
        apiKey: shown.apiKey.trim(),
        voiceId: nonEmpty(shown.voiceId),
        speechModel: entry.speechModel === true ? shown.speechModel.trim() : undefined,
        ...(selfHosted
          ? { baseUrl: shown.serverUrl.trim(), ttsModel: nonEmpty(shown.ttsModel.trim()), sttModel: nonEmpty(shown.sttModel.trim()) }
          : {}),
      });
      update({ apiKey: '' });
      await loadVoiceSettings(entry.id);
    } catch (failure) {
      update({ actionError: errorText(failure, t('Could not connect')) });
    } finally {
      update({ busy: null });
    }
  }

  // The default is the current provider, and only if it has a credential; otherwise it is
  // undefined and nothing happens.
  async function disconnect(provider = credentialFor(live.current.provider)?.provider): Promise<void> {
    if (provider === undefined || !idle()) return;
    update({ busy: 'disconnect' });
    clearErrors();
    try {
      await rpcOf('voice/disconnect', { provider });
      update({ apiKey: '' });
      await loadVoiceSettings(provider);
    } catch (failure) {
      update({ actionError: errorText(failure, t('Could not disconnect')) });
    } finally {
      update({ busy: null });
    }
  }

  async function saveSpeechModel(): Promise<void> {
    const provider = live.current.provider;
    const credential = credentialFor(provider);
    if (!credential || entryFor(provider)?.speechModel !== true || !idle()) return;
    const value = live.current.speechModel.trim();
    // With "m1" stored, leaving the field at " m1 " sends nothing. The second test stops submit
    // and blur from saving the same value twice.
    if (value === credential.speechModel || speechInFlight.current === value) return;
    speechInFlight.current = value;
    update({ busy: 'speech' });
    clearErrors();
    try {
      const saved = await rpcOf('voice/setSpeechModel', { provider, scope, speechModel: value });
      // Also serves as the cache updater, where the list may be undefined; it then yields an empty
      // one.
      const merge = (list: VoiceCredential[] | undefined) => (list ?? []).map((old) => (old.id === saved.id ? { ...old, ...saved } : old));
      update({ credentials: merge(live.current.credentials) });
      writeSaved(queryClient, voiceReads(target).credentials.queryKey, merge);
      // A load begun before the save could still carry the old model, so it is invalidated before
      // the saved value is shown.
      loadCounter.current += 1;
      edited.current.delete('speechModel');
      update({ speechModel: saved.speechModel });
      // Not awaited, so the screen is free again at once. A failure is ignored because the saved
      // value is already displayed.
      loadVoiceSettings(provider, true).catch(() => undefined);
    } catch (failure) {
      update({ actionError: errorText(failure, t('Could not save that speech model')) });
    } finally {
      speechInFlight.current = null;
      update({ busy: null });
    }
  }

  async function chooseVoice(voiceId: string): Promise<void> {
    if (!idle()) return;
    const provider = live.current.provider;
    // Keeps a load in progress from putting the earlier voice back over the one just picked.
    loadCounter.current += 1;
    update({ voiceId, busy: 'voice' });
    try {
      await rpcOf('voice/setVoice', { voiceId, provider: nonEmpty(provider), scope });
      await loadVoiceSettings(provider);
    } catch (failure) {
      update({ actionError: errorText(failure, t('Could not save that voice')) });
    } finally {
      update({ busy: null });
    }
  }

  async function testVoice(): Promise<void> {
    if (!idle()) return;
    update({ busy: 'test' });
    clearErrors();
    try {
      // Nothing able to speak is a failure with its own text.
      if (!(await speakText(t(VOICE_SAMPLE_TEXT), { scope }))) update({ actionError: t('Connect a voice provider first.') });
    } catch (failure) {
      update({ actionError: errorText(failure, t('Could not play a sample')) });
    } finally {
      update({ busy: null });
    }
  }

  /**
   * A keystroke in a remembered field lands only while the provider this render shows is the marked
   * one: a field drawn for the former provider, typed into while the provider changes, is dropped.
   */
  function editField(field: EditedField, value: string): void {
    if (state.provider !== providerMark.current) return;
    // Marked before the update, so a load that lands later leaves this field as typed.
    edited.current.add(field);
    update({ [field]: value });
  }

  function retry(): void {
    update({ loadError: null, loading: true });
    void reloadVoiceSettings();
  }

  return {
    state,
    isAccount,
    chooseProvider,
    connect,
    disconnect,
    saveSpeechModel,
    chooseVoice,
    testVoice,
    toggleDeviceVoice,
    toggleCallSounds: (on: boolean) => toggleSound('callSounds', on),
    toggleWaitSound: (on: boolean) => toggleSound('waitSound', on),
    toggleCallGreeting: (on: boolean) => toggleSound('callGreeting', on),
    editField,
    // Not recorded as an edit: the key isn't one of the fields filled in from a credential.
    setApiKey: (apiKey: string) => update({ apiKey }),
    retry,
  };
}
