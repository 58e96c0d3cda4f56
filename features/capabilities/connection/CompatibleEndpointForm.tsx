// The form of an own OpenAI-compatible server: its address and "Find models", the protocol, the
// model rows with their switches or a typed model id, and under "Advanced" thinking, images,
// custom headers and the limits. It holds no state: every value and edit belongs to the screen.
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import {
  MAX_MODEL_CONTEXT_WINDOW,
  MAX_MODEL_MAX_TOKENS,
  OPENAI_COMPATIBLE_BASE_URL_HINT,
  type ModelApiProtocol,
  type ModelHeaderRow,
  type ThinkingLevel,
} from '@contract';
import { compatibleThinkingLevels, toggleEnabledModelId } from '@domain';
import { useI18n } from '@i18n';
import { ListSearchInput, MenuPicker, native, NativeActionButton, NativeSwitch, NativeSymbol, SettingsRow, useThemedStyles } from '@ui';

import { thinkingLevelLabel } from '../models/thinkingLevelLabel';
import type { ListSearch } from '../models/useListSearch';
import { DisclosureRow } from './DisclosureRow';
import { HeaderRowsEditor } from './HeaderRowsEditor';
import { LimitField } from './LimitField';
import { createModelsStyles, type ModelsStyles } from './modelsStyles';

/**
 * The number of digits of the larger maximum, shared by both token limits; a maximum of 262144,
 * for example, would give 6. It bounds only how much can be typed, so a number of the same length
 * may still lie above the maximum.
 */
const LIMIT_MAX_LENGTH = String(Math.max(MAX_MODEL_CONTEXT_WINDOW, MAX_MODEL_MAX_TOKENS)).length;
/**
 * Four characters, so the largest whole number that fits is 9999.
 */
const IMAGES_MAX_LENGTH = 4;
/**
 * Menu keys are strings, so a null thinking level needs a key of its own. It must not equal the
 * name of a level.
 */
const DEFAULT_LEVEL_KEY = '';
const EXAMPLE_LOCAL_ADDRESS = 'http://localhost:8080/v1';

/**
 * The order here is the order in the menu. The labels are translation keys, passed through t when
 * the form renders.
 */
const PROTOCOL_LABELS: ReadonlyArray<[ModelApiProtocol, string]> = [
  ['chat-completions', 'Chat Completions'],
  ['responses', 'Responses'],
  ['anthropic-messages', 'Anthropic Messages'],
];

/**
 * Every value comes with a callback, and an edit shows only after the owner has passed the new
 * value back. The limits are strings because they are the text of their fields; turning them into
 * numbers is left to the owner.
 */
export type CompatibleEndpointFormProps = {
  busy: boolean;
  probing: boolean;
  baseUrl: string;
  onChangeBaseUrl: (text: string) => void;
  onFindModels: () => void;
  hasPreset: boolean;
  showEndpointHelp: boolean;
  onToggleEndpointHelp: () => void;
  apiProtocol: ModelApiProtocol;
  onChangeProtocol: (protocol: ModelApiProtocol) => void;
  /**
   * Drawn between the protocol card and the "Model" title, so the result of a search for models
   * stands right above the rows it concerns.
   */
  probeFeedback?: ReactNode;
  /**
   * The rows drawn are search.visible, while compatibleRows decides whether the model counts as
   * listed. Both have to come from the same ids.
   */
  search: Pick<ListSearch<string>, 'query' | 'setQuery' | 'showSearch' | 'visible'>;
  compatibleRows: readonly string[];
  /**
   * One value serves the radio rows and the typed field. An id found in compatibleRows is shown as
   * a chosen row, any other id as text in the field.
   */
  modelId: string;
  onSelectModel: (modelId: string) => void;
  enabledModelIds: readonly string[];
  /**
   * Takes an update function instead of a finished list, so that each switch works on the owner's
   * current ids and two quick changes do not overwrite each other.
   */
  setEnabledModelIds: (update: (ids: string[]) => string[]) => void;
  probeModels: readonly string[];
  showAdvanced: boolean;
  onToggleAdvanced: () => void;
  reasoning: boolean;
  setReasoning: (on: boolean) => void;
  /**
   * Null stands for "Default", meaning that no level was picked.
   */
  thinkingLevel: ThinkingLevel | null;
  setThinkingLevel: (level: ThinkingLevel | null) => void;
  supportsImages: boolean;
  setSupportsImages: (on: boolean) => void;
  headerRows: readonly ModelHeaderRow[];
  onChangeHeaderRows: (rows: ModelHeaderRow[]) => void;
  /**
   * Decides for each header row whether a value is already saved for it; the editor then shows
   * bullets as the placeholder of the empty value field.
   */
  savedHeaderPlaceholder?: (row: ModelHeaderRow) => boolean;
  contextWindow: string;
  setContextWindow: (text: string) => void;
  maxTokens: string;
  onChangeMaxTokens: (text: string) => void;
  maxImagesPerPrompt: string;
  setMaxImagesPerPrompt: (text: string) => void;
};

type RadioRowProps = { label: string; checked: boolean; disabled: boolean; onPress: () => void; styles: ModelsStyles };

/**
 * Used for the model rows and for "Other model…". The choice is announced as a radio button
 * through the aria props, and the symbol shows the same state by its shape as well as its colour.
 */
function RadioChoice({ label, checked, disabled, onPress, styles }: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.modelRowChoice, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <NativeSymbol
        ios={checked ? 'checkmark.circle.fill' : 'circle'}
        android={checked ? 'checkmark-circle' : 'ellipse-outline'}
        size={20}
        color={checked ? native.label : native.tertiaryLabel}
      />
      <Text style={styles.modelLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function CompatibleEndpointForm(props: CompatibleEndpointFormProps) {
  const { t } = useI18n();
  const styles = useThemedStyles(createModelsStyles);
  const { busy, probing, modelId, compatibleRows, search } = props;
  // Looks at all rows and not at the visible ones. With rows "m-a" and "m-b", model "m-b" and a
  // search that hides both, this stays true and the typed field stays hidden. It also turns true
  // while typing, as soon as the text equals a listed id.
  const modelListed = compatibleRows.includes(modelId);
  const protocolChoices = PROTOCOL_LABELS.map(([key, label]) => ({ key, label: t(label) }));
  // The levels follow the protocol, so a change of protocol changes this menu. The form does not
  // adjust a level that the new protocol lacks; the owner has to fit it when it handles
  // onChangeProtocol.
  const levelChoices = [
    { key: DEFAULT_LEVEL_KEY, label: t('Default') },
    ...compatibleThinkingLevels(props.apiProtocol).map((level) => ({ key: level, label: thinkingLevelLabel(level, t) })),
  ];

  return (
    <View style={styles.fieldGroup}>
      <Text style={styles.sectionTitle}>{t('Server URL')}</Text>
      <TextInput
        value={props.baseUrl}
        onChangeText={props.onChangeBaseUrl}
        accessibilityLabel={t('OpenAI-compatible server URL')}
        placeholder={t(EXAMPLE_LOCAL_ADDRESS)}
        placeholderTextColor={native.tertiaryLabel}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        editable={!busy}
        style={styles.keyInput}
      />
      <NativeActionButton
        label={probing ? t('Finding…') : t('Find models')}
        prominence="secondary"
        fill
        style={styles.spaced}
        disabled={busy || probing || props.baseUrl.trim() === ''}
        onPress={props.onFindModels}
      />
      {props.hasPreset ? null : (
        <>
          <DisclosureRow label={t('Setup help')} expanded={props.showEndpointHelp} onPress={props.onToggleEndpointHelp} />
          {props.showEndpointHelp ? <Text style={styles.hint}>{t(OPENAI_COMPATIBLE_BASE_URL_HINT)}</Text> : null}
        </>
      )}
      <View style={[styles.card, styles.spaced]}>
        <MenuPicker
          label={t('Protocol')}
          choices={protocolChoices}
          value={props.apiProtocol}
          disabled={busy}
          onChange={(key) => {
            // The menu returns a plain string. Looking it up gives back a typed protocol, and a
            // key that is not in the table is ignored.
            const chosen = PROTOCOL_LABELS.find(([protocol]) => protocol === key);
            if (chosen) props.onChangeProtocol(chosen[0]);
          }}
        />
      </View>
      {props.probeFeedback ?? null}
      <Text style={[styles.sectionTitle, styles.spaced]}>{t('Model')}</Text>
      {search.showSearch ? <ListSearchInput query={search.query} setQuery={search.setQuery} /> : null}
      {compatibleRows.length > 0 ? (
        <View style={styles.card}>
          {search.visible.map((id) => {
            // The chosen model always counts as enabled: its switch is on and locked even if
            // enabledModelIds lacks the id. Choosing another row unlocks it, and it then shows
            // what enabledModelIds says. The radio is blocked while models are being looked for,
            // the switch while the form is busy.
            const chosen = id === modelId;
            return (
              <View key={id} style={styles.modelRow}>
                <RadioChoice label={id} checked={chosen} disabled={probing} onPress={() => props.onSelectModel(id)} styles={styles} />
                <NativeSwitch
                  accessibilityLabel={id}
                  value={chosen || props.enabledModelIds.includes(id)}
                  disabled={busy || chosen}
                  onValueChange={(on) => props.setEnabledModelIds((ids) => toggleEnabledModelId(ids, id, on))}
                />
              </View>
            );
          })}
          {modelListed ? (
            <View style={[styles.modelRow, styles.singleRow]}>
              <RadioChoice label={t('Other model…')} checked={false} disabled={probing} onPress={() => props.onSelectModel('')} styles={styles} />
            </View>
          ) : null}
        </View>
      ) : null}
      {modelListed ? null : (
        <>
          <TextInput
            value={modelId}
            onChangeText={props.onSelectModel}
            accessibilityLabel={t('Model id')}
            placeholder={t('exact-model-id')}
            placeholderTextColor={native.tertiaryLabel}
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy && !probing}
            style={styles.keyInput}
          />
          {props.probeModels.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={() => props.onSelectModel(props.probeModels[0] ?? '')}>
              <Text style={styles.textAction}>{t('Use a found model')}</Text>
            </Pressable>
          ) : null}
        </>
      )}
      <DisclosureRow label={t('Advanced')} expanded={props.showAdvanced} onPress={props.onToggleAdvanced} />
      {props.showAdvanced ? (
        <>
          <View style={styles.card}>
            <SettingsRow
              title={t('Supports thinking')}
              trailing={
                <NativeSwitch
                  accessibilityLabel={t('Supports thinking')}
                  value={props.reasoning}
                  disabled={busy}
                  onValueChange={(on) => {
                    // Turning thinking off also clears the level. The effort menu disappears with
                    // the switch, so a level left behind would be held unseen; turning thinking on
                    // again starts at "Default".
                    props.setReasoning(on);
                    if (!on) props.setThinkingLevel(null);
                  }}
                />
              }
            />
            {props.reasoning ? (
              <MenuPicker
                label={t('Reasoning effort')}
                choices={levelChoices}
                value={props.thinkingLevel ?? DEFAULT_LEVEL_KEY}
                disabled={busy}
                divider
                onChange={(key) => {
                  // The default key matches no level, so find returns undefined and the level
                  // becomes null. Searching the current protocol's levels also keeps out any level
                  // it does not offer.
                  const level = compatibleThinkingLevels(props.apiProtocol).find((entry) => entry === key);
                  props.setThinkingLevel(level ?? null);
                }}
              />
            ) : null}
            <View style={styles.divider}>
              <SettingsRow
                title={t('Supports images')}
                trailing={
                  <NativeSwitch
                    accessibilityLabel={t('Supports images')}
                    value={props.supportsImages}
                    disabled={busy}
                    onValueChange={props.setSupportsImages}
                  />
                }
              />
            </View>
          </View>
          <HeaderRowsEditor
            rows={props.headerRows}
            onChange={props.onChangeHeaderRows}
            disabled={busy}
            savedValuePlaceholder={props.savedHeaderPlaceholder}
          />
          <LimitField label={t('Context limit')} value={props.contextWindow} onChangeText={props.setContextWindow} maxLength={LIMIT_MAX_LENGTH} busy={busy} />
          <LimitField label={t('Maximum output tokens')} value={props.maxTokens} onChangeText={props.onChangeMaxTokens} maxLength={LIMIT_MAX_LENGTH} busy={busy} />
          {props.supportsImages ? (
            <LimitField
              label={t('Maximum images per request')}
              value={props.maxImagesPerPrompt}
              onChangeText={props.setMaxImagesPerPrompt}
              maxLength={IMAGES_MAX_LENGTH}
              busy={busy}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}
