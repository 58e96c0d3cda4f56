// Which blocks of a message are drawn, and the readable, translatable lines of a bot's tool
// activity: the fixed activity templates, the step texts by tool name, and the safe filling
// of a template with the values that came with it.
import { translate } from '../locale/translate';

/** A message block as these rules read it: its kind and, for some kinds, one or two flags. */
export type VisibilityBlock = { readonly kind: string };

/** An activity line: the English text the bot sent, with the template and values it was made of. */
export type ToolActivityLine = {
  readonly text: string;
  readonly template?: string;
  readonly values?: Readonly<Record<string, unknown>>;
};

/** Translates a template and fills its "{name}" placeholders with the values. */
export type ToolActivityTranslate = (template: string, values: Readonly<Record<string, string>>) => string;

/** The templates a bot may send with an activity line. */
export const TOOL_ACTIVITY_TEMPLATES: ReadonlyArray<string> = [
  'Using {tool}',
  'Finding a tool',
  'Running: {command}',
  'Running on your computer: {command}',
  'Looking at {app}',
  'Using {app}',
  'Reading {path}',
  'Writing {path}',
  'Listing {path}',
  'Attaching {path}',
  'Opening {path}',
  'Rendering a chart',
  'Reading the page kit reference',
  'Writing the page code',
  'Connecting MCP server: {name}',
  'Looking at the screen',
  'Opening page: {url}',
  'Reading the page',
  'Using the page',
  'Operating the computer',
  'Delegating to helper: {name}',
  'Creating space: {name}',
  'Checking your bots',
  'Creating group: {name}',
  'Updating group: {name}',
  'Organizing the sidebar',
  'Updating its own profile',
  "Rewriting a bot's instructions",
  "Setting a bot's model",
  'Scheduling routine: {name}',
  'Saving a note to memory',
  'Saving shared memory: {path}',
  'Searching the web: {query}',
  'Reading page: {url}',
  'Finding a service: {query}',
  'Using service: {service}',
  'Reading {file} from {name}',
  'Reading skill: {name}',
  'Creating skill: {name}',
  'Updating skill: {name}',
  'Deleting skill: {name}',
  'Using {server}: {tool}',
];

/** The templates only tool steps use; none has a placeholder. */
export const TOOL_STEP_ONLY_TEMPLATES: ReadonlyArray<string> = [
  'Running a command',
  'Running a command on your computer',
  'Looking at an app',
  'Using an app',
  'Reading a file',
  'Writing a file',
  'Listing files',
  'Attaching a file',
  'Opening a file',
  'Saving a page',
  'Connecting an MCP server',
  'Opening a page',
  'Delegating to a helper',
  'Creating a space',
  'Creating a group',
  'Updating a group',
  'Scheduling a routine',
  'Saving shared memory',
  'Searching the web',
  'Reading a page',
  'Finding a service',
  'Using a service',
  'Reading a skill',
  'Creating a skill',
  'Updating a skill',
  'Deleting a skill',
];

const KNOWN_TEMPLATES: ReadonlySet<string> = new Set([...TOOL_ACTIVITY_TEMPLATES, ...TOOL_STEP_ONLY_TEMPLATES]);

/** The step text of each tool, by tool name. */
const TOOL_STEP_TEMPLATES: ReadonlyMap<string, string> = new Map([
  ['find_tool', 'Finding a tool'],
  ['render_plot', 'Rendering a chart'],
  ['computer_observe', 'Looking at the screen'],
  ['browser_snapshot', 'Reading the page'],
  ['browser_act', 'Using the page'],
  ['computer_act', 'Operating the computer'],
  ['list_fleet', 'Checking your bots'],
  ['organize_bot', 'Organizing the sidebar'],
  ['update_bot', 'Updating its own profile'],
  ['set_child_instructions', "Rewriting a bot's instructions"],
  ['set_child_bot_model', "Setting a bot's model"],
  ['remember', 'Saving a note to memory'],
  ['shell', 'Running a command'],
  ['user_computer_shell', 'Running a command on your computer'],
  ['user_computer_observe', 'Looking at an app'],
  ['user_computer_act', 'Using an app'],
  ['read_file', 'Reading a file'],
  ['write_file', 'Writing a file'],
  ['list_files', 'Listing files'],
  ['attach_file', 'Attaching a file'],
  ['open_path', 'Opening a file'],
  ['save_page', 'Saving a page'],
  ['add_mcp_server', 'Connecting an MCP server'],
  ['browser_navigate', 'Opening a page'],
  ['run_subagent', 'Delegating to a helper'],
  ['create_space', 'Creating a space'],
  ['create_group', 'Creating a group'],
  ['update_group', 'Updating a group'],
  ['create_child_routine', 'Scheduling a routine'],
  ['save_shared_memory', 'Saving shared memory'],
  ['web_search', 'Searching the web'],
  ['web_fetch', 'Reading a page'],
  ['service_search', 'Finding a service'],
  ['service_call', 'Using a service'],
  ['skill_read', 'Reading a skill'],
  ['skill_create', 'Creating a skill'],
  ['skill_update', 'Updating a skill'],
  ['skill_delete', 'Deleting a skill'],
]);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function field(block: VisibilityBlock, name: string): unknown {
  return (block as Readonly<Record<string, unknown>>)[name];
}

/** Whether blocks of a kind show: yes or no, or nothing where the block itself decides. */
export function visibilityByKind(kind: string, showSteps = false): boolean | undefined {
  if (kind === 'progress' || kind === 'import_setup') return undefined;
  if (kind === 'steps') return showSteps;
  return true;
}

/** A run's working notes: a steps block, or a progress block that is an activity line. */
export function isToolActivityBlock(block: VisibilityBlock): boolean {
  if (block.kind === 'steps') return true;
  return block.kind === 'progress' && field(block, 'activity') === true;
}

/** An import setup that was undone or has nothing left to set up. */
export function isRetiredImportSetup(block: VisibilityBlock): boolean {
  if (block.kind !== 'import_setup') return false;
  const items = field(block, 'items');
  return field(block, 'undone') === true || (Array.isArray(items) && items.length === 0);
}

export function isShownMessageBlock(block: VisibilityBlock, showSteps = false): boolean {
  const byKind = visibilityByKind(block.kind, showSteps);
  if (byKind !== undefined) return byKind;
  return !isRetiredImportSetup(block) && !isToolActivityBlock(block);
}

export function messageHasVisibleBlocks(blocks: ReadonlyArray<VisibilityBlock>, showSteps = false): boolean {
  return blocks.some((block) => isShownMessageBlock(block, showSteps));
}

export function shouldRenderToolCard(block: VisibilityBlock, showSteps = false): boolean {
  return showSteps && block.kind === 'steps';
}

/**
 * The line's translated, filled template when the template is a known one and every one of
 * its placeholders has a text value; else the English text the bot sent. So a bot can never
 * make the app show a template of its own, nor one with a placeholder left open.
 */
export function toolActivityText(line: ToolActivityLine, translateTemplate: ToolActivityTranslate): string {
  const { template } = line;
  if (template === undefined || !KNOWN_TEMPLATES.has(template)) return line.text;
  const values = line.values ?? {};
  for (const match of template.matchAll(PLACEHOLDER)) {
    const name = match[1] ?? '';
    if (!hasOwn(values, name) || typeof values[name] !== 'string') return line.text;
  }
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string') {
      Object.defineProperty(copy, name, { value, writable: true, enumerable: true, configurable: true });
    }
  }
  return translateTemplate(template, copy);
}

/** The key of a step label: trimmed, lower-cased, each run of white space one "_". */
function stepKey(label: string): string {
  return label.trim().toLowerCase().replace(/\s+/g, '_');
}

/** The translated text of a tool step (its label is the humanized tool name), else the label itself. */
export function toolStepText(label: string, translateTemplate: ToolActivityTranslate): string {
  return toolActivityText({ text: label, template: TOOL_STEP_TEMPLATES.get(stepKey(label)) }, translateTemplate);
}

/** An activity line of a template and its values, with the template filled in English. */
export function toolActivityLine(
  template: string,
  values: Readonly<Record<string, string>> = {},
): { text: string; template: string; values: Readonly<Record<string, string>> } {
  return { text: translate(null, template, values), template, values };
}
