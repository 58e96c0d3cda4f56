// Copies of the inbox and of recent chats kept in the cache directory, so that they show at once
// on launch before the server has answered. A copy is written after the server's reply in its
// scope (server, user, space, session and selection) and read back only in that same scope.
import type { ProcedureOutput, ThreadSnapshot } from '@contract';
import { displayIdentityResult, identitySource, identityLabels } from '@domain';
import { t } from '@i18n';

import { onConversationCleared } from './conversationCleared';
import { integrationsCacheScope, isIntegrationsScopeCurrent, type IntegrationsCacheScope } from './integrationsCache';
import {
  deleteAllSavedChatFiles,
  deleteLegacySavedChats,
  deleteSavedChatFiles,
  readSavedFile,
  savedFileKey,
  writeSavedFile,
  type SavedChatsScope,
  type SavedFileName,
} from './savedChatFiles';
import {
  checkedSavedInbox,
  checkedSavedSnapshot,
  savedChatTarget,
  savedInboxOf,
  savedThreadSnapshot,
  SAVED_CHAT_MESSAGES,
  type SavedInbox,
  type SavedThreadSnapshot,
} from './savedChatRecords';
import { selectedSpaceId } from '../session/selectedSpace';
import { apiBaseOr } from '../session/serverAddress';
import { currentSessionGeneration, loadSessionToken, loadVerifiedIntegrationsScope, saveVerifiedIntegrationsScope } from '../session/session';
import { artifactCacheSession } from '../session/sessionCaches';

export type { SavedChatsScope, SavedFileName } from './savedChatFiles';
export { SAVED_CHATS, SAVED_CHATS_MAX_BYTES, SAVED_CHAT_MAX_BYTES, SAVED_INBOXES } from './savedChatFiles';
export type { SavedInbox, SavedThreadSnapshot } from './savedChatRecords';
export { SAVED_CHAT_MESSAGES, savedChatTarget, savedThreadSnapshot } from './savedChatRecords';

export const REMEMBERED_CHATS = 20;

type SpacesOutput = ProcedureOutput<'spaces/list'>;
type MeOutput = ProcedureOutput<'me'>;

type Memory = { scope: SavedChatsScope; chats: Map<SavedFileName, SavedThreadSnapshot> };

let memory: Memory | null = null;

function ignore(): void {
  // Saved chats are only a head start; the callers wait for the server instead.
}

function labels() {
  return identityLabels((source) => t(source));
}

function sameScope(left: SavedChatsScope, right: SavedChatsScope): boolean {
  return (
    left.namespace === right.namespace &&
    left.apiBase === right.apiBase &&
    left.userId === right.userId &&
    left.spaceId === right.spaceId &&
    left.sessionGeneration === right.sessionGeneration &&
    left.selectionId === right.selectionId
  );
}

function bindMemory(scope: SavedChatsScope): Memory {
  if (!memory || !sameScope(memory.scope, scope)) memory = { scope, chats: new Map() };
  return memory;
}

function remember(scope: SavedChatsScope, target: SavedFileName, snapshot: SavedThreadSnapshot): void {
  const { chats } = bindMemory(scope);
  chats.delete(target);
  chats.set(target, snapshot);
  for (const oldest of chats.keys()) {
    if (chats.size <= REMEMBERED_CHATS) break;
    chats.delete(oldest);
  }
}

function displayedSnapshot(snapshot: SavedThreadSnapshot): SavedThreadSnapshot {
  return displayIdentityResult(['threads', 'get'], snapshot, labels());
}

/** The scope with the file namespace of the current session token, while the scope is current. */
async function withNamespace(scope: IntegrationsCacheScope): Promise<SavedChatsScope | null> {
  try {
    const token = await loadSessionToken();
    const namespace = await artifactCacheSession(token);
    return isIntegrationsScopeCurrent(scope) ? { ...scope, namespace } : null;
  } catch {
    return null;
  }
}

/** The scope of the current session and space, or null. */
export async function savedChatsScope(): Promise<SavedChatsScope | null> {
  deleteLegacySavedChats();
  const sessionGeneration = currentSessionGeneration();
  const apiBase = apiBaseOr(null);
  const selectionId = selectedSpaceId();
  const verified = await loadVerifiedIntegrationsScope();
  if (!verified || apiBase === null || verified.apiBase !== apiBase) return null;
  const spaceId = selectionId ?? (verified.selectionId === null ? verified.spaceId : null);
  if (!spaceId) return null;
  return withNamespace({ apiBase, userId: verified.userId, spaceId, sessionGeneration, selectionId });
}

/** `savedChatsScope`, or else the integrations scope (which may ask the server for "me"). */
export async function liveSavedChatsScope(): Promise<SavedChatsScope | null> {
  const saved = await savedChatsScope();
  if (saved) return saved;
  try {
    return await withNamespace(await integrationsCacheScope());
  } catch {
    return null;
  }
}

/** The inbox file of a scope with its namespace, shown with the current labels; null when there is none. */
export function readSavedInbox(scope: SavedChatsScope): SavedInbox | null {
  if (!isIntegrationsScopeCurrent(scope)) return null;
  try {
    const record = readSavedFile(scope, 'inbox');
    const inbox = record ? checkedSavedInbox(record.inbox, scope.userId) : null;
    if (!inbox) return null;
    bindMemory(scope);
    return displayIdentityResult(['bootstrap'], inbox, labels());
  } catch {
    return null;
  }
}

/** The saved inbox of the current scope, or null. */
export async function loadSavedInbox(): Promise<SavedInbox | null> {
  const scope = await savedChatsScope();
  return scope ? readSavedInbox(scope) : null;
}

/** Writes the inbox file of a scope with its namespace, from the server's replies. */
export function writeSavedInbox(scope: SavedChatsScope, spacesResult: SpacesOutput, meResult: MeOutput): void {
  try {
    const inbox = savedInboxOf(identitySource(spacesResult), identitySource(meResult));
    if (!isIntegrationsScopeCurrent(scope) || scope.userId !== inbox.me.userId) return;
    bindMemory(scope);
    writeSavedFile(scope, 'inbox', { key: savedFileKey(scope, 'inbox'), inbox });
  } catch {
    ignore();
  }
}

/** Saves the inbox of the scope after a successful load; the scope is recorded as the verified one. */
export async function saveInbox(scope: IntegrationsCacheScope, spacesResult: SpacesOutput, meResult: MeOutput): Promise<void> {
  try {
    if (!isIntegrationsScopeCurrent(scope) || scope.userId !== meResult.userId) return;
    const { apiBase, userId, spaceId, selectionId } = scope;
    await saveVerifiedIntegrationsScope(scope.sessionGeneration, { apiBase, userId, spaceId, selectionId });
    const withFiles = await withNamespace(scope);
    if (withFiles) writeSavedInbox(withFiles, spacesResult, meResult);
  } catch {
    ignore();
  }
}

/** The saved snapshot of the chat in the scope, shown with the current labels; null when there is none. */
export function readSavedThread(scope: SavedChatsScope, target: SavedFileName): SavedThreadSnapshot | null {
  if (!isIntegrationsScopeCurrent(scope)) return null;
  try {
    const record = readSavedFile(scope, target);
    const saved = record ? checkedSavedSnapshot(record.snapshot, target) : null;
    if (!saved) return null;
    const trimmed = savedThreadSnapshot(saved);
    remember(scope, target, trimmed);
    return displayedSnapshot(trimmed);
  } catch {
    return null;
  }
}

/** Saves the chat's snapshot in the scope; nothing when the snapshot is of another chat. */
export function writeSavedThread(scope: SavedChatsScope, target: SavedFileName, snapshot: ThreadSnapshot): void {
  try {
    if (!isIntegrationsScopeCurrent(scope) || savedChatTarget(snapshot) !== target) return;
    // Only the newest messages are kept, so only they have their server names put back.
    const recent = { ...snapshot, messages: snapshot.messages.slice(-SAVED_CHAT_MESSAGES) };
    const trimmed = savedThreadSnapshot(identitySource(recent));
    remember(scope, target, trimmed);
    writeSavedFile(scope, target, { key: savedFileKey(scope, target), snapshot: trimmed });
  } catch {
    ignore();
  }
}

/** The chat's snapshot from memory, or else from its file, in the remembered scope of the user. */
export function rememberedSavedThread(
  userId: string,
  target: SavedFileName,
): { scope: SavedChatsScope; snapshot: SavedThreadSnapshot } | null {
  const held = memory;
  if (!held) return null;
  if (!isIntegrationsScopeCurrent(held.scope) || held.scope.userId !== userId) {
    memory = null;
    return null;
  }
  const remembered = held.chats.get(target);
  if (remembered) {
    remember(held.scope, target, remembered);
    return { scope: held.scope, snapshot: displayedSnapshot(remembered) };
  }
  const read = readSavedThread(held.scope, target);
  return read ? { scope: held.scope, snapshot: read } : null;
}

/** Forgets the bot's chat, in memory and in the files of every scope. */
function forgetClearedConversation(botId: string): void {
  const target: SavedFileName = `bot:${botId}`;
  memory?.chats.delete(target);
  deleteSavedChatFiles(target);
}

onConversationCleared(forgetClearedConversation);

/** Deletes every saved chat and inbox, and forgets the remembered ones. */
export function clearSavedChats(): void {
  memory = null;
  deleteAllSavedChatFiles();
}

export function resetSavedChatsForTests(): void {
  memory = null;
}
