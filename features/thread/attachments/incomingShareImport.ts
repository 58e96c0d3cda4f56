// Files and text shared from another app land in the chat that opens: the files become pending
// attachments within the limits, the text goes into the composer. A share whose import was cut
// short by a change of chat is given back and imported again into the chat then open; files that
// could not be read are given back alone for the next run.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { AttachmentLimits } from '@contract';
import {
  isIncomingShareCurrent,
  releaseIncomingShareFiles,
  retryIncomingShare,
  takeIncomingShare,
  type IncomingShare,
} from '@core/chats/incomingShare';
import { attachmentsForThread } from '@domain';

import { deviceAttachmentLimits, sharedTextWithinLimit } from './attachmentLimits';
import { readSharedFiles } from './attachmentSources';
import type { ThreadAttachments } from './threadAttachments';
import { rememberShareSource } from './threadAttachments';

export type IncomingShareImportInput = {
  attachments: Pick<ThreadAttachments, 'pendingAttachmentsRef' | 'importingShare' | 'setShareImporting' | 'appendPicked'>;
  composerRef: RefObject<{ insert(text: string): void } | null>;
  readOnly: boolean;
  threadKey: string | undefined;
  uploadConfig: AttachmentLimits | null;
};

export function useIncomingShareImport(input: IncomingShareImportInput): void {
  const { attachments, composerRef, readOnly, threadKey, uploadConfig } = input;
  const latestKey = useRef(threadKey);
  useLayoutEffect(() => {
    latestKey.current = threadKey;
  });
  const deferred = useRef<IncomingShare | null>(null);
  const [retry, setRetry] = useState(0);
  const latest = useRef(attachments);
  useLayoutEffect(() => {
    latest.current = attachments;
  });

  useEffect(() => {
    if (!threadKey || readOnly || !uploadConfig || latest.current.importingShare.current) return undefined;
    const held = deferred.current;
    deferred.current = null;
    const share = takeIncomingShare();
    if (!share) return undefined;
    if (held && share.generation !== held.generation) {
      retryIncomingShare(share);
      return undefined;
    }
    let cancelled = false;
    const { maxBytes, maxCount } = deviceAttachmentLimits(uploadConfig);
    const run = async () => {
      const hooks = latest.current;
      hooks.setShareImporting(true);
      try {
        const existing = attachmentsForThread(hooks.pendingAttachmentsRef.current, threadKey).length;
        const result = await readSharedFiles(share.files, existing, maxBytes, maxCount);
        if (cancelled || latestKey.current !== threadKey || !isIncomingShareCurrent(share)) {
          retryIncomingShare(share);
          return;
        }
        if (result.failedFiles.length > 0) {
          retryIncomingShare({ generation: share.generation, arrivedAt: share.arrivedAt, text: '', textCut: false, files: result.failedFiles });
        }
        // A shared text longer than one message holds was cut there, and the notice says so.
        const shared = sharedTextWithinLimit(share.text, share.textCut);
        const appended = latest.current.appendPicked(threadKey, { ...result, skipped: [...result.skipped, ...shared.skipped] });
        if (shared.text !== '') composerRef.current?.insert(shared.text);
        const kept = new Set<string>(result.failedFiles.map((file) => file.uri));
        appended.forEach((attachment, index) => {
          const source = result.sources[index];
          if (source === undefined) return;
          rememberShareSource(attachment.id, source);
          kept.add(source);
        });
        releaseIncomingShareFiles(share.files.filter((file) => !kept.has(file.uri)));
      } finally {
        latest.current.setShareImporting(false);
        if (cancelled && isIncomingShareCurrent(share)) {
          deferred.current = share;
          retryIncomingShare(share);
          setRetry((count) => count + 1);
        }
      }
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [threadKey, readOnly, uploadConfig, retry, composerRef]);
}
