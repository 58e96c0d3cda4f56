// What the artifact detail screen shows of one version: the loaded record, its loose cache file
// and the preview picked by its type.
import { artifactPreviewKind, type Artifact, type ArtifactVersion } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { formatActivityRelativeTime } from '@core/chats/spaceActivity';
import { t } from '@i18n';
import { fileSystem } from '@platform/storage/fileSystem';

import { writeArtifactCacheFile, type CachedArtifactFile } from './artifactCache';
import { getArtifactById, listArtifactVersions } from './artifactProcedures';

/** The longest text that the text preview shows before it is cut. */
export const ARTIFACT_TEXT_PREVIEW_MAX_CHARS = 100_000;

export type ArtifactPreview =
  | { kind: 'html' | 'markdown' | 'text'; text: string }
  | { kind: 'pdf' | 'image' | 'video'; uri: string }
  | { kind: 'unsupported' };

export type ArtifactDetailState =
  | { status: 'loading' }
  | { status: 'ready'; artifact: Artifact; file: CachedArtifactFile; preview: ArtifactPreview }
  | { status: 'error'; message: string };

/** A text cut to the longest preview, with a line break and an ellipsis where it was cut. */
export function cutPreviewText(text: string): string {
  return text.length > ARTIFACT_TEXT_PREVIEW_MAX_CHARS ? `${text.slice(0, ARTIFACT_TEXT_PREVIEW_MAX_CHARS)}\n…` : text;
}

/** The version to show: the route's own when `exact` and listed, else the first listed one. */
export function selectedArtifactVersion(artifactId: string, exact: boolean, versions: readonly ArtifactVersion[]): string {
  if (exact && versions.some((version) => version.id === artifactId)) return artifactId;
  return versions[0]?.id ?? artifactId;
}

export type ArtifactVersionChoice = { versions: readonly ArtifactVersion[]; selectedId: string };

/** The family's versions and the one to show; a failed list leaves the route's artifact and no versions. */
export async function chooseArtifactVersion(artifactId: string, exact: boolean): Promise<ArtifactVersionChoice> {
  try {
    const versions = await listArtifactVersions(artifactId);
    return { versions, selectedId: selectedArtifactVersion(artifactId, exact, versions) };
  } catch {
    return { versions: [], selectedId: artifactId };
  }
}

/** Loads a version with its content, writes its cache file and picks its preview. */
export async function loadArtifactDetail(artifactId: string): Promise<ArtifactDetailState> {
  try {
    const artifact = await getArtifactById(artifactId);
    const file = await writeArtifactCacheFile(artifact.id, artifact.mimeType, artifact.contentBase64);
    const { contentBase64: _content, ...record } = artifact;
    return { status: 'ready', artifact: record, file, preview: previewOf(artifact.mimeType, file) };
  } catch (failure) {
    return { status: 'error', message: errorText(failure, t('Could not load this artifact.')) };
  }
}

function previewOf(mimeType: string, file: CachedArtifactFile): ArtifactPreview {
  const kind = artifactPreviewKind(mimeType);
  switch (kind) {
    case 'html':
    case 'markdown':
      return { kind, text: readText(file) };
    case 'text':
      return { kind, text: cutPreviewText(readText(file)) };
    case 'pdf':
    case 'image':
    case 'video':
      return { kind, uri: file.uri };
    default:
      return { kind: 'unsupported' };
  }
}

function readText(file: CachedArtifactFile): string {
  const text = fileSystem.readTextSync('cache', file.path);
  if (text === null || text === undefined) throw new Error(t('Could not load this artifact.'));
  return text;
}

/** The label of a version: "v{version} ({time})". */
export function artifactVersionLabel(version: Pick<ArtifactVersion, 'version' | 'createdAt'>): string {
  return t('v{version} ({time})', { version: version.version, time: formatActivityRelativeTime(version.createdAt) });
}

/** The message of the delete question, by the number of versions that go with it. */
export function artifactDeleteMessage(versionCount: number): string {
  return versionCount > 1
    ? t("This deletes all {count} versions of this artifact. This can't be undone.", { count: versionCount })
    : t("This can't be undone.");
}
