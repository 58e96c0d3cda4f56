// Small tools shared by the artifact views: the chat an artifact is reached through, the search
// of the artifacts list, fitting an image into a box, and which images show inline.
import type { Artifact, MessageBlock } from '@contract';

/** The chat through which an artifact is reached: exactly one of a bot or a group. */
export type ArtifactThreadTarget = { readonly botId: string } | { readonly groupId: string };

/** The artifact's group, else its bot, else null. */
export function artifactThreadTarget(artifact: Pick<Artifact, 'botId' | 'groupId'>): ArtifactThreadTarget | null {
  if (artifact.groupId) return { groupId: artifact.groupId };
  if (artifact.botId) return { botId: artifact.botId };
  return null;
}

export function matchesArtifactQuery(artifact: Pick<Artifact, 'name' | 'description'>, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return artifact.name.toLowerCase().includes(needle) || (artifact.description ?? '').toLowerCase().includes(needle);
}

/** The shown size of an image in a box: never enlarged, never below one pixel. */
export function fitImageSize(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  const naturalWidth = Math.max(1, width);
  const naturalHeight = Math.max(1, height);
  const scale = Math.min(1, box.width / naturalWidth, box.height / naturalHeight);
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

export function isInlineImageMimeType(mimeType: string | null | undefined): boolean {
  if (!mimeType) return false;
  const type = mimeType.toLowerCase().split(';', 1)[0]?.trim() ?? '';
  return type.startsWith('image/') && type !== 'image/svg+xml';
}

export function isInlineImageBlock(block: MessageBlock): boolean {
  return block.kind === 'image' && !!block.artifactId && isInlineImageMimeType(block.mimeType);
}
