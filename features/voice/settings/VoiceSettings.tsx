// The voice settings screen: the device's own voice or a hosted provider for the account or one
// space, the provider's connection, voice and speech model, a sample, and the account's three call
// sound switches.
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { safeAreaInsets } from '@platform/display/safeAreaInsets';

import { DEFAULT_COMPATIBLE_STT_MODEL, DEFAULT_COMPATIBLE_TTS_MODEL, OPENAI_COMPATIBLE_PROVIDER_ID } from '@contract';
import { useHeaderHeightIfAny } from '@core/shell/headerHeight';
import { settingsTarget } from '@features/settings';
import { useI18n } from '@i18n';
import {
  Checkmark,
  createSettingsStyles,
  LoadFailure,
  mobileTokens,
  native,
  NativeActionButton,
  selectedState,
  SettingsGroup,
  SettingsInputRow,
  SettingsLabel,
  SettingsRow,
  SettingsSwitch,
  useSideInsets,
  useThemedStyles,
} from '@ui';

import { useCallCardBottom } from '../card/callCardFootprint';
import { canConnect, useVoiceSettings } from './useVoiceSettings';

/**
 * Added on top of the space under the call card and of the bottom inset. When the card reaches 40
 * points below the header, the inline paddingTop is 40 + 16 = 56, which overrides the stylesheet's
 * own value.
 */
const PAGE_PADDING = 16;
/**
 * Gap between the direct children of the scroll content. The provider details sit in a fragment,
 * so their groups are spaced like the others, and a part that renders null takes no gap.
 */
const GROUP_SPACING = 24;
/**
 * Only a placeholder, not a default: while the field is left empty the connect button stays
 * disabled, because canConnect needs a typed URL.
 */
const SERVER_URL_EXAMPLE = 'http://192.168.1.20:8000/v1';

/**
 * The tokens are read inside the function, not at module load, so the colours are looked up when
 * the styles are built.
 */
function createStyles() {
  const tokens = mobileTokens();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: native.groupedPage },
    content: { gap: GROUP_SPACING, paddingTop: PAGE_PADDING },
    column: { ...createSettingsStyles().group, gap: 12 },
    error: { color: tokens.destructive, fontSize: 14 },
  });
}

/**
 * Gives buttons, error text and labelled fields the group layout of the settings screens with a
 * tighter gap of 12, for content that isn't a SettingsGroup itself.
 */
function Column({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(createStyles);
  return <View style={styles.column}>{children}</View>;
}

/**
 * Spread into each text field here. URLs, keys and model names are exact strings that a keyboard's
 * capitals or corrections would break. The const assertion keeps 'none' a literal type, which the
 * autoCapitalize prop requires.
 */
const PLAIN_FIELD = { autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * Keeps no state of its own: the hook holds it, and the flags below are derived again on each
 * render. The voice handlers catch their own failures and show them through actionError, which is
 * why the presses discard their promises with void.
 */
export function VoiceSettings() {
  const { t } = useI18n();
  const styles = useThemedStyles(createStyles);
  const sideInsets = useSideInsets();
  const { bottom } = safeAreaInsets.useSafeAreaInsets();
  // The floating call card lies over the top of the screen: the first rows start below it.
  const underCard = Math.max(0, useCallCardBottom() - useHeaderHeightIfAny());
  const { spaceId } = useLocalSearchParams<{ spaceId?: string }>();
  // The target's scope settles isAccount. A space sees the provider rows and the details; the
  // device row, the disconnect buttons, the sample and the sound switches are drawn for the
  // account only.
  const voice = useVoiceSettings(settingsTarget(spaceId));
  const { state, isAccount } = voice;
  // One running action locks the rows and buttons. The hook checks again against its latest state,
  // because a second tap can arrive before this render has disabled anything.
  const busy = state.busy !== null;
  // An action's error takes precedence over a load error. Below, the error comes with a retry
  // while no status has ever been loaded; once there is one, the same message is a plain alert
  // above content that is still usable.
  const error = state.actionError ?? state.loadError;
  // Undefined while no provider is picked or the catalog doesn't list it, which hides the details.
  const entry = state.catalog.find((candidate) => candidate.id === state.provider);
  const credential = state.credentials.find((candidate) => candidate.provider === state.provider);
  // Connected means that a credential for the provider is on record; the key field itself starts
  // empty even then.
  const connected = credential !== undefined;
  const selfHosted = entry?.id === OPENAI_COMPATIBLE_PROVIDER_ID;
  // The device preference has to be read first: deviceVoice starts as false, so an account using
  // the device's voice would otherwise see the details flash up. A space starts with the
  // preference marked as loaded. Testing entry here also lets TypeScript treat it as defined
  // wherever showDetails is true.
  const showDetails = entry !== undefined && state.deviceVoiceLoaded && !state.deviceVoice;
  // A self-hosted credential can outlast its catalog entry. With no row to select, the details and
  // their disconnect button can't be reached, so a separate button passes the provider id
  // explicitly. Before anything is loaded both lists are empty and this is false.
  const strandedSelfHosted =
    isAccount &&
    !state.catalog.some((candidate) => candidate.id === OPENAI_COMPATIBLE_PROVIDER_ID) &&
    state.credentials.some((candidate) => candidate.provider === OPENAI_COMPATIBLE_PROVIDER_ID);
  // A connected keyless provider gets no main button at all, so 'Replace key' is only seen for
  // providers that take a key.
  const mainLabel = connected ? (selfHosted ? t('Reconnect') : t('Replace key')) : t('Connect');
  // Matches canConnect: a self-hosted server needs just its URL, so its key is optional, while
  // other providers with a key need one typed, even to replace a stored one.
  const keyPlaceholder = selfHosted ? t('Optional') : connected ? t('Paste a replacement key') : t('Paste your API key');

  // The spinner sits above cached content and doesn't replace it. Taps are handled while the
  // keyboard is open, so the first press on a button counts and doesn't merely close the keyboard.
  // The speech model saves on both blur and submit; saveSpeechModel drops the duplicate. A sound
  // switch whose value is still null shows as off and can't be changed.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, sideInsets, { paddingTop: underCard + PAGE_PADDING, paddingBottom: bottom + PAGE_PADDING }]}
      keyboardShouldPersistTaps="handled"
      testID="voice-settings-screen"
    >
      {state.loading || !state.deviceVoiceLoaded ? <ActivityIndicator accessibilityLabel={t('Loading…')} /> : null}
      {error !== null && state.status === null ? (
        <Column>
          <LoadFailure message={error} onRetry={voice.retry} />
        </Column>
      ) : error !== null ? (
        <Column>
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        </Column>
      ) : null}
      {isAccount ? (
        <SettingsGroup>
          <SettingsRow
            title={t('This device')}
            accessibilityRole="button"
            {...selectedState(state.deviceVoice)}
            aria-disabled={busy || !state.deviceVoiceLoaded}
            trailing={state.deviceVoice ? <Checkmark /> : undefined}
            disabled={busy || !state.deviceVoiceLoaded}
            dimmed={busy || !state.deviceVoiceLoaded}
            onPress={() => void voice.toggleDeviceVoice()}
          />
        </SettingsGroup>
      ) : null}
      {state.catalog.length > 0 ? (
        <SettingsGroup>
          {state.catalog.map((candidate) => {
            // While the device's voice is on, no provider is ticked, although state.provider may
            // still name one. The loaded check stops a tick from showing before the preference is
            // known.
            const selected = state.deviceVoiceLoaded && !state.deviceVoice && candidate.id === state.provider;
            // The same condition as ready() in the hook, so a row that looks enabled isn't
            // silently refused.
            const disabled = busy || !state.deviceVoiceLoaded;
            // The ticked row stays pressable. If the status already names that provider,
            // chooseProvider skips the remote voice change and only reloads.
            return (
              <SettingsRow
                key={candidate.id}
                title={candidate.name}
                accessibilityRole="button"
                {...selectedState(selected)}
                aria-disabled={disabled}
                trailing={selected ? <Checkmark /> : undefined}
                disabled={disabled}
                dimmed={disabled}
                onPress={() => void voice.chooseProvider(candidate.id)}
              />
            );
          })}
        </SettingsGroup>
      ) : null}
      {strandedSelfHosted ? (
        <Column>
          <NativeActionButton
            label={t('Disconnect Self-hosted')}
            prominence="quiet"
            disabled={busy}
            onPress={() => void voice.disconnect(OPENAI_COMPATIBLE_PROVIDER_ID)}
          />
        </Column>
      ) : null}
      {showDetails ? (
        <>
          {selfHosted || entry.keyless !== true ? (
            <SettingsGroup>
              {selfHosted ? (
                <SettingsInputRow
                  {...PLAIN_FIELD}
                  accessibilityLabel={t('Server URL')}
                  keyboardType="url"
                  autoComplete="off"
                  placeholder={SERVER_URL_EXAMPLE}
                  value={state.serverUrl}
                  onChangeText={(value) => voice.editField('serverUrl', value)}
                />
              ) : null}
              {entry.keyless !== true ? (
                <SettingsInputRow
                  {...PLAIN_FIELD}
                  accessibilityLabel={t('API key')}
                  secureTextEntry
                  autoComplete="off"
                  importantForAutofill="no"
                  textContentType="none"
                  placeholder={keyPlaceholder}
                  value={state.apiKey}
                  onChangeText={voice.setApiKey}
                />
              ) : null}
            </SettingsGroup>
          ) : null}
          {selfHosted ? (
            <Column>
              <SettingsLabel>{t('Speech model')}</SettingsLabel>
              <SettingsGroup>
                <SettingsInputRow
                  {...PLAIN_FIELD}
                  accessibilityLabel={t('Speech model')}
                  placeholder={DEFAULT_COMPATIBLE_TTS_MODEL}
                  value={state.ttsModel}
                  onChangeText={(value) => voice.editField('ttsModel', value)}
                />
              </SettingsGroup>
              <SettingsLabel>{t('Transcription model')}</SettingsLabel>
              <SettingsGroup>
                <SettingsInputRow
                  {...PLAIN_FIELD}
                  accessibilityLabel={t('Transcription model')}
                  placeholder={DEFAULT_COMPATIBLE_STT_MODEL}
                  value={state.sttModel}
                  onChangeText={(value) => voice.editField('sttModel', value)}
                />
              </SettingsGroup>
            </Column>
          ) : null}
          {entry.keyless === true && connected ? null : (
            <Column>
              <NativeActionButton
                label={mainLabel}
                disabled={busy || !canConnect(entry, state.apiKey, state.serverUrl)}
                onPress={() => void voice.connect()}
              />
            </Column>
          )}
          {connected && isAccount ? (
            <Column>
              <NativeActionButton
                label={state.busy === 'disconnect' ? t('Disconnecting…') : t('Disconnect')}
                prominence="destructive"
                disabled={busy}
                onPress={() => void voice.disconnect()}
              />
            </Column>
          ) : null}
          {connected && entry.speechModel === true ? (
            <SettingsGroup label={t('Speech model')}>
              <SettingsInputRow
                {...PLAIN_FIELD}
                accessibilityLabel={t('Speech model')}
                placeholder={t('Optional')}
                editable={!busy}
                value={state.speechModel}
                onChangeText={(value) => voice.editField('speechModel', value)}
                onBlur={() => void voice.saveSpeechModel()}
                onSubmitEditing={() => void voice.saveSpeechModel()}
              />
            </SettingsGroup>
          ) : null}
          {state.voices.length > 0 ? (
            <SettingsGroup>
              {state.voices.map((info) => {
                // chooseVoice sets voiceId before the server answers, so the tick moves at once.
                // An id that matches no listed voice leaves the rows unticked.
                const selected = info.id === state.voiceId;
                // Busy alone is enough here: these rows are drawn only under showDetails, which
                // already requires the device preference to be loaded.
                return (
                  <SettingsRow
                    key={info.id}
                    title={info.label}
                    accessibilityRole="button"
                    {...selectedState(selected)}
                    aria-disabled={busy}
                    trailing={selected ? <Checkmark /> : undefined}
                    disabled={busy}
                    dimmed={busy}
                    onPress={() => void voice.chooseVoice(info.id)}
                  />
                );
              })}
            </SettingsGroup>
          ) : null}
        </>
      ) : null}
      {isAccount && (state.deviceVoice || state.status?.ready === true) ? (
        <Column>
          <NativeActionButton label={t('Hear a sample')} disabled={busy} onPress={() => void voice.testVoice()} />
        </Column>
      ) : null}
      {isAccount ? (
        <SettingsGroup>
          <SettingsSwitch
            label={t('Call sounds')}
            value={state.sounds.callSounds === true}
            disabled={state.sounds.callSounds === null}
            onChange={(on) => void voice.toggleCallSounds(on)}
          />
          <SettingsSwitch
            label={t('Waiting sound')}
            value={state.sounds.waitSound === true}
            disabled={state.sounds.waitSound === null}
            onChange={(on) => void voice.toggleWaitSound(on)}
          />
          <SettingsSwitch
            label={t('Call greeting')}
            value={state.sounds.callGreeting === true}
            disabled={state.sounds.callGreeting === null}
            onChange={(on) => void voice.toggleCallGreeting(on)}
          />
        </SettingsGroup>
      ) : null}
    </ScrollView>
  );
}
