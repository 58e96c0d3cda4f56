// The stand-in's artifacts: uploads are kept with their content in the caller's chats, listed
// by space a family at a time (its newest version, with the family's count) in pages by cursor,
// given back with their content and removed a whole family at once. An upload starts a family
// of its own; the seed may group versions into families.
import type { Artifact, ArtifactWithContent } from '@contract';

import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { findThread, newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

function withoutContent(artifact: ArtifactWithContent): Artifact {
  const { contentBase64: _content, ...record } = artifact;
  return record;
}

/** Whether the artifact belongs to a bot or group of the caller's space. */
function inSpace(caller: Caller, artifact: Artifact): boolean {
  return (
    (artifact.botId !== null && caller.space.bots.some((bot) => bot.id === artifact.botId)) ||
    (artifact.groupId !== null && caller.space.groups.some((group) => group.id === artifact.groupId))
  );
}

function artifactOf(state: StandInState, caller: Caller, artifactId: string): ArtifactWithContent {
  const artifact = state.artifacts.find((entry) => entry.id === artifactId);
  if (!artifact || !inSpace(caller, artifact)) throw notFound('Artifact');
  return artifact;
}

function familyOf(state: StandInState, artifact: Artifact): string {
  return state.artifactFamilies[artifact.id] ?? artifact.id;
}

/** A family's versions, newest first. */
function familyVersions(state: StandInState, familyId: string): ArtifactWithContent[] {
  return state.artifacts.filter((entry) => familyOf(state, entry) === familyId).sort((a, b) => b.version - a.version);
}

/** The offset that a cursor stands for; a cursor the stand-in did not give is refused. */
function cursorOffset(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  const match = /^page-(\d+)$/.exec(cursor);
  if (!match) throw rpcFailure(400, 'BAD_REQUEST', 'Invalid cursor');
  return Number(match[1]);
}

const DEFAULT_PAGE_ROWS = 30;

export const ARTIFACT_PROCEDURES: ProcedureTable = {
  'artifacts/create': (input, caller, context) => {
    const state = context.state();
    if (!findThread(state, caller.space.id, input)) throw notFound(input.botId !== undefined ? 'Bot' : 'Group');
    const artifact: ArtifactWithContent = {
      id: newId(state, 'artifact'),
      botId: input.botId ?? null,
      groupId: input.groupId ?? null,
      runId: null,
      name: input.name,
      description: input.description ?? null,
      mimeType: input.mimeType,
      size: Buffer.from(input.contentBase64, 'base64').byteLength,
      version: 1,
      createdAt: new Date().toISOString(),
      contentBase64: input.contentBase64,
    };
    state.artifacts.push(artifact);
    return withoutContent(artifact);
  },
  'artifacts/get': (input, caller, context) => {
    const artifact = artifactOf(context.state(), caller, input.artifactId);
    const matches = input.groupId !== undefined ? artifact.groupId === input.groupId : artifact.botId === input.botId;
    if (!matches) throw notFound('Artifact');
    return { ...artifact };
  },
  'artifacts/getById': (input, caller, context) => ({ ...artifactOf(context.state(), caller, input.artifactId) }),
  'artifacts/listSpace': (input, caller, context) => {
    const state = context.state();
    const seen = new Set<string>();
    const rows = [];
    for (const artifact of state.artifacts) {
      if (!inSpace(caller, artifact)) continue;
      const family = familyOf(state, artifact);
      if (seen.has(family)) continue;
      seen.add(family);
      const versions = familyVersions(state, family);
      const newest = versions[0] ?? artifact;
      if (input.botId !== undefined && newest.botId !== input.botId) continue;
      if (input.madeByBots && newest.runId === null) continue;
      rows.push({ ...withoutContent(newest), versionCount: versions.length });
    }
    const from = cursorOffset(input.cursor);
    const to = from + (input.limit ?? DEFAULT_PAGE_ROWS);
    return { items: rows.slice(from, to), nextCursor: to < rows.length ? `page-${to}` : null };
  },
  'artifacts/listVersions': (input, caller, context) => {
    const state = context.state();
    const artifact = artifactOf(state, caller, input.familyId);
    return familyVersions(state, familyOf(state, artifact)).map((entry) => ({
      id: entry.id,
      version: entry.version,
      name: entry.name,
      createdAt: entry.createdAt,
    }));
  },
  'artifacts/remove': (input, caller, context) => {
    const state = context.state();
    const family = familyOf(state, artifactOf(state, caller, input.artifactId));
    state.artifacts = state.artifacts.filter((entry) => familyOf(state, entry) !== family);
    return { ok: true };
  },
};
