import {
  TOOL_ACTIVITY_TEMPLATES,
  TOOL_STEP_ONLY_TEMPLATES,
  isRetiredImportSetup,
  isShownMessageBlock,
  isToolActivityBlock,
  messageHasVisibleBlocks,
  shouldRenderToolCard,
  toolActivityLine,
  toolActivityText,
  toolStepText,
  visibilityByKind,
  type ToolActivityTranslate,
} from './blockVisibility';
import { translate } from '../locale/translate';

const CATALOG = {
  'Reading {path}': 'Lese {path}',
  'Searching the web': 'Durchsuche das Web',
  'Reading a file': 'Lese eine Datei',
  'Listing files': 'Liste Dateien auf',
};
const german: ToolActivityTranslate = (template, values) => translate(CATALOG, template, values);

const activityLine = { kind: 'progress', text: 'Reading notes.md', activity: true as const };
const plainProgress = { kind: 'progress', text: 'Working' };
const steps = { kind: 'steps', steps: [{ label: 'Web search', count: 2 }] };
const text = { kind: 'text', text: 'Hello' };
const importSetup = { kind: 'import_setup', items: [{ kind: 'provider' }] };

describe('block visibility', () => {
  it.each([
    ['an activity line', activityLine, false, false],
    ['a plain progress block', plainProgress, true, true],
    ['an undone import setup', { ...importSetup, undone: true }, false, false],
    ['an import setup without items', { kind: 'import_setup', items: [] }, false, false],
    ['a live import setup', importSetup, true, true],
    ['a steps block', steps, false, true],
    ['a text block', text, true, true],
  ])('%s: shown %s, with tool steps %s', (_name, block, shown, shownWithSteps) => {
    expect(isShownMessageBlock(block)).toBe(shown);
    expect(isShownMessageBlock(block, true)).toBe(shownWithSteps);
  });

  it('answers by kind only where the kind decides', () => {
    expect(visibilityByKind('progress')).toBeUndefined();
    expect(visibilityByKind('import_setup')).toBeUndefined();
    expect(visibilityByKind('steps')).toBe(false);
    expect(visibilityByKind('steps', true)).toBe(true);
    expect(visibilityByKind('bot_message_sent')).toBe(true);
  });

  it('sees a message of working notes only when tool steps are asked for', () => {
    expect(messageHasVisibleBlocks([activityLine, steps])).toBe(false);
    expect(messageHasVisibleBlocks([activityLine, steps], true)).toBe(true);
    expect(messageHasVisibleBlocks([activityLine, text])).toBe(true);
  });

  it('names tool activity blocks, retired setups and tool cards', () => {
    expect([activityLine, steps, plainProgress, text].map(isToolActivityBlock)).toEqual([true, true, false, false]);
    expect(isRetiredImportSetup(importSetup)).toBe(false);
    const undoneText = { kind: 'text', undone: true };
    expect(isRetiredImportSetup(undoneText)).toBe(false);
    expect(shouldRenderToolCard(steps, false)).toBe(false);
    expect(shouldRenderToolCard(steps, true)).toBe(true);
    expect(shouldRenderToolCard(text, true)).toBe(false);
  });
});

describe('toolActivityText', () => {
  it('gives the line text when the template has no value, and the filled template when it has', () => {
    expect(toolActivityText({ text: 'x', template: 'Reading {path}' }, german)).toBe('x');
    expect(toolActivityText({ text: 'x', template: 'Reading {path}', values: { path: 'notes.md' } }, german)).toBe(
      'Lese notes.md',
    );
    expect(toolActivityText({ text: 'x', template: 'Reading {path}', values: { path: 'notes.md' } }, translate.bind(null, null))).toBe(
      'Reading notes.md',
    );
  });

  it.each([
    ['an unknown template', { text: 'x', template: 'Reading {file}', values: { file: 'a' } }],
    ['no template', { text: 'x' }],
    ['a value that is not a text', { text: 'x', template: 'Reading {path}', values: { path: 3 } }],
    ['a value inherited, not own', { text: 'x', template: 'Reading {path}', values: Object.create({ path: 'a' }) as object }],
    ['one of two placeholders missing', { text: 'x', template: 'Using {server}: {tool}', values: { server: 's' } }],
  ])('falls back to the line text for %s', (_name, line) => {
    const translateTemplate = jest.fn(german);
    expect(toolActivityText(line as Parameters<typeof toolActivityText>[0], translateTemplate)).toBe('x');
    expect(translateTemplate).not.toHaveBeenCalled();
  });

  it('passes the translation a copy of the values', () => {
    const values = { path: 'a.md' };
    const translateTemplate = jest.fn(german);
    toolActivityText({ text: 'x', template: 'Reading {path}', values }, translateTemplate);
    expect(translateTemplate).toHaveBeenCalledWith('Reading {path}', { path: 'a.md' });
    expect(translateTemplate.mock.calls[0]?.[1]).not.toBe(values);
  });
});

describe('toolStepText', () => {
  it.each([
    ['Web search', 'Durchsuche das Web'],
    ['Read file', 'Lese eine Datei'],
    ['  list \t files  ', 'Liste Dateien auf'],
    ['Something else', 'Something else'],
  ])('%j gives %j', (label, expected) => {
    expect(toolStepText(label, german)).toBe(expected);
  });
});

describe('templates', () => {
  it('holds 42 activity templates and 26 step-only ones without placeholders', () => {
    expect(TOOL_ACTIVITY_TEMPLATES).toHaveLength(42);
    expect(TOOL_STEP_ONLY_TEMPLATES).toHaveLength(26);
    expect(new Set([...TOOL_ACTIVITY_TEMPLATES, ...TOOL_STEP_ONLY_TEMPLATES]).size).toBe(68);
    expect(TOOL_STEP_ONLY_TEMPLATES.filter((template) => template.includes('{'))).toEqual([]);
  });

  it('builds an activity line filled in English', () => {
    expect(toolActivityLine('Using {server}: {tool}', { server: 'github', tool: 'search' })).toEqual({
      text: 'Using github: search',
      template: 'Using {server}: {tool}',
      values: { server: 'github', tool: 'search' },
    });
    expect(toolActivityLine('Reading {path}')).toEqual({ text: 'Reading {path}', template: 'Reading {path}', values: {} });
  });
});
