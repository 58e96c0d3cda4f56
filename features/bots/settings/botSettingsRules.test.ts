/*
 * Runs the functions behind a bot's settings on one small catalogue, one credential and one stored
 * record, without drawing a screen. The first group checks the list of models to pick from, the
 * second how a record becomes editable fields and how those become an update holding what changed,
 * the third the footer and thinking levels shown for a model. The helpers build whole inputs from
 * defaults, so a case names just the values it is about. Expected texts are plain English because
 * the local translator returns its key, except in the case that activates a real locale and has to
 * reset it afterwards.
 */
import type { Me, ModelCatalogEntry, ModelCredential, ThinkingLevel } from '@contract';
import { activateUiLocale, resetUiLocaleForTests, t as translate } from '@i18n';

import { botModelView, NO_MODEL_SETTINGS, type ModelSettings } from './botModelView';
import { botSettingsFromRecord, botSettingsUpdate, hasUnsavedChanges, modelSelection, type BotSettingsRecord } from './botSettingsFields';
import { chatModelPickerChoices } from './chatModelPickerChoices';

/**
 * Fills placeholders and otherwise returns the key: '{count} files' with count 3 gives '3 files'.
 * A value that is missing becomes an empty text.
 */
const t = (text: string, values?: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_match, key: string) => String(values?.[key] ?? ''));

/**
 * The entries differ where the rules branch: one has levels besides 'off', one has no images and
 * lists no levels, and one lists 'off' alone.
 */
const CATALOG: ModelCatalogEntry[] = [
  { provider: 'anthropic', providerName: 'Anthropic', id: 'claude-sonnet', label: 'Claude Sonnet', billing: 'user', thinkingLevels: ['off', 'low', 'high'] },
  { provider: 'anthropic', providerName: 'Anthropic', id: 'claude-haiku', label: 'Claude Haiku', billing: 'user', images: false },
  { provider: 'anthropic', providerName: 'Anthropic', id: 'claude-plain', label: 'Claude Plain', billing: 'user', thinkingLevels: ['off'] },
];
const CREDENTIALS: ModelCredential[] = [{ id: 'cred-1', provider: 'anthropic', label: 'Anthropic', hasKey: true, isDefault: true }];

function me(fields: Partial<Me> = {}): Me {
  // The cast lets a case get by with these three fields; a rule that starts reading another field
  // of Me would find undefined here.
  return { defaultProvider: null, defaultModel: null, computerHost: null, ...fields } as Me;
}

function settings(fields: Partial<ModelSettings> = {}): ModelSettings {
  // The given fields are spread last and win, so settings({ loaded: false }) really is unloaded.
  return { ...NO_MODEL_SETTINGS, me: me(), catalog: CATALOG, credentials: CREDENTIALS, loaded: true, ...fields };
}

/**
 * The undefined switch and the null level are deliberate inputs: they have to load as true and as
 * an empty text.
 */
const RECORD: BotSettingsRecord = {
  name: 'Writer',
  description: 'Drafts',
  instructions: 'Be brief.',
  color: '#e07a5f',
  avatarPreset: null,
  computerMode: 'team',
  modelProvider: 'anthropic',
  modelId: 'claude-sonnet',
  thinkingLevel: null,
  autoSpeak: false,
  notifyOnFinish: true,
  dailyCheckIns: undefined,
  crossSpaceCommunication: false,
  fleetManagement: true,
  replyMode: 'chat',
};

/**
 * The thinking choices are independent of the key, so a case can pair a model with levels its
 * catalogue entry doesn't list.
 */
function saveState(modelKey: string, thinkingChoices: readonly ThinkingLevel[] = ['low', 'high'], loaded = true) {
  return { userModelsEnabled: true, loaded, selection: modelSelection(modelKey, CATALOG), thinkingChoices: [...thinkingChoices] };
}

describe('the model choices of a bot', () => {
  it('starts with "Space default" without detail when the space has no default model', () => {
    const [first] = chatModelPickerChoices(me(), CATALOG, CREDENTIALS, '', t);
    expect(first).toEqual({ key: '', label: 'Space default', title: 'Space default' });
  });

  it('names the default model by its catalogue label, else by its id', () => {
    const [named] = chatModelPickerChoices(me({ defaultProvider: 'anthropic', defaultModel: 'claude-haiku' }), CATALOG, CREDENTIALS, '', t);
    expect(named).toMatchObject({ label: 'Space default (Claude Haiku)', title: 'Space default', detail: 'Claude Haiku', images: false });
    // This provider and id are not in the catalogue, so no entry is found and the id itself serves
    // as label and detail.
    const [unknown] = chatModelPickerChoices(me({ defaultProvider: 'openai', defaultModel: 'gpt-x' }), CATALOG, CREDENTIALS, '', t);
    expect(unknown).toMatchObject({ label: 'Space default (gpt-x)', detail: 'gpt-x' });
  });

  it('keeps a bot model no connection offers right after the default, labelled with its id', () => {
    // The credential covers another provider, so this key is not among the connected models. It
    // has to stay at index 1, with the connected models from index 2 on.
    const choices = chatModelPickerChoices(me(), CATALOG, CREDENTIALS, 'openai::gpt-old', t);
    expect(choices[1]).toMatchObject({ key: 'openai::gpt-old', label: 'gpt-old' });
    expect(choices.slice(2).map((choice) => choice.key)).toContain('anthropic::claude-sonnet');
  });
});

describe('the fields held for "Save"', () => {
  // Shared by the cases below, which spread it into new objects and don't change it.
  const loaded = botSettingsFromRecord(RECORD);

  it('reads the record, with the unset switches on', () => {
    expect(loaded).toMatchObject({ modelKey: 'anthropic::claude-sonnet', thinkingLevel: '', dailyCheckIns: true, crossSpaceCommunication: false });
    // Loading turns a null level into '' and an unset switch into true; neither conversion may
    // count as an edit.
    expect(hasUnsavedChanges(loaded, RECORD, modelSelection(loaded.modelKey, CATALOG))).toBe(false);
  });

  // Each row holds a name, the change made to the loaded fields and the whole update expected from
  // it. A further key with a defined value would fail the comparison, which is how the rows prove
  // that unchanged fields stay out.
  it.each([
    ['a name, saved at once, is no held change', { name: 'Scribe' }, {}],
    ['a description differing only by blanks is no change', { description: '  Drafts \n' }, {}],
    ['a description is sent trimmed', { description: ' Drafts and edits ' }, { description: 'Drafts and edits' }],
    ['instructions go as typed with the stored ones expected', { instructions: ' Be brief. ' }, { instructions: ' Be brief. ', expectedInstructions: 'Be brief.' }],
    ['a preset goes with its colour', { avatarPreset: 'p03', color: '#7F7185' }, { avatarPreset: 'p03', color: '#7F7185' }],
    ['the space default clears the model and sends the level', { modelKey: '' }, { modelProvider: null, modelId: null, thinkingLevel: null }],
    ['another model goes with its level', { modelKey: 'anthropic::claude-haiku', thinkingLevel: 'high' }, { modelProvider: 'anthropic', modelId: 'claude-haiku', thinkingLevel: 'high' }],
    ['read aloud', { autoSpeak: true }, { autoSpeak: true }],
    ['only the computer mode sends no update', { computerMode: 'dedicated' }, {}],
  ] as const)('%s', (_name, change, expected) => {
    const fields = { ...loaded, ...change };
    // The selection is resolved from the changed key, so the row with an empty key is saved with
    // the selection of the space default.
    expect(botSettingsUpdate(fields, RECORD, saveState(fields.modelKey))).toEqual(expected);
  });

  it('counts a change of the computer mode as unsaved', () => {
    // The update stays empty for this field, as the last row above shows, so the comparison for
    // unsaved changes has to look at it separately.
    expect(hasUnsavedChanges({ ...loaded, computerMode: 'dedicated' }, RECORD, modelSelection(loaded.modelKey, CATALOG))).toBe(true);
  });

  it('maps a stored id differing only in case or punctuation onto the catalogue, which counts as a change and is stored', () => {
    // The stored 'Claude_Sonnet' resolves to 'claude-sonnet'. The two texts differ, so the fields
    // count as changed although nobody edited them, and saving writes the catalogue's id.
    const record = { ...RECORD, modelId: 'Claude_Sonnet' };
    const fields = botSettingsFromRecord(record);
    const selection = modelSelection(fields.modelKey, CATALOG);
    expect(selection).toEqual({ provider: 'anthropic', modelId: 'claude-sonnet' });
    expect(hasUnsavedChanges(fields, record, selection)).toBe(true);
    expect(botSettingsUpdate(fields, record, saveState(fields.modelKey))).toMatchObject({ modelId: 'claude-sonnet' });
  });

  it('sends no level before the model settings loaded, and none but null without thinking choices', () => {
    const fields = { ...loaded, modelKey: '' };
    // With loaded false the cleared model is still sent, but the update has no thinkingLevel key
    // at all.
    expect(botSettingsUpdate(fields, RECORD, saveState('', ['low'], false))).toEqual({ modelProvider: null, modelId: null });
    // The fields hold 'high', but the empty list of choices turns it into null, and null is sent
    // even though the record already has null.
    expect(botSettingsUpdate({ ...loaded, thinkingLevel: 'high' }, RECORD, saveState(loaded.modelKey, []))).toEqual({
      thinkingLevel: null,
    });
  });
});

describe('the model group of the bot settings', () => {
  // For the second row the model offers low and high. The wanted medium lies between them, so it
  // runs at the next level up, high.
  it.each([
    ['a level the model has', 'anthropic::claude-sonnet', 'high', undefined],
    ['a level it lacks is raised', 'anthropic::claude-sonnet', 'medium', 'This model runs at High.'],
    ['a model without thinking', 'anthropic::claude-plain', 'high', "This model doesn't support thinking."],
  ] as const)('%s', (_name, key, level, footer) => {
    expect(botModelView(settings(), key, level, t).footer).toBe(footer);
  });

  it('offers the levels of the model without "off"', () => {
    expect(botModelView(settings(), 'anthropic::claude-sonnet', '', t).thinkingChoices).toEqual(['low', 'high']);
  });

  const TEXT_ONLY = "This model can't see the screen, so it works on the computer through commands only.";
  // The note needs a computer that is not this Mac and a computer model known to be absent. While
  // that is undefined, nothing is claimed.
  it.each([
    ['no computer model', 'docker', false, true],
    ['a computer model', 'docker', true, false],
    ['the computer on this Mac', 'this-mac', false, false],
    ['an unknown computer model', 'docker', undefined, false],
  ] as const)('a model without images with %s', (_name, host, computerModel, shown) => {
    const view = botModelView(settings({ me: me({ computerHost: host }), computerModel }), 'anthropic::claude-haiku', '', t);
    // Compares the whole footer, so the note together with any other text would count as not
    // shown.
    expect(view.footer === TEXT_ONLY).toBe(shown);
  });

  it.each([
    ['ja', ''],
    ['zh-CN', ''],
    ['de', ' '],
  ] as const)('puts the notes of the footer side by side as %s writes sentences', (locale, space) => {
    // The locale is shared state of the i18n module. The reset stands in "finally" so that a
    // failed expectation can't leave later tests in another language.
    activateUiLocale(locale);
    try {
      // Taking images away from the model without thinking makes both notes apply at once; the
      // catalogue itself has no such entry.
      const blind = CATALOG.map((entry) => (entry.id === 'claude-plain' ? { ...entry, images: false } : entry));
      const view = botModelView(settings({ me: me({ computerHost: 'docker' }), computerModel: false, catalog: blind }), 'anthropic::claude-plain', 'high', translate);
      const notes = [translate("This model doesn't support thinking."), translate("This model can't see the screen, so it works on the computer through commands only.")];
      // The joined text also fixes the order: the thinking note comes before the one about the
      // screen.
      expect(view.footer).toBe(notes.join(space));
    } finally {
      resetUiLocaleForTests();
    }
  });

  it('shows the load failure as the footer', () => {
    expect(botModelView(settings({ loaded: false, error: 'Could not load model settings' }), '', '', t).footer).toBe(
      'Could not load model settings',
    );
  });
});
