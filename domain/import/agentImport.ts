// The agent import's entry: from the files of a backup or of a chosen folder, find one
// OpenClaw or Hermes home or a single agent document, choose which files to take and under
// which home path, hold them to the import's limits, prepare what is sent (settings
// projected, secrets left out unless included), and parse the chosen files into an import
// plan with credential flags and unique names. Also joins imported instructions into one text.
import {
  AGENT_IMPORT_MAX_FILE_LENGTH,
  AGENT_IMPORT_MAX_FILES,
  AGENT_IMPORT_MAX_TOTAL_LENGTH,
  type AgentImportPlan,
} from '@contract';

import { isAgentDocument, parseAgentDocument } from './agentDocument';
import { tooLarge } from './agentImportArchiveRules';
import { AGENT_IMPORT_CONFIG_FILES, isAgentImportSecretFile, prepareAgentImportFiles } from './agentImportConfig';
import { looksLikeCredential } from './credentialDetection';
import { BUNDLED_MANIFEST, HERMES_INSTRUCTION_FILES, HERMES_MEMORY_FILES, bundledSkillNames, parseHermes } from './hermesHome';
import {
  freeName,
  isPrivatePath,
  isSkillPath,
  renameSkillMd,
  type ImportedFile,
  type ImportedInstruction,
  type ParsedAgentImport,
  type SkillFolderFiles,
} from './importedItems';
import {
  OPENCLAW_INSTRUCTION_FILES,
  OPENCLAW_MEMORY_FILES,
  OPENCLAW_RUNTIME_FILES,
  isOpenClawDailyMemory,
  parseOpenClaw,
} from './openClawHome';

export { AGENT_IMPORT_ARCHIVE_LIMITS, AgentImportArchiveError, safeArchivePath } from './agentImportArchiveRules';
export { openAgentImportArchive } from './agentImportArchive';
export {
  AGENT_IMPORT_PROVIDER_KEYS,
  hasAgentImportSecrets,
  isAgentImportSecretFile,
  mcpServerImportable,
  normalizeImportProvider,
  parseDotEnv,
  prepareAgentImportFiles,
  readAgentImportConfig,
  stripAgentImportSecrets,
} from './agentImportConfig';
export { looksLikeCredential } from './credentialDetection';
export { AGENT_IMPORT_PROMPT } from './agentDocument';
export { bundledSkillNames } from './hermesHome';
export { renameSkillMd } from './importedItems';

export const AGENT_IMPORT_NOT_FOUND = 'No OpenClaw, Hermes or agent document found.';
export const IMPORTED_INSTRUCTION_HEADINGS: Readonly<Record<ImportedInstruction['role'], string>> = Object.freeze({
  persona: 'Persona',
  working: 'Working instructions',
});

/** The folder an import's home paths are relative to, and listed path to home path in the order taken. */
export type AgentImportFolder = { readonly root: string; readonly files: Map<string, string> };
export type AgentImportFolderOptions = { readonly bundledSkills?: ReadonlySet<string> };
export type ChosenAgentImportEntry = { readonly path: string; readonly home: string; readonly content: string };
export type AgentImportReader = (path: string) => string | Promise<string>;
export type ChooseAgentImportOptions = {
  readonly size?: (path: string) => number | undefined;
  readonly includeSecrets?: boolean;
};
export type AgentImportSource = 'openclaw' | 'hermes';
export type AgentImportFolderRead = {
  readonly source: AgentImportSource;
  readonly root: string;
  readonly files: Map<string, string>;
};
export type AgentImportNotFound = { readonly error: typeof AGENT_IMPORT_NOT_FOUND };
export type ExistingAgentImportNames = {
  readonly spaceMemoryPaths: readonly string[];
  readonly skillNames: readonly string[];
};

const KNOWN_AGENT_FILES: ReadonlySet<string> = new Set([
  ...OPENCLAW_INSTRUCTION_FILES.map((file) => file.path),
  'IDENTITY.md',
  ...OPENCLAW_MEMORY_FILES,
  ...OPENCLAW_RUNTIME_FILES,
  ...HERMES_INSTRUCTION_FILES.map((file) => file.path),
  ...HERMES_MEMORY_FILES.map((file) => file.path),
]);
const HERMES_FILES: ReadonlySet<string> = new Set([
  ...HERMES_MEMORY_FILES.map((file) => file.path),
  'HERMES.md',
  '.hermes.md',
  'config.yaml',
]);
const CONFIG_FILES: ReadonlySet<string> = new Set(AGENT_IMPORT_CONFIG_FILES);
const NEVER_TOP_FOLDERS: ReadonlySet<string> = new Set(['skills', 'memory', 'memories', '.agents']);
const HOME_MARKERS: ReadonlySet<string> = new Set(['openclaw.json', 'SOUL.md', 'IDENTITY.md', 'HERMES.md', '.hermes.md']);
const WORKSPACE_FOLDER = /^workspace(?:-[^/]+)?$/;
const MAIN_WORKSPACE = 'workspace';
const HERMES_ROOT = '.hermes';
const SKILL_DOCUMENT = 'SKILL.md';
/** Stored bytes per character of the contract's text limits. */
const BYTES_PER_CHARACTER = 4;

/** Whether an import takes a file under this home path. */
export function isAgentImportCandidate(path: string): boolean {
  if (CONFIG_FILES.has(path)) return true;
  if (isPrivatePath(path)) return false;
  return KNOWN_AGENT_FILES.has(path) || isOpenClawDailyMemory(path) || isSkillPath(path);
}

function firstSegment(path: string): string {
  return path.split('/')[0] ?? '';
}

/** The folder choice over listed paths: the home's root and which files it takes under which home path. */
export function agentImportFolder(paths: readonly string[], options: AgentImportFolderOptions = {}): AgentImportFolder {
  const bundled = options.bundledSkills;
  const taken = (home: string): boolean => {
    if (!isAgentImportCandidate(home)) return false;
    if (bundled === undefined || !isSkillPath(home)) return true;
    const segments = home.split('/');
    return !bundled.has((segments[segments.length - 2] ?? '').toLowerCase());
  };

  const top = paths.length > 0 ? firstSegment(paths[0] ?? '') : '';
  const common = top !== '' && !NEVER_TOP_FOLDERS.has(top) && paths.every((path) => path.startsWith(`${top}/`));
  const root = common ? top : '';
  const relative = (path: string): string => (common ? path.slice(top.length + 1) : path);

  const workspaces: string[] = [];
  for (const path of paths) {
    const rel = relative(path);
    const folder = firstSegment(rel);
    const slash = rel.indexOf('/');
    if (slash < 0 || !WORKSPACE_FOLDER.test(folder) || workspaces.includes(folder)) continue;
    if (isAgentImportCandidate(rel.slice(slash + 1))) workspaces.push(folder);
  }

  const flat =
    workspaces.length === 0 ||
    paths.some((path) => KNOWN_AGENT_FILES.has(relative(path)) || relative(path).startsWith('memories/'));
  if (flat) {
    const files = new Map<string, string>();
    for (const path of paths) if (taken(relative(path))) files.set(path, relative(path));
    return { root, files };
  }

  const home = workspaces.includes(MAIN_WORKSPACE) ? MAIN_WORKSPACE : workspaces.length === 1 ? workspaces[0] : undefined;
  if (home === undefined) return { root, files: new Map() };
  const files = new Map<string, string>();
  const fromWorkspace = new Set<string>();
  for (const path of paths) {
    const rel = relative(path);
    if (!rel.startsWith(`${home}/`)) continue;
    const inside = rel.slice(home.length + 1);
    if (!taken(inside)) continue;
    files.set(path, inside);
    fromWorkspace.add(inside);
  }
  for (const path of paths) {
    const rel = relative(path);
    const topLevel = (rel.startsWith('skills/') && isSkillPath(rel)) || CONFIG_FILES.has(rel);
    if (topLevel && !fromWorkspace.has(rel)) files.set(path, rel);
  }
  return { root: home, files };
}

function listedPathOf(choice: AgentImportFolder, home: string): string | undefined {
  for (const [path, homePath] of choice.files) if (homePath === home) return path;
  return undefined;
}

/** The folder choice with Hermes's own skills left out, reading its manifest from the contents at hand. */
function chooseFolder(paths: readonly string[], contentOf: (path: string) => string): AgentImportFolder {
  const first = agentImportFolder(paths);
  const manifest = listedPathOf(first, BUNDLED_MANIFEST);
  if (manifest === undefined) return first;
  return agentImportFolder(paths, { bundledSkills: bundledSkillNames(contentOf(manifest)) });
}

function checkSizes(paths: readonly string[], size?: (path: string) => number | undefined): void {
  if (paths.length > AGENT_IMPORT_MAX_FILES) throw tooLarge();
  let total = 0;
  for (const path of paths) {
    const bytes = size?.(path) ?? 0;
    if (bytes > BYTES_PER_CHARACTER * AGENT_IMPORT_MAX_FILE_LENGTH) throw tooLarge();
    total += bytes;
  }
  if (total > BYTES_PER_CHARACTER * AGENT_IMPORT_MAX_TOTAL_LENGTH) throw tooLarge();
}

/** The files an import takes, read through the reader, and whether a secret file was among those chosen. */
export async function chooseAgentImportFiles(
  paths: readonly string[],
  read: AgentImportReader,
  options: ChooseAgentImportOptions = {},
): Promise<{ entries: ChosenAgentImportEntry[]; hasSecretFiles: boolean }> {
  let choice = agentImportFolder(paths);
  const manifest = listedPathOf(choice, BUNDLED_MANIFEST);
  if (manifest !== undefined) {
    checkSizes([manifest], options.size);
    choice = agentImportFolder(paths, { bundledSkills: bundledSkillNames(await read(manifest)) });
  }
  const pairs = [...choice.files];
  const hasSecretFiles = pairs.some(([, home]) => isAgentImportSecretFile(home));
  const kept = options.includeSecrets === true ? pairs : pairs.filter(([, home]) => !isAgentImportSecretFile(home));
  checkSizes(
    kept.map(([path]) => path),
    options.size,
  );
  const contents = await Promise.all(kept.map(([path]) => read(path)));
  return {
    entries: kept.map(([path, home], index) => ({ path, home, content: contents[index] ?? '' })),
    hasSecretFiles,
  };
}

/** What is sent of the chosen entries: each listed path with its prepared text; secret files only with secrets. */
export function agentImportUpload(
  entries: readonly ChosenAgentImportEntry[],
  options: { readonly includeSecrets?: boolean } = {},
): ImportedFile[] {
  const prepared = prepareAgentImportFiles(new Map(entries.map((entry) => [entry.home, entry.content])), options);
  return entries.flatMap((entry) => {
    const content = prepared.get(entry.home);
    return content === undefined ? [] : [{ path: entry.path, content }];
  });
}

/** For each chosen skill document, the paths in its folder (relative to it), the first 200 in listing order. */
export function agentImportSkillFiles(
  paths: readonly string[],
  pairs: Iterable<readonly [string, string]>,
): Record<string, string[]> {
  const skillFiles: Record<string, string[]> = {};
  for (const [listed, home] of pairs) {
    if (!home.endsWith(SKILL_DOCUMENT) || !isSkillPath(home)) continue;
    const folder = listed.slice(0, listed.length - SKILL_DOCUMENT.length);
    const files = paths
      .filter((path) => path !== listed && path.startsWith(folder))
      .slice(0, 200)
      .map((path) => path.slice(folder.length));
    if (files.length > 0) skillFiles[home] = files;
  }
  return skillFiles;
}

/** Whether the listed paths hold an agent home. */
export function isAgentHome(paths: readonly string[]): boolean {
  if (paths.some((path) => path.startsWith('.openclaw/') || path.startsWith('.hermes/'))) return true;
  for (const home of agentImportFolder(paths).files.values()) {
    if (HOME_MARKERS.has(home) || home.startsWith('memories/')) return true;
    const slash = home.indexOf('/');
    if (slash >= 0 && HOME_MARKERS.has(home.slice(slash + 1))) return true;
  }
  return false;
}

function detectSource(homePaths: readonly string[], root: string): AgentImportSource | undefined {
  if (root === HERMES_ROOT || homePaths.some((path) => HERMES_FILES.has(path))) return 'hermes';
  if (homePaths.some((path) => path.endsWith('.md'))) return 'openclaw';
  return undefined;
}

/** The home that a set of files holds, with its prepared files by home path; undefined when none. */
export function readAgentImportFolder(
  files: readonly ImportedFile[],
  options: { readonly includeSecrets?: boolean } = {},
): AgentImportFolderRead | undefined {
  const contents = new Map<string, string>();
  for (const file of files) if (!contents.has(file.path)) contents.set(file.path, file.content);
  const choice = chooseFolder([...contents.keys()], (path) => contents.get(path) ?? '');
  const byHome = new Map<string, string>();
  for (const [path, home] of choice.files) byHome.set(home, contents.get(path) ?? '');
  const prepared = prepareAgentImportFiles(byHome, options);
  const source = detectSource([...prepared.keys()], choice.root);
  return source === undefined ? undefined : { source, root: choice.root, files: prepared };
}

/** Whether some tail of the path (from one of its segments to the end) names an agent file other than a settings file. */
function namesAgentFile(path: string): boolean {
  const segments = path.split('/');
  return segments.some((_, index) => {
    const tail = segments.slice(index).join('/');
    return !CONFIG_FILES.has(tail) && isAgentImportCandidate(tail);
  });
}

function flagged<T extends { readonly content: string; readonly title: string; readonly description?: string }>(
  item: T,
): T {
  const holdsKey = [item.content, item.title, item.description ?? ''].some(looksLikeCredential);
  return holdsKey ? { ...item, containsKey: true } : item;
}

function plan(source: AgentImportPlan['source'], parsed: ParsedAgentImport): AgentImportPlan {
  return resolveAgentImportNames(
    {
      source,
      suggestedName: parsed.suggestedName,
      suggestedDescription: parsed.suggestedDescription,
      instructions: parsed.instructions.map(flagged),
      memory: parsed.memory.map(flagged),
      skills: parsed.skills.map(flagged),
      skipped: parsed.skipped,
      model: null,
      mcpServers: [],
      routines: [],
      apiKeys: [],
    },
    { spaceMemoryPaths: [], skillNames: [] },
  );
}

/** The import plan of uploaded files, or the not-found record when they hold no home or document. */
export function parseAgentImport(
  files: readonly ImportedFile[],
  skillFiles: SkillFolderFiles = {},
): AgentImportPlan | AgentImportNotFound {
  const only = files.length === 1 ? files[0] : undefined;
  if (only !== undefined && isAgentDocument(only.content) && !namesAgentFile(only.path)) {
    return plan('document', parseAgentDocument(only.content));
  }
  const folder = readAgentImportFolder(files, { includeSecrets: false });
  if (folder === undefined) return { error: AGENT_IMPORT_NOT_FOUND };
  const homeFiles = [...folder.files].map(([path, content]) => ({ path, content }));
  const parsed =
    folder.source === 'hermes' ? parseHermes(homeFiles, skillFiles) : parseOpenClaw(homeFiles, folder.root, skillFiles);
  if (parsed.instructions.length + parsed.memory.length + parsed.skills.length === 0) {
    return { error: AGENT_IMPORT_NOT_FOUND };
  }
  return plan(folder.source, parsed);
}

/** The plan with memory paths and skill names that clash neither with each other nor with those that exist. */
export function resolveAgentImportNames(plan: AgentImportPlan, existing: ExistingAgentImportNames): AgentImportPlan {
  const memoryPaths = new Set(existing.spaceMemoryPaths.map((path) => path.toLowerCase()));
  const skillNames = new Set(existing.skillNames.map((name) => name.trim().toLowerCase()));
  return {
    ...plan,
    memory: plan.memory.map((item) => ({ ...item, spacePath: freeName(item.path, memoryPaths, '.md') })),
    skills: plan.skills.map((skill) => {
      const name = freeName(skill.title, skillNames);
      return name === skill.name ? skill : { ...skill, name, content: renameSkillMd(skill.content, name) };
    }),
  };
}

function withoutTitleHeading(item: ImportedInstruction): string {
  const text = item.content.replace(/\r\n?/g, '\n').trim();
  const lineEnd = text.indexOf('\n');
  const first = lineEnd < 0 ? text : text.slice(0, lineEnd);
  const heading = /^#[ \t]+(.*)$/.exec(first);
  const name = item.title.split('/').pop() ?? '';
  if (heading === null || !(heading[1] ?? '').startsWith(name)) return text;
  return (lineEnd < 0 ? '' : text.slice(lineEnd + 1)).trim();
}

function roleText(items: readonly ImportedInstruction[], role: ImportedInstruction['role']): string {
  return items
    .filter((item) => item.role === role)
    .map(withoutTitleHeading)
    .filter((text) => text !== '')
    .join('\n\n');
}

/** Imported instructions as one text: persona and working instructions under their headings when both are there. */
export function combineImportedInstructions(items: readonly ImportedInstruction[]): string {
  const persona = roleText(items, 'persona');
  const working = roleText(items, 'working');
  if (persona !== '' && working !== '') {
    return [
      `# ${IMPORTED_INSTRUCTION_HEADINGS.persona}`,
      persona,
      `# ${IMPORTED_INSTRUCTION_HEADINGS.working}`,
      working,
    ].join('\n\n');
  }
  return persona !== '' ? persona : working;
}
