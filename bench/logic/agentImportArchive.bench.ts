// Lists a tar.gz agent backup of 200 files, made by the system's tar, the way an import opens
// it (gunzip, tar headers, held files, layout), beside fflate's gunzipSync of the same archive
// in the same run, and prints both in decompressed MB a second and their ratio.
import { gunzipSync } from 'fflate';

import { openAgentImportArchive } from '../../domain/import/agentImportArchive';
import { shell, temporaryFolder, writeTree } from '../../domain/import/fixtures/archives';
import { reportRate } from '../measure';

const FILES = 200;
const FILE_CHARACTERS = 20000;
const WORDS = ['the', 'bot', 'wrote', 'a', 'summary', 'of', 'ticket', 'and', 'asked', 'ada', 'for', 'review', 'today'];

function prose(seed: number): string {
  let state = seed;
  let text = '';
  while (text.length < FILE_CHARACTERS) {
    state = (state * 1103515245 + 12345) % 2147483648;
    text += `${WORDS[(state >>> 16) % WORDS.length]} `;
  }
  return text;
}

const folder = temporaryFolder();
try {
  const tree: Record<string, string> = {};
  for (let index = 0; index < FILES; index += 1) {
    const kind = index % 4;
    const path =
      kind === 0
        ? `.openclaw/workspace/skills/skill-${index}/SKILL.md`
        : kind === 1
          ? `.openclaw/workspace/memory/day-${index}.md`
          : kind === 2
            ? `.openclaw/workspace/notes/note-${index}.md`
            : `.openclaw/sessions/session-${index}.jsonl`;
    tree[path] = prose(index + 1);
  }
  writeTree(folder.path, tree);
  const archive = shell(folder.path, 'tar -czf - .openclaw');
  const megabytes = gunzipSync(archive).length / 1e6;

  const listing = reportRate('agent-import-targz-listing', megabytes, () => openAgentImportArchive(archive), 'MB/s');
  const gunzip = reportRate('fflate-gunzipsync', megabytes, () => gunzipSync(archive), 'MB/s');
  console.log(`agent-import-targz-listing-vs-gunzipsync: ${(listing / gunzip).toFixed(2)} ratio`);
} finally {
  folder.remove();
}
