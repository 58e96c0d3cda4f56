// A Hermes agent home: its instruction files, its memory files of "§"-separated entries,
// and its skills less those that Hermes ships itself (listed in its bundled manifest).
import {
  byPath,
  fileMap,
  instructionItem,
  memoryItem,
  skillItems,
  type ImportedFile,
  type ImportedInstruction,
  type ImportedMemory,
  type ImportedSkill,
  type ImportedSkipped,
  type ParsedAgentImport,
  type SkillFolderFiles,
} from './importedItems';
import { isHermesDefault } from './stockFiles';

export type HomeInstructionFile = { readonly path: string; readonly role: ImportedInstruction['role'] };
export type HomeMemoryFile = { readonly path: string; readonly spacePath: string };

export const HERMES_INSTRUCTION_FILES: readonly HomeInstructionFile[] = [
  { path: 'SOUL.md', role: 'persona' },
  { path: 'AGENTS.md', role: 'working' },
  { path: 'HERMES.md', role: 'working' },
  { path: '.hermes.md', role: 'working' },
];
export const HERMES_MEMORY_FILES: readonly HomeMemoryFile[] = [
  { path: 'memories/MEMORY.md', spacePath: 'MEMORY.md' },
  { path: 'memories/USER.md', spacePath: 'USER.md' },
];
export const BUNDLED_MANIFEST = 'skills/.bundled_manifest';

const ENTRY_SEPARATOR = '\u00A7';
const SKILL_PATH_PREFIX = 'skills:';

function lines(text: string): string[] {
  return text.replace(/\r\n?/g, '\n').split('\n');
}

/** The names of Hermes's own skills: each manifest line's text before its first ":", trimmed and lower-cased. */
export function bundledSkillNames(manifest: string): Set<string> {
  const names = new Set<string>();
  for (const line of manifest.split('\n')) {
    const name = (line.endsWith('\r') ? line.slice(0, -1) : line).split(':')[0]?.trim().toLowerCase() ?? '';
    if (name !== '') names.add(name);
  }
  return names;
}

/** A memory file's entries joined by an empty line, with a final line feed; empty without entries. */
function hermesEntries(text: string): string {
  const entries: string[] = [];
  let current: string[] = [];
  const close = () => {
    const entry = current.join('\n').trim();
    if (entry !== '') entries.push(entry);
    current = [];
  };
  for (const line of lines(text)) {
    if (line.trim() === ENTRY_SEPARATOR) close();
    else current.push(line);
  }
  close();
  return entries.length === 0 ? '' : `${entries.join('\n\n')}\n`;
}

function folderName(skill: ImportedSkill): string {
  const segments = skill.id.slice(SKILL_PATH_PREFIX.length).split('/');
  return segments[segments.length - 2] ?? '';
}

export function parseHermes(files: readonly ImportedFile[], skillFiles: SkillFolderFiles = {}): ParsedAgentImport {
  const map = fileMap(files);
  const builtin = bundledSkillNames(map.get(BUNDLED_MANIFEST) ?? '');
  const found = skillItems(map, skillFiles);

  const skills: ImportedSkill[] = [];
  const skipped: ImportedSkipped[] = [...found.skipped];
  for (const skill of found.skills) {
    if (builtin.has(skill.title.toLowerCase()) || builtin.has(folderName(skill).toLowerCase())) {
      skipped.push({ path: skill.id.slice(SKILL_PATH_PREFIX.length), reason: 'builtin' });
    } else {
      skills.push(skill);
    }
  }

  const instructions: ImportedInstruction[] = [];
  for (const { path, role } of HERMES_INSTRUCTION_FILES) {
    const content = map.get(path);
    if (content === undefined || content.trim() === '') continue;
    instructions.push(instructionItem(path, content, { role, stock: role === 'persona' && isHermesDefault(content) }));
  }

  const memory: ImportedMemory[] = [];
  for (const { path, spacePath } of HERMES_MEMORY_FILES) {
    const entries = hermesEntries(map.get(path) ?? '');
    if (entries !== '') memory.push(memoryItem(path, path, spacePath, entries));
  }

  return {
    suggestedName: 'Hermes',
    suggestedDescription: '',
    instructions,
    memory,
    skills,
    skipped: skipped.sort(byPath),
  };
}
