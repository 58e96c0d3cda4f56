// The pending attachments of a chat screen: the list (with a ref that always holds the latest
// one), the notice of the latest attempt, the attach actions, dropped files, and the lists kept
// per chat for the life of the process, so that unsent files survive leaving a chat. A share
// import in progress is held here too, so that attach actions and sends wait for it. The previews
// that these lists show keep their cache copies; a copy goes once no list and no unsent message
// shows it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import type { AttachmentLimits } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { deleteAttachmentCopies, holdAttachmentCopies, releaseAttachmentCopies } from '@core/chats/attachmentCopies';
import { releaseIncomingShareFiles } from '@core/chats/incomingShare';
import { registerSessionDiskCache } from '@core/session/session';
import { attachmentsForThread } from '@domain';
import { t, useI18n, type I18n } from '@i18n';
import type { MenuAction } from '@ui';

import { attachmentCountSkipReason, attachmentSkipNotice, deviceAttachmentLimits, type PendingAttachment, type PickResult } from './attachmentLimits';
import { pickDocuments, pickFromLibrary, readDroppedFiles, takePhoto } from './attachmentSources';
import type { ComposerDraftScope } from '../composer/composerDrafts';
import { useFileDrop, type FilesDroppedEvent } from './fileDrop';

/** The retained bytes may reach this many times the byte limit times the count limit. */
export const RETENTION_FACTOR = 2;

/** The attach menu in the language of the given translation. */
function attachActionTable({ t: translate }: I18n): readonly MenuAction[] {
  return [
    { id: 'library', title: translate('Photo library'), image: 'photo.on.rectangle' },
    { id: 'camera', title: translate('Camera'), image: 'camera' },
    { id: 'file', title: translate('File'), image: 'doc' },
  ];
}

type Source = (existing: number, maxBytes: number, maxCount: number) => Promise<PickResult>;

const retained = new Map<string, PendingAttachment[]>();
/** Attachment id to the URI of the shared file it was made from. */
const shareSources = new Map<string, string>();

function releaseShareSources(keep: ReadonlySet<string> | null): void {
  for (const [id, uri] of [...shareSources]) {
    if (keep?.has(id)) continue;
    shareSources.delete(id);
    releaseIncomingShareFiles([{ uri, name: '', mimeType: null }]);
  }
}

// The lists of the mounted chat screens, read through their refs, so that a list set a moment ago counts.
const liveLists = new Set<MutableRefObject<readonly PendingAttachment[]>>();

function previewsOf(list: readonly PendingAttachment[]): string[] {
  return list.flatMap((attachment) => (attachment.previewUri ? [attachment.previewUri] : []));
}

/** The previews that a retained or mounted list shows. */
function heldPreviews(): string[] {
  return [...retained.values(), ...[...liveLists].map((ref) => ref.current)].flatMap(previewsOf);
}

/** Drops every retained list and releases every share source and attachment copy; runs on each session change. */
function dropRetained(): void {
  retained.clear();
  releaseShareSources(null);
  void releaseAttachmentCopies();
}

/** The retention key of a draft scope: API base, user id and draft thread key on their own lines. */
export function retentionKey(scope: ComposerDraftScope | null): string | null {
  return scope ? `${scope.apiBase}\n${scope.userId}\n${scope.threadKey}` : null;
}

function retainedBytes(list: readonly PendingAttachment[]): number {
  return list.reduce((sum, attachment) => sum + Math.floor((attachment.contentBase64.length * 3) / 4), 0);
}

/** Keeps the chat's list as the newest entry and drops the oldest other chats' lists over the budget. */
function retain(key: string, list: readonly PendingAttachment[], budget: number): void {
  retained.delete(key);
  if (list.length > 0) retained.set(key, [...list]);
  let total = 0;
  for (const entry of retained.values()) total += retainedBytes(entry);
  for (const [entryKey, entry] of [...retained]) {
    if (total <= budget || entryKey === key) break;
    retained.delete(entryKey);
    total -= retainedBytes(entry);
  }
}

/** Remembers the shared file each attachment was made from, to release it once nothing holds it. */
export function rememberShareSource(attachmentId: string, uri: string): void {
  shareSources.set(attachmentId, uri);
}

export function resetThreadAttachmentsForTests(): void {
  retained.clear();
  shareSources.clear();
}

export type ThreadAttachmentsInput = {
  botId: string | undefined;
  groupId: string | undefined;
  readOnly: boolean;
  uploadConfig: AttachmentLimits | null;
  draftScope: ComposerDraftScope | null;
};

export type ThreadAttachments = {
  pendingAttachments: readonly PendingAttachment[];
  pendingAttachmentsRef: MutableRefObject<readonly PendingAttachment[]>;
  setPendingAttachments: (update: SetStateAction<readonly PendingAttachment[]>) => void;
  activePendingAttachments: PendingAttachment[];
  attachmentNotice: string | null;
  setAttachmentNotice: Dispatch<SetStateAction<string | null>>;
  attachActions: readonly MenuAction[];
  attachFrom: (actionId: string) => void;
  importingShare: MutableRefObject<boolean>;
  shareImporting: boolean;
  setShareImporting: (importing: boolean) => void;
  /** Appends accepted attachments within the room left and sets the notice of the attempt. */
  appendPicked: (threadKey: string, result: PickResult) => PendingAttachment[];
};

export function useThreadAttachments(input: ThreadAttachmentsInput): ThreadAttachments {
  const { botId, groupId, readOnly, uploadConfig, draftScope } = input;
  // Held once in the session store's set, however many screens register it.
  registerSessionDiskCache(dropRetained);
  const threadKey = groupId ?? botId;
  const key = retentionKey(draftScope);
  const { maxBytes, maxCount } = deviceAttachmentLimits(uploadConfig);
  const [pendingAttachments, setPendingState] = useState<readonly PendingAttachment[]>(() => (key ? (retained.get(key) ?? []) : []));
  const pendingAttachmentsRef = useRef(pendingAttachments);
  const [attachmentNotice, setAttachmentNotice] = useState<string | null>(null);
  const importingShare = useRef(false);
  const [shareImporting, setShareImportingState] = useState(false);
  const lastKey = useRef(key);
  const currentKey = useRef(threadKey);
  useLayoutEffect(() => {
    currentKey.current = threadKey;
  });

  const setPendingAttachments = useCallback((update: SetStateAction<readonly PendingAttachment[]>) => {
    const next = typeof update === 'function' ? update(pendingAttachmentsRef.current) : update;
    pendingAttachmentsRef.current = next;
    setPendingState(next);
  }, []);
  const setShareImporting = useCallback((importing: boolean) => {
    importingShare.current = importing;
    setShareImportingState(importing);
  }, []);

  useEffect(() => {
    holdAttachmentCopies(heldPreviews);
    liveLists.add(pendingAttachmentsRef);
    return () => {
      liveLists.delete(pendingAttachmentsRef);
      void releaseAttachmentCopies();
    };
  }, []);

  // The retained lists follow every change of the list, the scope and the limits.
  useEffect(() => {
    if (key !== lastKey.current) {
      lastKey.current = key;
      if (key) setPendingAttachments(retained.get(key) ?? []);
      return;
    }
    if (key) retain(key, pendingAttachments, RETENTION_FACTOR * maxBytes * maxCount);
    const held = new Set(pendingAttachments.map((attachment) => attachment.id));
    for (const list of retained.values()) for (const attachment of list) held.add(attachment.id);
    releaseShareSources(held);
    void releaseAttachmentCopies();
  }, [key, pendingAttachments, maxBytes, maxCount, setPendingAttachments]);

  const appendPicked = useCallback(
    (forKey: string, result: PickResult) => {
      const here = attachmentsForThread(pendingAttachmentsRef.current, forKey).length;
      const room = Math.max(0, maxCount - here);
      const appended = result.attachments.slice(0, room).map((attachment) => ({ ...attachment, threadKey: forKey }));
      if (appended.length > 0) setPendingAttachments((list) => [...list, ...appended]);
      const refused = result.attachments.slice(room);
      void deleteAttachmentCopies(previewsOf(refused));
      const overflow = refused.map((attachment) => ({ name: attachment.name, reason: attachmentCountSkipReason(maxCount) }));
      setAttachmentNotice(attachmentSkipNotice([...result.skipped, ...overflow]));
      return appended;
    },
    [maxCount, setPendingAttachments],
  );

  const addFrom = useCallback(
    async (source: Source) => {
      const forKey = currentKey.current;
      if (!forKey) return;
      let result: PickResult;
      try {
        result = await source(attachmentsForThread(pendingAttachmentsRef.current, forKey).length, maxBytes, maxCount);
      } catch (error) {
        setAttachmentNotice(errorText(error, t('Could not attach files')));
        return;
      }
      if (currentKey.current !== forKey) {
        void deleteAttachmentCopies(previewsOf(result.attachments));
        return;
      }
      appendPicked(forKey, result);
    },
    [appendPicked, maxBytes, maxCount],
  );

  const attachFrom = useCallback(
    (actionId: string) => {
      if (importingShare.current) return;
      const source: Source | undefined =
        actionId === 'library' ? pickFromLibrary : actionId === 'camera' ? takePhoto : actionId === 'file' ? pickDocuments : undefined;
      if (source) void addFrom(source);
    },
    [addFrom],
  );

  const onDrop = useCallback(
    (event: FilesDroppedEvent) => {
      void addFrom((existing, bytes, count) => readDroppedFiles(event.files, existing, bytes, event.skipped ?? [], count));
    },
    [addFrom],
  );
  useFileDrop(threadKey ?? null, onDrop, { enabled: !readOnly && threadKey !== undefined, maxBytes, maxFiles: maxCount });

  // Made again in each language: the menu's titles follow a change of language while the chat is open.
  const i18n = useI18n();
  const attachActions = useMemo(() => attachActionTable(i18n), [i18n]);
  const activePendingAttachments = useMemo(() => attachmentsForThread(pendingAttachments, threadKey), [pendingAttachments, threadKey]);

  return {
    pendingAttachments,
    pendingAttachmentsRef,
    setPendingAttachments,
    activePendingAttachments,
    attachmentNotice,
    setAttachmentNotice,
    attachActions,
    attachFrom,
    importingShare,
    shareImporting,
    setShareImporting,
    appendPicked,
  };
}
