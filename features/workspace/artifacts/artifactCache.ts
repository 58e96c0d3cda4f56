// Artifacts downloaded into the device's cache directory, one directory per server, user,
// chat, artifact and type under the sign-in's namespace, each content file with a sidecar that
// names the request it answers. Images are also held in memory per key, so that every caller of
// one image shares one download and one size query.
import { rpc } from '@core/api/rpc';
import { t } from '@i18n';
import { fileSystem, type FilePath } from '@platform/storage/fileSystem';
import { imageSize } from '@platform/media/imageSize';
import { localFiles } from '@platform/attachments/localFiles';
import { shareSheet, type FileShareOutcome } from '@platform/sharing/shareSheet';

import { artifactCacheFileName, artifactShareFileName } from './artifactNames';
import { ARTIFACT_DOWNLOAD_TIMEOUT_MS } from './artifactProcedures';
import { artifactScope, assertArtifactScope, onArtifactScopeReset, type ArtifactScope } from './artifactScope';
import type { ArtifactThreadTarget } from './artifactTools';
import { createKeyedPromiseCache } from './keyedPromiseCache';

const PREVIEWS_DIRECTORY = 'artifact-previews';
const SHARES_DIRECTORY = 'artifact-shares';
/** The detail screen's files, inside each user's downloads. */
const DETAIL_DIRECTORY = 'detail';
const FALLBACK_NAME = 'attachment';

/** A file in the cache directory. */
export type CachedArtifactFile = { readonly path: FilePath; readonly uri: string };

type ImageRequest = { target: ArtifactThreadTarget; artifactId: string; mimeType: string; scope: ArtifactScope };

const imageRequests = new Map<string, ImageRequest>();

const imageFiles = createKeyedPromiseCache<string, CachedArtifactFile>(async (key) => {
  const request = imageRequests.get(key);
  if (!request) throw new Error('unknown image artifact');
  return cacheMobileArtifact(request.target, request.artifactId, request.mimeType, request.scope);
});

const imageSizes = createKeyedPromiseCache<string, { width: number; height: number }>((uri) => imageSize.measure(uri));

function clearImageCaches(): void {
  imageFiles.clear();
  imageSizes.clear();
  imageRequests.clear();
}

/**
 * Deletes every downloaded artifact and share copy on the device, of any user: they are left by
 * the accounts that used this device, and only one is signed in at a time. Never fails.
 */
export function removeArtifactFiles(): void {
  clearImageCaches();
  for (const directory of [PREVIEWS_DIRECTORY, SHARES_DIRECTORY]) {
    try {
      fileSystem.deleteSync('cache', [directory]);
    } catch {
      // A folder that cannot go now is replaced by the next session's namespace all the same.
    }
  }
}

/** The current scope; a new one empties the image caches of the old one first. */
function currentScope(): Promise<ArtifactScope> {
  // Held once in the scope's set of listeners, however often it is added.
  onArtifactScopeReset(clearImageCaches);
  return artifactScope();
}

function targetKind(target: ArtifactThreadTarget): ['bot' | 'group', string] {
  return 'groupId' in target ? ['group', target.groupId] : ['bot', target.botId];
}

function requestKey(target: ArtifactThreadTarget, artifactId: string, mimeType: string): string {
  return JSON.stringify([...targetKind(target), artifactId, mimeType]);
}

function part(prefix: string, value: string): string {
  return `${prefix}${encodeURIComponent(value)}`;
}

/** The folder of everything the scope's user has downloaded, under the sign-in's namespace. */
function userDirectoryOf(scope: ArtifactScope): FilePath {
  return [PREVIEWS_DIRECTORY, encodeURIComponent(scope.namespace), part('endpoint-', scope.context.apiBase), part('user-', scope.userId)];
}

function directoryOf(scope: ArtifactScope, target: ArtifactThreadTarget, artifactId: string, mimeType: string): FilePath {
  const [kind, id] = targetKind(target);
  return [...userDirectoryOf(scope), part('target-', `${kind}:${id}`), part('artifact-', artifactId), part('mime-', mimeType)];
}

function sidecarMatches(path: FilePath, key: string): boolean {
  try {
    const parsed: unknown = JSON.parse(fileSystem.readTextSync('cache', path) ?? '');
    return typeof parsed === 'object' && parsed !== null && (parsed as { key?: unknown }).key === key;
  } catch {
    return false;
  }
}

/** The artifact's cached file, downloaded with "artifacts/get" unless file and sidecar are there. */
export async function cacheMobileArtifact(
  target: ArtifactThreadTarget,
  artifactId: string,
  mimeType: string,
  given?: ArtifactScope,
): Promise<CachedArtifactFile> {
  const scope = given ?? (await currentScope());
  assertArtifactScope(scope);
  const key = requestKey(target, artifactId, mimeType);
  const directory = directoryOf(scope, target, artifactId, mimeType);
  const name = artifactCacheFileName(artifactId, mimeType);
  const content: FilePath = [...directory, name];
  const sidecar: FilePath = [...directory, `${name}.json`];
  fileSystem.ensureDirectorySync('cache', directory);
  const file = { path: content, uri: fileSystem.uriOf('cache', content) };
  if (fileSystem.kindSync('cache', content) === 'file' && fileSystem.kindSync('cache', sidecar) === 'file' && sidecarMatches(sidecar, key)) {
    return file;
  }
  const reply = await rpc('artifacts/get', { ...target, artifactId }, { timeoutMs: ARTIFACT_DOWNLOAD_TIMEOUT_MS, context: scope.context });
  assertArtifactScope(scope);
  fileSystem.deleteSync('cache', sidecar);
  fileSystem.writeBase64Sync('cache', content, reply.contentBase64);
  fileSystem.writeTextSync('cache', sidecar, JSON.stringify({ key }));
  return { path: content, uri: fileSystem.uriOf('cache', content) };
}

/**
 * Writes the detail screen's file into the user's downloads, so that it goes with them at
 * sign-out, replacing the previous one of that name.
 */
export async function writeArtifactCacheFile(artifactId: string, mimeType: string, contentBase64: string): Promise<CachedArtifactFile> {
  const scope = await currentScope();
  assertArtifactScope(scope);
  const directory: FilePath = [...userDirectoryOf(scope), DETAIL_DIRECTORY];
  fileSystem.ensureDirectorySync('cache', directory);
  const path: FilePath = [...directory, artifactCacheFileName(artifactId, mimeType)];
  fileSystem.writeBase64Sync('cache', path, contentBase64);
  return { path, uri: fileSystem.uriOf('cache', path) };
}

export async function textMobileArtifact(target: ArtifactThreadTarget, artifactId: string, mimeType: string): Promise<string> {
  const file = await cacheMobileArtifact(target, artifactId, mimeType);
  return fileSystem.readTextSync('cache', file.path) ?? '';
}

export async function audioArtifactUri(target: ArtifactThreadTarget, artifactId: string, mimeType: string): Promise<string> {
  return (await cacheMobileArtifact(target, artifactId, mimeType)).uri;
}

function imageKey(scope: ArtifactScope, target: ArtifactThreadTarget, artifactId: string, mimeType: string): string {
  return JSON.stringify([scope.context.apiBase, scope.userId, scope.namespace, scope.sessionGeneration, requestKey(target, artifactId, mimeType)]);
}

/** The local file URI of an image artifact; a cached file the platform removed is downloaded again. */
export async function imageArtifactUri(target: ArtifactThreadTarget, artifactId: string, mimeType: string): Promise<string> {
  const scope = await currentScope();
  assertArtifactScope(scope);
  const key = imageKey(scope, target, artifactId, mimeType);
  imageRequests.set(key, { target, artifactId, mimeType, scope });
  const pending = imageFiles.get(key);
  const file = await pending;
  assertArtifactScope(scope);
  if (fileSystem.kindSync('cache', file.path) === 'file') return file.uri;
  imageFiles.forget(key, pending);
  const again = await imageFiles.get(key);
  assertArtifactScope(scope);
  return again.uri;
}

export async function imageArtifactPreview(
  target: ArtifactThreadTarget,
  artifactId: string,
  mimeType: string,
): Promise<{ uri: string; size: { width: number; height: number } }> {
  const scope = await currentScope();
  const uri = await imageArtifactUri(target, artifactId, mimeType);
  assertArtifactScope(scope);
  const size = await imageSizes.get(uri);
  assertArtifactScope(scope);
  return { uri, size };
}

function sourceName(uriOrName: string): string {
  const path = uriOrName.split(/[?#]/, 1)[0] ?? '';
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A name that is not valid percent-encoding is used as it stands.
  }
  return name.replace(/[/\\\0]/g, '_') || FALLBACK_NAME;
}

async function shareCopy(contentBase64: string, fromName: string, mimeType: string, displayName: string): Promise<FileShareOutcome> {
  const folderName = fromName === '.' || fromName === '..' ? FALLBACK_NAME : fromName;
  const directory: FilePath = [SHARES_DIRECTORY, folderName];
  fileSystem.ensureDirectorySync('cache', directory);
  const fileName = artifactShareFileName(displayName, mimeType);
  const copy: FilePath = [...directory, fileName];
  fileSystem.writeBase64Sync('cache', copy, contentBase64);
  if (!(await shareSheet.isAvailable())) throw new Error(t('Saved {name} locally', { name: displayName }));
  // A browser without a share facility downloads the copy under this name.
  return shareSheet.share(fileSystem.uriOf('cache', copy), mimeType, fileName);
}

/** Caches the artifact and opens the share sheet for a copy named after the display name. */
export async function openMobileArtifact(target: ArtifactThreadTarget, artifactId: string, mimeType: string, displayName: string): Promise<void> {
  const file = await cacheMobileArtifact(target, artifactId, mimeType);
  const content = (await fileSystem.readBase64('cache', file.path)) ?? '';
  await shareCopy(content, file.path[file.path.length - 1] ?? FALLBACK_NAME, mimeType, displayName);
}

/** Opens the share sheet for a copy of a local file named after the display name; tells how the share ended. */
export async function shareLocalFile(uri: string, mimeType: string, displayName: string): Promise<FileShareOutcome> {
  const content = await localFiles.readBase64(uri);
  return shareCopy(content, sourceName(uri), mimeType, displayName);
}
