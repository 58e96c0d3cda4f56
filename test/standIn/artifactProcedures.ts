// The stand-in's artifacts: uploads are kept with their content in the caller's chats, listed
// by space and family, given back with their content and removed. Every upload is a family of
// its own at version 1.
import type { Artifact, ArtifactWithContent } from '@contract';

import type { Caller, ProcedureTable } from './procedureTypes';
import { findThread, newId, type StandInState } from './state';
import { rpcFailure } from './wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * Takes the content out by destructuring into a new object, so the stored artifact keeps its
 * content while lists and the create answer go without it.
 */
function withoutContent(artifact: ArtifactWithContent): Artifact {
  const { contentBase64: _content, ...record } = artifact;
  return record;
}

/** Whether the artifact belongs to a bot or group of the caller's space. */
function inSpace(caller: Caller, artifact: Artifact): boolean {
  // The null checks come first, so an artifact with neither a bot nor a group belongs to no space.
  // Archived bots count too, as only the id is compared.
  return (
    (artifact.botId !== null && caller.space.bots.some((bot) => bot.id === artifact.botId)) ||
    (artifact.groupId !== null && caller.space.groups.some((group) => group.id === artifact.groupId))
  );
}

/**
 * An artifact of another space fails with the same 404 as an unknown id, so the caller can't tell
 * the two apart. The result is the stored object itself: readers copy it before answering, and
 * "artifacts/remove" relies on its identity.
 */
function artifactOf(state: StandInState, caller: Caller, artifactId: string): ArtifactWithContent {
  const artifact = state.artifacts.find((entry) => entry.id === artifactId);
  if (!artifact || !inSpace(caller, artifact)) throw notFound('Artifact');
  return artifact;
}

export const ARTIFACT_PROCEDURES: ProcedureTable = {
  'artifacts/create': (input, caller, context) => {
    const state = context.state();
    // The chat has to exist before anything is stored. The error names the bot when a bot id was
    // sent, and the group otherwise.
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
    // A group id, when given, decides alone and the bot id is ignored. With neither given,
    // undefined is compared with a bot id or null, which never matches, so the answer is 404.
    const matches = input.groupId !== undefined ? artifact.groupId === input.groupId : artifact.botId === input.botId;
    if (!matches) throw notFound('Artifact');
    return { ...artifact };
  },
  'artifacts/getById': (input, caller, context) => ({ ...artifactOf(context.state(), caller, input.artifactId) }),
  'artifacts/listSpace': (input, caller, context) => {
    const items = context
      .state()
      .artifacts.filter((artifact) => inSpace(caller, artifact) && (input.botId === undefined || artifact.botId === input.botId))
      .map((artifact) => ({ ...withoutContent(artifact), versionCount: 1 }));
    // Without a limit the slice runs to the full length. With 5 matches and a limit of 2, the
    // first 2 in stored order are returned, and the cursor is null in either case.
    return { items: items.slice(0, input.limit ?? items.length), nextCursor: null };
  },
  'artifacts/listVersions': (input, caller, context) => {
    // The family id is looked up as an artifact id, so the list holds exactly one entry, and an
    // unknown family is a 404 instead of an empty list.
    const artifact = artifactOf(context.state(), caller, input.familyId);
    return [{ id: artifact.id, version: artifact.version, name: artifact.name, createdAt: artifact.createdAt }];
  },
  'artifacts/remove': (input, caller, context) => {
    const state = context.state();
    const artifact = artifactOf(state, caller, input.artifactId);
    // Compares by identity, which works because artifactOf returned the stored object. The state
    // gets a new array, so a list taken earlier still holds the entry.
    state.artifacts = state.artifacts.filter((entry) => entry !== artifact);
    return { ok: true };
  },
};
