// The local file of a chat's image artifact, for thumbnails and inline pictures. The artifact
// cache that downloads and keeps these files is not part of this build yet, so every lookup
// fails as a failed download does: callers then show no picture.
/** The chat an artifact belongs to. */
export type ArtifactChat = { readonly botId: string } | { readonly groupId: string };

/** Thrown for every lookup while the app keeps no artifact cache. */
export const ARTIFACT_CACHE_UNAVAILABLE = 'Images of this chat cannot be loaded yet.';

/** The local file URI of the image; rejects when it cannot be had. */
export async function imageArtifactUri(_chat: ArtifactChat, _artifactId: string, _mimeType: string): Promise<string> {
  throw new Error(ARTIFACT_CACHE_UNAVAILABLE);
}
