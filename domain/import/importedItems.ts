// The items an agent import offers (instructions, memory files, skills) built from another
// agent's files: which home paths are private or skill documents, the file map, the item
// constructors, the assessment of an imported skill, its rename, and free names.
import { isContainedRelativePath, type AgentImportNeed, type AgentImportPlan, type AgentImportStatus } from '@contract';
import { parse as parseYaml, type ParseOptions, type SchemaOptions, type ToJSOptions, type DocumentOptions } from 'yaml';

import { textBoundary } from '../messages/plainText';
import { parseSkillMd } from './skillDocuments';

export type ImportedInstruction = AgentImportPlan['instructions'][number];
export type ImportedMemory = AgentImportPlan['memory'][number];
export type ImportedSkill = AgentImportPlan['skills'][number];
export type ImportedSkipped = AgentImportPlan['skipped'][number];
export type ImportedFile = { readonly path: string; readonly content: string };
/** Home path to text, in insertion order. */
export type ImportFileMap = ReadonlyMap<string, string>;
/** A SKILL.md home path to the paths of the files in its folder, relative to that folder. */
export type SkillFolderFiles = { readonly [skillPath: string]: readonly string[] };

/** What a home parser or the document import gives, before the plan is completed. */
export type ParsedAgentImport = {
  readonly suggestedName: string;
  readonly suggestedDescription: string;
  readonly instructions: ImportedInstruction[];
  readonly memory: ImportedMemory[];
  readonly skills: ImportedSkill[];
  readonly skipped: ImportedSkipped[];
};

export const IMPORT_PRIVATE_FOLDERS = ['sessions', 'logs', 'cron', 'credentials'] as const;
/** The longest SKILL.md an import reads, in UTF-16 units. */
export const IMPORTED_SKILL_MAX_LENGTH = 100000;
/** The longest name `freeName` gives, in UTF-16 units. */
export const FREE_NAME_MAX_LENGTH = 80;
export const RUNNABLE_FENCE_LANGUAGES = [
  'bash',
  'sh',
  'shell',
  'zsh',
  'fish',
  'console',
  'powershell',
  'pwsh',
  'ps1',
  'cmd',
  'bat',
  'python',
  'python3',
  'py',
  'javascript',
  'js',
  'node',
  'typescript',
  'ts',
  'ruby',
  'rb',
  'perl',
  'php',
  'applescript',
  'osascript',
  'lua',
  'go',
  'rust',
] as const;
export const SKILL_FILE_FOLDERS = ['scripts', 'references', 'templates', 'assets'] as const;
export const SKILL_BASE_DIR_PLACEHOLDER = '{baseDir}';

/**
 * The requirement reading of a front matter: the YAML 1.2 core schema alone (no custom tags, no
 * YAML 1.1 extra tags), at most 20 alias expansions; a failure is thrown (and caught here),
 * warnings are not reported.
 */
const YAML_OPTIONS: ParseOptions & DocumentOptions & SchemaOptions & ToJSOptions = {
  maxAliasCount: 20,
  schema: 'core',
  customTags: [],
  resolveKnownTags: false,
  logLevel: 'error',
};

const SKILL_PATH = /^(?:\.agents\/)?skills\/(?:[^/]+\/){1,4}SKILL\.md$/;
const REQUIREMENT_FRONTMATTER = /^---\n([\s\S]*?)\n---/;
const RENAME_OPENING = /^\uFEFF?---\r?\n/;
const RENAME_FRONTMATTER = /^\uFEFF?---\r?\n([\s\S]*?)\r?\n---(?=\r?\n|$)/;
const NAME_LINE = /^name[ \t]*:/;
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9_ .-]*$/;
const RESERVED_PLAIN = new Set(['true', 'false', 'null', 'yes', 'no', 'on', 'off']);
const NUMBER = /^-?[0-9]+(?:\.[0-9]+)?$/;
const BUNDLED_FILE_REFERENCE = new RegExp(`(?:^|[\\s(\`'"/])(?:${SKILL_FILE_FOLDERS.join('|')})/`, 'm');
const RUNNABLE_FENCE = new RegExp(
  `^[^\\S\\n]*(?:\`{3,}|~{3,})[^\\S\\n]*(?:${RUNNABLE_FENCE_LANGUAGES.join('|')})(?![A-Za-z0-9_])`,
  'im',
);
const SHEBANG_LINE = /^#!/m;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

function fieldPath(value: unknown, keys: readonly string[]): unknown {
  return keys.reduce<unknown>((current, key) => field(current, key), value);
}

export function isPrivatePath(path: string): boolean {
  return (IMPORT_PRIVATE_FOLDERS as readonly string[]).includes(path.split('/')[0] ?? '');
}

/** A SKILL.md under "skills/" (optionally ".agents/skills/"), one to four folders down, inside its root. */
export function isSkillPath(path: string): boolean {
  return SKILL_PATH.test(path) && isContainedRelativePath(path);
}

export function byPath(left: { readonly path: string }, right: { readonly path: string }): number {
  return left.path < right.path ? -1 : left.path > right.path ? 1 : 0;
}

/** The files by home path, leaving out private paths and paths that would lead out of the home. */
export function fileMap(files: readonly ImportedFile[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const file of files) {
    if (isPrivatePath(file.path) || !isContainedRelativePath(file.path)) continue;
    map.set(file.path, file.content);
  }
  return map;
}

export function instructionItem(
  title: string,
  content: string,
  further: Partial<Pick<ImportedInstruction, 'role' | 'stock' | 'mentions'>> = {},
): ImportedInstruction {
  return {
    id: `instructions:${title}`,
    title,
    content,
    role: further.role ?? 'working',
    stock: further.stock ?? false,
    mentions: further.mentions ?? [],
  };
}

export function memoryItem(key: string, title: string, path: string, content: string): ImportedMemory {
  return { id: `memory:${key}`, title, content, path, spacePath: path, stock: false };
}

type SkillRequirements = { readonly names: string[]; readonly otherPlatform: boolean };

function valueNames(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.flatMap((item: unknown) => {
      if (typeof item === 'string') return [item];
      const name = field(item, 'name');
      return typeof name === 'string' ? [name] : [];
    });
  }
  if (isRecord(value)) return Object.keys(value);
  if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
  return [];
}

const REQUIREMENT_PATHS = [
  ['metadata', 'openclaw', 'requires', 'bins'],
  ['metadata', 'openclaw', 'requires', 'anyBins'],
  ['metadata', 'openclaw', 'requires', 'env'],
  ['metadata', 'openclaw', 'requires', 'config'],
  ['prerequisites', 'commands'],
  ['required_environment_variables'],
  ['metadata', 'hermes', 'requires_toolsets'],
] as const;
const PLATFORM_PATHS = [['metadata', 'openclaw', 'os'], ['os'], ['platforms']] as const;

function platformText(item: unknown): string {
  return typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean' ? String(item).toLowerCase() : '';
}

function skillRequirements(frontmatter: unknown): SkillRequirements {
  const names: string[] = [];
  for (const path of REQUIREMENT_PATHS) {
    for (const raw of valueNames(fieldPath(frontmatter, path))) {
      const name = raw.trim();
      if (name !== '' && !names.includes(name)) names.push(name);
    }
  }
  const otherPlatform = PLATFORM_PATHS.some((path) => {
    const value = fieldPath(frontmatter, path);
    return (
      Array.isArray(value) && value.length > 0 && !value.some((item: unknown) => platformText(item) === 'linux')
    );
  });
  return { names, otherPlatform };
}

/** The front matter as the full YAML reader gives it; an empty map when it cannot be read as one. */
function frontmatter(text: string): unknown {
  const stretch = REQUIREMENT_FRONTMATTER.exec(text);
  if (!stretch) return {};
  try {
    const value: unknown = parseYaml(stretch[1] ?? '', YAML_OPTIONS);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** An imported SKILL.md as a plan item with its warnings and setup status, or undefined when it is no valid skill. */
export function skillItem(id: string, text: string, folderFiles: readonly string[] = []): ImportedSkill | undefined {
  if (text.length > IMPORTED_SKILL_MAX_LENGTH) return undefined;
  const normalised = (text.startsWith('\uFEFF') ? text.slice(1) : text).replace(/\r\n?/g, '\n');
  const parsed = parseSkillMd(normalised);
  if ('error' in parsed) return undefined;

  const requirements = skillRequirements(frontmatter(normalised));
  const warnings: ImportedSkill['warnings'] = [];
  if (requirements.names.length > 0 || requirements.otherPlatform) warnings.push('needs_setup');
  const bundled = parsed.body.includes(SKILL_BASE_DIR_PLACEHOLDER) || BUNDLED_FILE_REFERENCE.test(parsed.body);
  if (bundled) warnings.push('bundled_files');
  const runsCode =
    RUNNABLE_FENCE.test(parsed.body) ||
    SHEBANG_LINE.test(parsed.body) ||
    (bundled && folderFiles.some((file) => file.startsWith('scripts/')));
  if (runsCode) warnings.push('runs_code');

  const needs: AgentImportNeed[] = [];
  if (requirements.names.length > 0) needs.push({ kind: 'requires', names: requirements.names });
  if (bundled) needs.push({ kind: 'bundled_files' });
  let status: AgentImportStatus;
  if (requirements.otherPlatform) status = { kind: 'unsupported', reason: 'other_platform' };
  else if (needs.length > 0) status = { kind: 'needs_setup', needs };
  else if (runsCode) status = { kind: 'needs_review', reason: 'runs_code' };
  else status = { kind: 'ready' };

  return {
    id,
    title: parsed.name,
    name: parsed.name,
    description: parsed.description,
    content: text,
    warnings,
    status,
  };
}

/** The home's skill documents, in path order: valid ones as items, the others skipped as "invalid_skill". */
export function skillItems(
  files: ImportFileMap,
  skillFiles: SkillFolderFiles = {},
): { skills: ImportedSkill[]; skipped: ImportedSkipped[] } {
  const skills: ImportedSkill[] = [];
  const skipped: ImportedSkipped[] = [];
  const paths = [...files.keys()].filter(isSkillPath).sort((left, right) => byPath({ path: left }, { path: right }));
  for (const path of paths) {
    const folder = Object.prototype.hasOwnProperty.call(skillFiles, path) ? skillFiles[path] : undefined;
    const item = skillItem(`skills:${path}`, files.get(path) ?? '', folder ?? []);
    if (item) skills.push(item);
    else skipped.push({ path, reason: 'invalid_skill' });
  }
  return { skills, skipped };
}

function skillNameValue(name: string): string {
  const plain =
    PLAIN_NAME.test(name) &&
    !name.endsWith(' ') &&
    !RESERVED_PLAIN.has(name.toLowerCase()) &&
    !NUMBER.test(name);
  return plain ? name : JSON.stringify(name);
}

/** The SKILL.md with its front matter's name set to the new name; everything else stays as written. */
export function renameSkillMd(text: string, name: string): string {
  const found = RENAME_FRONTMATTER.exec(text);
  if (!found) return text;
  const start = RENAME_OPENING.exec(text)?.[0].length ?? 0;
  const end = start + (found[1] ?? '').length;
  const lines = text.slice(start, end).split('\n');
  const index = lines.findIndex((line) => NAME_LINE.test(line));
  if (index < 0) return text;

  const line = lines[index] ?? '';
  const afterColon = line.indexOf(':') + 1;
  const endsWithCr = line.endsWith('\r');
  const oldValue = line.slice(afterColon).replace(/^[ \t]+/, '');
  let blockEnd = index + 1;
  if (oldValue.startsWith('|') || oldValue.startsWith('>')) {
    while (blockEnd < lines.length) {
      const next = (lines[blockEnd] ?? '').replace(/\r$/, '');
      if (!/^[ \t]/.test(next) && !/^[ \t]*$/.test(next)) break;
      blockEnd += 1;
    }
  }
  const renamed = `${line.slice(0, afterColon)} ${skillNameValue(name)}${endsWithCr ? '\r' : ''}`;
  lines.splice(index, blockEnd - index, renamed);
  return text.slice(0, start) + lines.join('\n') + text.slice(end);
}

/**
 * A name that is not taken yet (compared in lower case), numbered "-2", "-3", ... before the
 * suffix and cut to fit 80 units; the taken set gains it.
 */
export function freeName(name: string, taken: Set<string>, suffix = ''): string {
  const hasSuffix =
    suffix !== '' &&
    name.length >= suffix.length &&
    name.slice(name.length - suffix.length).toLowerCase() === suffix.toLowerCase();
  const stem = hasSuffix ? name.slice(0, name.length - suffix.length) : name;
  const ending = hasSuffix ? name.slice(name.length - suffix.length) : '';
  let candidate = name;
  for (let number = 2; taken.has(candidate.toLowerCase()); number += 1) {
    const marker = `-${number}${ending}`;
    const room = Math.max(1, FREE_NAME_MAX_LENGTH - marker.length);
    const cut = textBoundary(stem, Math.min(room, stem.length));
    const kept = cut > 0 ? stem.slice(0, cut) : stem.slice(0, Math.min(stem.length, room + 1));
    candidate = `${kept}${marker}`;
  }
  taken.add(candidate.toLowerCase());
  return candidate;
}
