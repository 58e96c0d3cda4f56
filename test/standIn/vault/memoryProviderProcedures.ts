// The stand-in's memory beyond the notes: how much of a bot's memory reaches its prompt (the
// user's notes, then the bot's, until the budget is spent), every note as one Markdown text, and
// the space's outside memory provider with the default scope of new bots' memory.
import type { MemoryDocument, MemoryPromptDocumentUse, SpaceMemoryConfig } from '@contract';

import { memoryMessagingOf } from './memoryMessagingProcedures';
import { liveBot } from '../bots/organizing';
import type { ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

/** How many bytes of memory a prompt takes. */
const PROMPT_MEMORY_LIMIT_BYTES = 16_384;
/** The one outside provider the stand-in connects. */
const MEMORY_PROVIDER = 'stand-in-memory';

/**
 * Space id to config, one map for each state. A space without an entry has no provider connected.
 */
const providerConfigs = new WeakMap<StandInState, Map<string, SpaceMemoryConfig>>();

function configsOf(state: StandInState): Map<string, SpaceMemoryConfig> {
  let configs = providerConfigs.get(state);
  if (!configs) {
    configs = new Map();
    providerConfigs.set(state, configs);
  }
  return configs;
}

/** The notes a bot's prompt reads: the user's, then the bot's own. */
function notesFor(state: StandInState, botId: string): MemoryDocument[] {
  const documents = memoryMessagingOf(state).documents;
  // The order decides who gets the budget first in "memory/budget". Two filters keep the stored
  // order within each group, and the result is a new array.
  return [...documents.filter((document) => document.scope === 'user'), ...documents.filter((document) => document.scope === 'bot' && document.botId === botId)];
}

export const MEMORY_PROVIDER_PROCEDURES: ProcedureTable = {
  'memory/budget': (input, caller, context) => {
    liveBot(caller.space, input.botId);
    let left = PROMPT_MEMORY_LIMIT_BYTES;
    const documents: MemoryPromptDocumentUse[] = [];
    const omitted: MemoryPromptDocumentUse[] = [];
    // With a limit of 16,384, notes of 10,000, 8,000 and 50 bytes come out as 10,000 whole, 6,384
    // cut short, and the last one omitted.
    for (const document of notesFor(context.state(), input.botId)) {
      // Counts UTF-8 bytes, not characters, so "é" takes two.
      const totalBytes = Buffer.byteLength(document.content);
      const use = { scope: document.scope, path: document.path, revision: document.revision, totalBytes };
      // Once nothing is left, every later note is omitted and marked truncated, even an empty one.
      // An empty note met earlier is listed with 0 bytes and not truncated.
      if (left === 0) {
        omitted.push({ ...use, includedBytes: 0, truncated: true });
        continue;
      }
      const includedBytes = Math.min(left, totalBytes);
      left -= includedBytes;
      documents.push({ ...use, includedBytes, truncated: includedBytes < totalBytes });
    }
    // The used bytes are what was taken from the limit, so they equal the sum of includedBytes and
    // can't exceed it.
    return { limitBytes: PROMPT_MEMORY_LIMIT_BYTES, usedBytes: PROMPT_MEMORY_LIMIT_BYTES - left, documents, omitted };
  },
  'memory/exportMarkdown': (input, caller, context) => {
    if (input.botId !== undefined) liveBot(caller.space, input.botId);
    const state = context.state();
    // With a bot the export has the same notes in the same order as its prompt, but uncut by the
    // budget.
    const documents =
      input.botId !== undefined ? notesFor(state, input.botId) : memoryMessagingOf(state).documents.filter((document) => document.scope === 'user');
    // Each part ends in a newline and the join adds another, leaving one blank line between notes.
    // Writer's index becomes "## MEMORY.md", a blank line and "# Memory". No notes give an empty
    // text.
    return documents.map((document) => `## ${document.path}\n\n${document.content.trim()}\n`).join('\n');
  },
  'memory/providerConfig': (_input, caller, context) => configsOf(context.state()).get(caller.space.id) ?? null,
  'memory/connectProvider': (input, caller, context) => {
    // Refused before anything is stored, so a config connected earlier survives.
    if (input.provider !== MEMORY_PROVIDER) throw rpcFailure(400, 'BAD_REQUEST', 'Unknown memory provider');
    // Connecting again replaces the whole config, settings included; nothing is merged from the
    // old one.
    const config: SpaceMemoryConfig = {
      provider: input.provider,
      settings: { ...input.settings },
      defaultMemoryScope: input.defaultMemoryScope,
      updatedAt: new Date().toISOString(),
    };
    configsOf(context.state()).set(caller.space.id, config);
    return config;
  },
  'memory/setDefaultScope': (input, caller, context) => {
    const configs = configsOf(context.state());
    const config = configs.get(caller.space.id);
    if (!config) throw rpcFailure(409, 'CONFLICT', 'Connect a memory provider first');
    // Builds a new config instead of editing the stored one, so a config returned earlier keeps
    // its scope and time. Provider and settings carry over.
    const changed = { ...config, defaultMemoryScope: input.defaultMemoryScope, updatedAt: new Date().toISOString() };
    configs.set(caller.space.id, changed);
    return changed;
  },
  'memory/disconnectProvider': (_input, caller, context) => {
    // Succeeds as well when nothing was connected.
    configsOf(context.state()).delete(caller.space.id);
    return { ok: true };
  },
};
