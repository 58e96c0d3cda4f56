// The compatible endpoint road of the model connection screen: what it derives from the screen's
// state for the form, the key block and "Save"; asking the server for its models; and the edits
// of the address, the protocol, the model and the header rows.
import { useCallback, useMemo } from 'react';

import { HTTPS_ADDRESS_MESSAGE, modelHeadersInput, type ModelApiProtocol, type ModelHeaderRow, type ThinkingLevel } from '@contract';
import { errorText } from '@core/api/errorTexts';
import {
  clampCatalogThinkingLevel,
  compatibleConnectionReady,
  compatibleModelRows,
  compatibleThinkingLevels,
  savedCompatibleModelIds,
  type ModelConnectionForm,
} from '@domain';
import { keyboard } from '@platform/input/keyboard';

import { MODEL_CONNECT_TIMEOUT_MS } from '../models/modelConnectionRequests';
import { useListSearch } from '../models/useListSearch';
import { compatibleKeyRequired, secretsWouldLeaveOverHttp, typedAddressIsSaved } from './endpointSecrets';
import type { ModelConnectionScreen } from './useModelConnection';

/**
 * Turns the screen's form, credential and probe state into what the compatible form displays, and
 * returns the handlers that change them. It holds no state: edits go through `setForm`, and the
 * derived values follow on the next render. Much depends on whether the typed address is the saved
 * one, since only then do stored models, header names and the credential's id come into play.
 * Edits of the address, protocol or headers also reset the probe and clear the feedback, because
 * an earlier answer no longer describes the form.
 */
const modelText = (id: string) => id;

/** The level to keep for a model: the saved one when the connection's model is that model, fitted to the protocol. */
function fittedLevel(
  form: Pick<ModelConnectionForm, 'reasoning' | 'apiProtocol'>,
  level: ThinkingLevel | null | undefined,
): ThinkingLevel | null {
  // Without reasoning the list of permitted levels is empty, whatever the protocol offers.
  return clampCatalogThinkingLevel(level ?? null, form.reasoning ? compatibleThinkingLevels(form.apiProtocol) : []);
}

export function useCompatibleRoad(screen: ModelConnectionScreen) {
  const { t, form, setForm, credential, probe, probeState, preset, caller, clearFeedback, publishFeedback } = screen;
  const savedEndpoint = typedAddressIsSaved(form.baseUrl, credential);
  const savedIds = useMemo(() => savedCompatibleModelIds(credential, form.baseUrl), [credential, form.baseUrl]);
  const rows = useMemo(
    () => compatibleModelRows(savedIds, form.enabledModelIds, probeState.models),
    [savedIds, form.enabledModelIds, probeState.models],
  );
  // The main model comes first, followed by the enabled ones; an id may occur twice when the main
  // model is also enabled.
  const selectedIds = useMemo(() => [form.modelId, ...form.enabledModelIds], [form.modelId, form.enabledModelIds]);
  const search = useListSearch(rows, { text: modelText, id: modelText, selectedIds });
  const keyRequired = compatibleKeyRequired(form.baseUrl, credential, preset !== undefined);
  const ready = compatibleConnectionReady({
    apiKey: form.apiKey,
    baseUrl: form.baseUrl,
    modelId: form.modelId,
    headerRows: form.headerRows,
    credential,
    keyRequired,
  });
  // Null rows mean "not edited". The saved names are then listed with empty values, since only
  // names are known here, and for any other address the list is empty. An edited list is shown as
  // it is, even when empty.
  const shownHeaderRows: ModelHeaderRow[] = useMemo(() => {
    if (form.headerRows !== null) return form.headerRows;
    if (!savedEndpoint) return [];
    return (credential?.headerNames ?? []).map((name) => ({ name, value: '' }));
  }, [form.headerRows, savedEndpoint, credential]);
  // True only for a row named like a saved header at the saved address; renaming the row or
  // changing the address ends it.
  const savedHeaderPlaceholder = useCallback(
    (row: ModelHeaderRow) => savedEndpoint && (credential?.headerNames ?? []).includes(row.name),
    [savedEndpoint, credential],
  );

  // A saved level belongs to the saved model only, so picking any other model starts from null.
  const savedLevelFor = (modelId: string) => (credential?.modelId === modelId ? credential.thinkingLevel : null);

  const probeServerModels = async () => {
    if (form.baseUrl.trim() === '') return;
    keyboard.dismiss();
    clearFeedback();
    // The check, the request and the handling of the reply all use the form as it was at the
    // press, even if the user types on while waiting.
    const sent = form;
    // Runs before anything is sent: a typed key with a plain http address on a remote host stops
    // here with a message, while the same key for a local-network host goes on.
    if (secretsWouldLeaveOverHttp({ baseUrl: sent.baseUrl, apiKey: sent.apiKey, headerRows: sent.headerRows, credential })) {
      publishFeedback('probe', { error: t(HTTPS_ADDRESS_MESSAGE) });
      return;
    }
    // The server may use what it stores for the connection only at the connection's own address.
    const credentialId = credential && typedAddressIsSaved(sent.baseUrl, credential) ? credential.id : undefined;
    await probe.probe({
      baseUrl: sent.baseUrl,
      apiKey: sent.apiKey,
      request: ({ baseUrl, apiKey }) => {
        // Absent values are left out of the request body instead of being sent as undefined.
        const headers = modelHeadersInput(sent.headerRows);
        return caller(
          'models/probeOpenAiCompatible',
          {
            baseUrl,
            ...(apiKey === undefined ? {} : { apiKey }),
            apiProtocol: sent.apiProtocol,
            ...(headers === undefined ? {} : { headers }),
            ...(credentialId === undefined ? {} : { credentialId }),
          },
          { timeoutMs: MODEL_CONNECT_TIMEOUT_MS },
        );
      },
      onSuccess: (models) => {
        // A typed name wins over the server's list. With a blank field and the reply ["a", "b"]
        // the model becomes "a"; with an empty reply it is an empty string. A name typed with
        // spaces around it is stored trimmed.
        const typed = sent.modelId.trim();
        const next = typed !== '' ? typed : (models[0] ?? '');
        if (next !== sent.modelId) {
          // The updater starts from the current form, so other fields edited during the wait are
          // kept, and the level is fitted to the protocol chosen by then.
          setForm((current) => ({ ...current, modelId: next, thinkingLevel: fittedLevel(current, savedLevelFor(next)) }));
        }
        const notice =
          models.length === 0
            ? t('Server found. Enter a model name.')
            : models.length === 1
              ? t('Found {count} model.', { count: 1 })
              : t('Found {count} models.', { count: models.length });
        publishFeedback('probe', { notice });
      },
      onError: (error) => publishFeedback('probe', { error: errorText(error, t('Could not reach this model server')) }),
    });
  };

  const updateBaseUrl = (baseUrl: string) => {
    // Computed from the new text, because `savedEndpoint` still describes the address of the last
    // render.
    const saved = typedAddressIsSaved(baseUrl, credential);
    const modelId = saved ? (credential?.modelId ?? '') : '';
    // Header rows go back to "not edited", so values typed for one address do not follow to the
    // next. Returning to the saved address brings back its model, enabled models and level; any
    // other address starts with an empty model.
    setForm((current) => ({
      ...current,
      baseUrl,
      headerRows: null,
      enabledModelIds: savedCompatibleModelIds(credential, baseUrl),
      modelId,
      thinkingLevel: fittedLevel(current, savedLevelFor(modelId)),
    }));
    probe.reset();
    clearFeedback();
  };

  const updateApiProtocol = (apiProtocol: ModelApiProtocol) => {
    // The new protocol is merged in before fitting, as `current` still holds the old one. The
    // level fitted is the one now in the form, not the saved one, so a choice not yet saved is
    // taken into account.
    setForm((current) => ({ ...current, apiProtocol, thinkingLevel: fittedLevel({ ...current, apiProtocol }, current.thinkingLevel) }));
    probe.reset();
    clearFeedback();
  };

  // Leaves the probe and the feedback alone: choosing a model does not make the list it was chosen
  // from outdated.
  const stageCompatibleModelId = (modelId: string) =>
    setForm((current) => ({ ...current, modelId, thinkingLevel: fittedLevel(current, savedLevelFor(modelId)) }));

  // From the first edit the rows are no longer null, so the form's own list replaces the one
  // derived from saved names.
  const changeHeaderRows = (headerRows: ModelHeaderRow[]) => {
    setForm((current) => ({ ...current, headerRows }));
    probe.reset();
    clearFeedback();
  };

  return {
    rows,
    search,
    ready,
    keyRequired,
    shownHeaderRows,
    savedHeaderPlaceholder,
    probeServerModels,
    updateBaseUrl,
    updateApiProtocol,
    stageCompatibleModelId,
    changeHeaderRows,
  };
}
