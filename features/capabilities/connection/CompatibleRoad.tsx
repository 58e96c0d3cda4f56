// The compatible endpoint road of the model connection screen: the endpoint form fed from the
// screen's state, then the key block with "Save".
import { Text, View } from 'react-native';

import { NativeActionButton, useThemedStyles } from '@ui';

import { CompatibleEndpointForm } from './CompatibleEndpointForm';
import { DisclosureRow } from './DisclosureRow';
import { FeedbackLine } from './FeedbackLine';
import { SecretField } from './SecretField';
import { createModelsStyles } from './modelsStyles';
import { useCompatibleRoad } from './useCompatibleRoad';
import type { ModelConnectionScreen } from './useModelConnection';

/**
 * Draws the form from state that lives in the screen object; nothing is kept here. Simple options
 * such as reasoning or the context window go straight back through patchForm, while the address,
 * protocol, model id and header rows go through the road hook, which also supplies the model rows
 * and the search. The key block below shares the same form, and its button calls
 * screen.connectKey, so one press saves endpoint and key together. That button stays off while the
 * screen is busy or road.ready is false. An entry whose auth is 'oauth' gets neither the key block
 * nor the button.
 */
export function CompatibleRoad({ screen }: { screen: ModelConnectionScreen }) {
  const styles = useThemedStyles(createModelsStyles);
  const road = useCompatibleRoad(screen);
  // selected may be absent here. The oauth test below then fails, so the key block and its button
  // are still drawn.
  const { t, form, patchForm, setForm, busy, busyAction, feedback, selected, credential, preset } = screen;
  const hasPreset = preset !== undefined;
  // A key that must be typed is never folded away, whether a preset or a moved address asks for it.
  const keyOpen = road.keyRequired;
  // A saved key wins over the other two cases: with hasKey true the field asks for a replacement,
  // preset or not. Without a saved key, a preset leaves the placeholder out, since 'Optional'
  // would be wrong where a key may be needed, and an endpoint without a preset shows 'Optional'.
  const keyPlaceholder = credential?.hasKey ? t('Paste a replacement key') : hasPreset ? undefined : t('Optional');
  // The enabled ids are set through a function of the current form, so two updates in a row build
  // on each other instead of both starting from the ids of this render.
  return (
    <View style={styles.fieldGroup}>
      <CompatibleEndpointForm
        busy={busy}
        probing={screen.probeState.probing}
        baseUrl={form.baseUrl}
        onChangeBaseUrl={road.updateBaseUrl}
        onFindModels={() => void road.probeServerModels()}
        hasPreset={hasPreset}
        showEndpointHelp={screen.showEndpointHelp}
        onToggleEndpointHelp={screen.toggleEndpointHelp}
        apiProtocol={form.apiProtocol}
        onChangeProtocol={road.updateApiProtocol}
        probeFeedback={feedback.slot === 'probe' ? <FeedbackLine error={feedback.error} notice={feedback.notice} /> : undefined}
        search={road.search}
        compatibleRows={road.rows}
        modelId={form.modelId}
        onSelectModel={road.stageCompatibleModelId}
        enabledModelIds={form.enabledModelIds}
        setEnabledModelIds={(update) => setForm((current) => ({ ...current, enabledModelIds: update(current.enabledModelIds) }))}
        probeModels={screen.probeState.models}
        showAdvanced={screen.showAdvanced}
        onToggleAdvanced={screen.toggleAdvanced}
        reasoning={form.reasoning}
        setReasoning={(reasoning) => patchForm({ reasoning })}
        thinkingLevel={form.thinkingLevel}
        setThinkingLevel={(thinkingLevel) => patchForm({ thinkingLevel })}
        supportsImages={form.supportsImages}
        setSupportsImages={(supportsImages) => patchForm({ supportsImages })}
        headerRows={road.shownHeaderRows}
        onChangeHeaderRows={road.changeHeaderRows}
        savedHeaderPlaceholder={road.savedHeaderPlaceholder}
        contextWindow={form.contextWindow}
        setContextWindow={(contextWindow) => patchForm({ contextWindow })}
        maxTokens={form.maxTokens}
        onChangeMaxTokens={screen.changeMaxTokens}
        maxImagesPerPrompt={form.maxImagesPerPrompt}
        setMaxImagesPerPrompt={(maxImagesPerPrompt) => patchForm({ maxImagesPerPrompt })}
      />
      {selected?.auth === 'oauth' ? null : (
        <View style={styles.keySection}>
          {keyOpen ? (
            <Text style={styles.sectionTitle}>{t('API key')}</Text>
          ) : (
            <DisclosureRow label={t('API key')} expanded={screen.keyExpanded} onPress={screen.toggleKeyExpanded} />
          )}
          {keyOpen || screen.keyExpanded ? (
            <SecretField
              value={form.apiKey}
              onChangeText={screen.updateApiKey}
              accessibilityLabel={t('API key')}
              placeholder={keyPlaceholder}
              editable={!busy}
              style={styles.keyInput}
            />
          ) : null}
          <NativeActionButton
            label={busyAction === 'connect' ? t('Saving…') : t('Save')}
            prominence="primary"
            fill
            style={styles.spaced}
            disabled={busy || !road.ready}
            onPress={() => void screen.connectKey()}
          />
        </View>
      )}
    </View>
  );
}
