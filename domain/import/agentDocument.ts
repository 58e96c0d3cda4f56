// A single Markdown document in which an assistant has written itself down ("# Name",
// "# Instructions", "# Memory", "# Skills"), the prompt that asks for it, and its parsing
// into import items.
import { BOT_NAME_MAX_LENGTH } from '@contract';

import {
  freeName,
  instructionItem,
  memoryItem,
  skillItem,
  type ImportedInstruction,
  type ImportedMemory,
  type ImportedSkill,
  type ImportedSkipped,
  type ParsedAgentImport,
} from './importedItems';
import { truncatePlainText } from '../messages/plainText';
import { buildSkillMd } from './skillDocuments';

/**
 * The headings asked for here are the ones SECTION_HEADING accepts, so the two must change
 * together. The four-backtick wrapper leaves room for ordinary three-backtick blocks inside the
 * document.
 */
export const AGENT_IMPORT_PROMPT = [
  'I am moving you to a new assistant app. Write down everything it needs to carry on where you left off, as one Markdown document in exactly this layout:',
  '',
  '# Name',
  'Your name, on one line.',
  '',
  '# Instructions',
  'How you work: your role, personality, tone, rules and standing instructions, written as instructions to yourself.',
  '',
  '# Memory',
  'Everything you know or remember about me and our work: facts, preferences, people, projects and ongoing tasks. Start each topic with a "## " heading.',
  '',
  '# Skills',
  'Repeatable procedures you follow. For each one, a "## skill-name" heading (lowercase words joined with hyphens), then one line saying when to use it, then the steps.',
  '',
  'Rules:',
  '- Use only these four "# " headings, in this order. Leave a section empty if you have nothing for it.',
  '- Be complete and specific. Keep details rather than summarising them away.',
  '- Never include passwords, API keys, tokens or other secrets.',
  '- Reply with the whole document in one code block that starts with ````markdown and ends with ````, or as a downloadable .md file.',
]
  .map((line) => `${line}\n`)
  .join('');

/** The longest slug of a heading, in UTF-16 units. */
const SLUG_MAX_LENGTH = 60;

/**
 * Matches a whole unindented line, so "# Instructions:" stays ordinary text.
 */
const SECTION_HEADING = /^#\s+(name|instructions|memory|skills)\s*$/i;
const TOPIC_HEADING = /^##(?!#)\s+(\S[\s\S]*)$/;
const FENCE_LINE = /^\s{0,3}(`{3,}|~{3,})/;
/**
 * An opening fence may carry one info word such as "markdown"; a closing one, matched by
 * BARE_FENCE, may not.
 */
const OPENING_FENCE = /^\s*(`{3,}|~{3,})[A-Za-z0-9_-]*\s*$/;
const BARE_FENCE = /^\s*(`{3,}|~{3,})\s*$/;
const DESCRIPTION_LABEL = /^\s*[*_]*description[*_]*\s*:\s*/i;

/**
 * The heading keeps the document's spelling for titles and skipped paths, while the lookup key is
 * lower case. The array in lines is filled in place during the scan.
 */
type Section = { readonly heading: string; readonly lines: string[] };
type Subsection = { readonly heading: string; readonly lines: string[] };
type SectionName = 'name' | 'instructions' | 'memory' | 'skills';

/** For each line, whether it lies inside a fenced block (its opening and closing lines included). */
function withFences(lines: readonly string[]): boolean[] {
  // Holds the run of marks that opened the current block. A block closes on the same mark repeated
  // at least as often, so three backticks do not close four. One that is never closed reaches the
  // end of the text.
  let open: string | undefined;
  return lines.map((line) => {
    const run = FENCE_LINE.exec(line)?.[1];
    if (open === undefined) {
      if (run !== undefined) open = run;
      return open !== undefined;
    }
    if (run !== undefined && run[0] === open[0] && run.length >= open.length) open = undefined;
    return true;
  });
}

/** The end of a document that a fence of its own wraps: the last matching bare fence after its start. */
function wrappedEnd(lines: readonly string[], start: number): number {
  // Blank lines may stand between the wrapper's opening fence and the first heading.
  let before = start - 1;
  while (before >= 0 && (lines[before] ?? '').trim() === '') before -= 1;
  const opening = before >= 0 ? OPENING_FENCE.exec(lines[before] ?? '')?.[1] : undefined;
  if (opening === undefined) return lines.length;
  // Searching from the end passes over code blocks within the document, whose fences come earlier
  // than the wrapper's own.
  for (let index = lines.length - 1; index > start; index -= 1) {
    const run = BARE_FENCE.exec(lines[index] ?? '')?.[1];
    if (run !== undefined && run[0] === opening[0] && run.length >= opening.length) return index;
  }
  return lines.length;
}

/**
 * Splits the text into its named sections, or gives undefined when no section heading exists.
 * Anything before the first heading is dropped, as is whatever follows the closing fence of a
 * wrapper.
 */
function documentSections(text: string): Map<SectionName, Section> | undefined {
  const all = text.replace(/\r\n?/g, '\n').split('\n');
  const start = all.findIndex((line) => SECTION_HEADING.test(line));
  if (start < 0) return undefined;
  const lines = all.slice(start, wrappedEnd(all, start));
  // Computed after the slice, so that the wrapper's opening fence does not mark the whole document
  // as fenced.
  const fenced = withFences(lines);
  const sections = new Map<SectionName, Section>();
  let current: Section | undefined;
  lines.forEach((line, index) => {
    const heading = fenced[index] ? null : SECTION_HEADING.exec(line);
    if (heading) {
      const name = (heading[1] ?? '').toLowerCase() as SectionName;
      // A repeated heading reopens the section already stored, so its text is appended and the
      // first spelling of the heading stays.
      current = sections.get(name);
      if (!current) {
        current = { heading: line.replace(/^#\s+/, '').trim(), lines: [] };
        sections.set(name, current);
      }
      return;
    }
    // The first line is the heading found above, so a section is already open when text arrives.
    current?.lines.push(line);
  });
  return sections;
}

function topicTitle(line: string): string | undefined {
  const title = TOPIC_HEADING.exec(line)?.[1];
  // Removes closing marks, turning "Work Notes ##" into "Work Notes". They need a blank before
  // them, so a title like "C#" is left whole.
  return title?.replace(/\s+#+\s*$/, '').trim();
}

function subsections(lines: readonly string[]): Subsection[] {
  const fenced = withFences(lines);
  // The first part has an empty heading and collects the text before any topic. A real topic title
  // has at least one character, so callers can tell the two apart by the empty string.
  const parts: Subsection[] = [{ heading: '', lines: [] }];
  lines.forEach((line, index) => {
    const title = fenced[index] ? undefined : topicTitle(line);
    if (title !== undefined) parts.push({ heading: title, lines: [] });
    else parts[parts.length - 1]?.lines.push(line);
  });
  return parts;
}

/** Lines joined by LF and trimmed, with an LF added when anything is left. */
function markdown(lines: readonly string[]): string {
  const text = lines.join('\n').trim();
  return text === '' ? '' : `${text}\n`;
}

/**
 * Each run of other characters becomes one hyphen, so "Work Notes!" gives "work-notes". Letters
 * and digits of any script are kept.
 */
function slug(heading: string): string {
  const text = heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  const cut = truncatePlainText(text, SLUG_MAX_LENGTH);
  return cut === '' ? 'note' : cut;
}

/** Whether the text is an agent document with an instructions, memory or skills section. */
export function isAgentDocument(text: string): boolean {
  const sections = documentSections(text);
  return sections !== undefined && (sections.has('instructions') || sections.has('memory') || sections.has('skills'));
}

function memoryItems(section: Section | undefined): ImportedMemory[] {
  if (!section) return [];
  const items: ImportedMemory[] = [];
  const taken = new Set<string>();
  for (const topic of subsections(section.lines)) {
    const text = markdown(topic.lines);
    // A topic without text disappears silently; it is not reported as skipped.
    if (text === '') continue;
    if (topic.heading === '') {
      items.push(memoryItem('MEMORY.md', 'MEMORY.md', 'MEMORY.md', text));
      // Reserved in lower case because slugs are lower case too. The preface is the first part, so
      // the name is taken before any topic asks for one.
      taken.add('memory.md');
      continue;
    }
    const file = freeName(`${slug(topic.heading)}.md`, taken, '.md');
    // The title goes back in as a level-one heading, since the file has to make sense apart from
    // the document.
    items.push(memoryItem(file, topic.heading, file, `# ${topic.heading}\n\n${text}`));
  }
  return items;
}

function skillDocuments(section: Section | undefined): { skills: ImportedSkill[]; skipped: ImportedSkipped[] } {
  const skills: ImportedSkill[] = [];
  const skipped: ImportedSkipped[] = [];
  if (!section) return { skills, skipped };
  const taken = new Set<string>();
  // Drops the preface, which belongs to no skill.
  for (const topic of subsections(section.lines).slice(1)) {
    const text = markdown(topic.lines);
    // Text that is not empty ends in a line feed, so an index of -1 means the skill has no text
    // and its description will be empty.
    const lineEnd = text.indexOf('\n');
    const first = lineEnd >= 0 ? text.slice(0, lineEnd) : text;
    const rest = lineEnd >= 0 ? text.slice(lineEnd + 1) : '';
    const description = first.replace(DESCRIPTION_LABEL, '').trim();
    let item: ImportedSkill | undefined;
    try {
      // Throws for an empty description or an overlong name, which skips that one skill and lets
      // the rest go on. Building first also means a rejected skill uses up no id.
      const document = buildSkillMd({ name: topic.heading, description, body: rest.trim() });
      item = skillItem(`skills:${freeName(slug(topic.heading), taken, '')}`, `${document}\n`);
    } catch {
      item = undefined;
    }
    if (item) skills.push(item);
    else skipped.push({ path: `${section.heading}/${topic.heading}`, reason: 'invalid_skill' });
  }
  return { skills, skipped };
}

/** The import items of an agent document; empty lists for a text that is none. */
export function parseAgentDocument(text: string): ParsedAgentImport {
  const sections = documentSections(text) ?? new Map<SectionName, Section>();
  const name = sections.get('name');
  // The joined text is already trimmed, so its first line is the first one that is not blank.
  const firstLine = name ? (markdown(name.lines).split('\n')[0] ?? '').trim() : '';

  const instructions: ImportedInstruction[] = [];
  const working = sections.get('instructions');
  const content = working ? markdown(working.lines) : '';
  if (working && content !== '') instructions.push(instructionItem(working.heading, content, { role: 'working' }));

  const { skills, skipped } = skillDocuments(sections.get('skills'));
  return {
    suggestedName: truncatePlainText(firstLine, BOT_NAME_MAX_LENGTH),
    suggestedDescription: '',
    instructions,
    memory: memoryItems(sections.get('memory')),
    skills,
    skipped,
  };
}
