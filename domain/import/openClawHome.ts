// An OpenClaw agent home (or one of its workspaces): instruction and memory files, daily
// memory, skills, the identity file that names the agent, and the runtime files and
// headings that belong to OpenClaw itself and are left behind.
import type { HomeInstructionFile } from './hermesHome';
import {
  byPath,
  fileMap,
  instructionItem,
  memoryItem,
  skillItems,
  type ImportedFile,
  type ImportedInstruction,
  type ImportedMemory,
  type ImportedSkipped,
  type ParsedAgentImport,
  type SkillFolderFiles,
} from './importedItems';
import { isOpenClawDefault } from './stockFiles';

/**
 * The order here is the order of the resulting instructions. The role also decides what is
 * scanned: only a "working" file is searched for runtime mentions.
 */
export const OPENCLAW_INSTRUCTION_FILES: readonly HomeInstructionFile[] = [
  { path: 'SOUL.md', role: 'persona' },
  { path: 'AGENTS.md', role: 'working' },
];
/**
 * Those present come first in the memory list, in this order, ahead of the sorted daily files.
 */
export const OPENCLAW_MEMORY_FILES = ['MEMORY.md', 'USER.md'] as const;
export const OPENCLAW_RUNTIME_FILES = ['TOOLS.md', 'HEARTBEAT.md', 'BOOTSTRAP.md', 'BOOT.md'] as const;
const OPENCLAW_IDENTITY_FILE = 'IDENTITY.md';

/** The stock hints of an unfilled identity file, in lower case. */
const IDENTITY_PLACEHOLDERS = new Set([
  'not set yet',
  'pick something you like',
  'ai? robot? familiar? ghost in the machine? something weirder?',
  'how do you come across? sharp? warm? chaotic? calm?',
  'your signature - pick one that feels right',
  'workspace-relative path, http(s) url, or data uri',
]);
/**
 * Order of preference: the first key with a value becomes the description, and the values are not
 * joined.
 */
const DESCRIPTION_KEYS = ['theme', 'creature', 'vibe'] as const;

/**
 * Takes any ".md" file directly under "memory/", dated or not; "memory/a/b.md" does not match,
 * because the name may hold no slash.
 */
const DAILY_MEMORY = /^memory\/[^/]+\.md$/;
const WORKSPACE_ROOT = /^workspace-(.+)$/;
/**
 * Matches a key whose colon stands inside the emphasis, as in "**Name:** Nova". The back reference
 * requires the closing marks to equal the opening ones.
 */
const EMPHASISED_KEY = /^([*_`]+)([A-Za-z]+):\1/;
const WRAPPED = /^(\*{1,2}|_{1,2}|`+)([\s\S]+)\1$/;
/**
 * "First run" and "session startup" must end the heading, while "heartbeat" or "heartbeats" need
 * only begin it. Symbols before the words, such as an emoji, are passed over.
 */
const RUNTIME_HEADING =
  /^#{1,6}\s+[^A-Za-z0-9_]*(?:(?:first run|session startup)$|heartbeats?(?![A-Za-z0-9_]))/i;
/**
 * Group 2 holds the file name. Group 1 takes the character before it, so that "REBOOT.md" does not
 * count as "BOOT.md".
 */
const RUNTIME_FILE_NAMES = /(^|[^A-Za-z0-9_])(BOOTSTRAP\.md|HEARTBEAT\.md|BOOT\.md|memory\/YYYY-MM-DD\.md)(?![A-Za-z0-9_])/g;

export type OpenClawIdentity = {
  readonly name?: string;
  readonly description?: string;
  readonly unused: string[];
};

function lines(text: string): string[] {
  return text.replace(/\r\n?/g, '\n').split('\n');
}

export function isOpenClawDailyMemory(path: string): boolean {
  return DAILY_MEMORY.test(path);
}

/** One identity value without its emphasis; empty for a placeholder or a parenthesised hint. */
function identityValue(raw: string): string {
  let value = raw.trim();
  // Peels one layer per pass, so "**_Nova_**" becomes "_Nova_" and then "Nova". Each pass shortens
  // the value, so the loop ends.
  for (let wrapped = WRAPPED.exec(value); wrapped; wrapped = WRAPPED.exec(value)) {
    value = (wrapped[2] ?? '').trim();
  }
  if (value === '' || (value.startsWith('(') && value.endsWith(')'))) return '';
  // Dashes, blanks and case are levelled to the spelling used in the placeholder set; the returned
  // value keeps its own dashes and case.
  const hint = value.replace(/[\u2013\u2014]/g, '-').replace(/\s+/g, ' ').toLowerCase();
  if (IDENTITY_PLACEHOLDERS.has(hint)) return '';
  return value.replace(/\s+/g, ' ');
}

/** The agent's name and description as "IDENTITY.md" gives them, and the runtime fields it fills. */
export function parseOpenClawIdentity(text: string): OpenClawIdentity {
  const values = new Map<string, string>();
  for (const raw of lines(text)) {
    // "- **Name:** Nova" loses its bullet and then its marks, leaving "Name: Nova". For "**Name**:
    // Nova" the marks stay until the key is cleaned below.
    const line = raw.trim().replace(/^-\s*/, '').replace(EMPHASISED_KEY, '$2:');
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).replace(/[*_`]/g, '').trim().toLowerCase();
    const value = identityValue(line.slice(colon + 1));
    // The first filled value wins. A placeholder does not claim the key, so a later line can still
    // supply it.
    if (value !== '' && !values.has(key)) values.set(key, value);
  }
  const name = values.get('name');
  const description = DESCRIPTION_KEYS.map((key) => values.get(key)).find((value) => value !== undefined);
  // An emoji or avatar line left at its placeholder never entered the map, so it is not reported.
  const unused: string[] = [];
  if (values.has('emoji')) unused.push('Emoji');
  if (values.has('avatar')) unused.push('Avatar');
  return {
    ...(name === undefined ? {} : { name }),
    ...(description === undefined ? {} : { description }),
    unused,
  };
}

/** The runtime headings and runtime file names a working file mentions, each once, in order. */
export function openClawRuntimeMentions(text: string): string[] {
  const mentions: string[] = [];
  const add = (mention: string) => {
    if (!mentions.includes(mention)) mentions.push(mention);
  };
  for (const raw of lines(text)) {
    const line = raw.trim();
    // Only the hashes are cut off, so a heading's emoji stays in the mention.
    if (RUNTIME_HEADING.test(line)) add(line.replace(/^#+\s*/, ''));
    for (const match of raw.matchAll(RUNTIME_FILE_NAMES)) add(match[2] ?? '');
  }
  return mentions;
}

export function parseOpenClaw(
  files: readonly ImportedFile[],
  root: string,
  skillFiles: SkillFolderFiles = {},
): ParsedAgentImport {
  const map = fileMap(files);
  const memoryPaths = [
    ...OPENCLAW_MEMORY_FILES.filter((path) => map.has(path)),
    ...[...map.keys()].filter(isOpenClawDailyMemory).sort((left, right) => byPath({ path: left }, { path: right })),
  ];
  const found = skillItems(map, skillFiles);
  const identityText = map.get(OPENCLAW_IDENTITY_FILE);
  const identity = identityText === undefined ? undefined : parseOpenClawIdentity(identityText);

  const instructions: ImportedInstruction[] = [];
  for (const { path, role } of OPENCLAW_INSTRUCTION_FILES) {
    const content = map.get(path);
    if (content === undefined || content.trim() === '') continue;
    // A stock file is still returned, marked as such, but its runtime mentions are not collected.
    const stock = isOpenClawDefault(path, content);
    const mentions = role === 'working' && !stock ? openClawRuntimeMentions(content) : [];
    instructions.push(instructionItem(path, content, { role, stock, mentions }));
  }

  const memory: ImportedMemory[] = [];
  for (const path of memoryPaths) {
    const content = map.get(path) ?? '';
    // Blank memory files are dropped without an entry in the skipped list.
    if (content.trim() === '') continue;
    memory.push({ ...memoryItem(path, path, path, content), stock: isOpenClawDefault(path, content) });
  }

  const skipped: ImportedSkipped[] = OPENCLAW_RUNTIME_FILES.filter((path) => map.has(path)).map((path) => ({
    path,
    reason: 'runtime' as const,
  }));
  if (identityText !== undefined && isOpenClawDefault(OPENCLAW_IDENTITY_FILE, identityText)) {
    skipped.push({ path: OPENCLAW_IDENTITY_FILE, reason: 'default' });
  }
  // The label is appended to the file name, giving paths such as "IDENTITY.md: Emoji", so one file
  // can have several skipped entries.
  for (const label of identity?.unused ?? []) {
    skipped.push({ path: `${OPENCLAW_IDENTITY_FILE}: ${label}`, reason: 'runtime' });
  }
  skipped.push(...found.skipped);

  // The name falls back from the identity file to the root folder, where "workspace-ops" gives
  // "ops", and then to the fixed name. The skipped entries come from several sources, hence the
  // final sort.
  return {
    suggestedName: identity?.name ?? WORKSPACE_ROOT.exec(root)?.[1] ?? 'OpenClaw',
    suggestedDescription: identity?.description ?? '',
    instructions,
    memory,
    skills: found.skills,
    skipped: skipped.sort(byPath),
  };
}
