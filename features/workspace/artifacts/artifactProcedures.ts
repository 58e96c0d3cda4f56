// The artifact procedures that the artifact screens call; every call that returns content may
// take up to two minutes.
import type { ProcedureInput } from '@contract';
import { rpc } from '@core/api/rpc';

/** The time-out of every call that returns an artifact's content. */
export const ARTIFACT_DOWNLOAD_TIMEOUT_MS = 120_000;

export function listSpaceArtifacts(input: ProcedureInput<'artifacts/listSpace'> = {}) {
  return rpc('artifacts/listSpace', input);
}

/** The versions of the artifact's family; any version's id names the family. */
export function listArtifactVersions(familyId: string) {
  return rpc('artifacts/listVersions', { familyId });
}

export function getArtifactById(artifactId: string) {
  return rpc('artifacts/getById', { artifactId }, { timeoutMs: ARTIFACT_DOWNLOAD_TIMEOUT_MS });
}

export function removeArtifact(artifactId: string) {
  return rpc('artifacts/remove', { artifactId });
}
