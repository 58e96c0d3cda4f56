// The chat screen's composer in its dock: the call dock, the fetch error and search notices, the
// reply the composer holds, the pending attachments and the composer itself, new for each chat.
// The sender's values sit beside the composer's ref, which is handed on and never read here.
/* eslint-disable react-hooks/refs */
import { SearchNavigation } from '@features/bots';

import { ThreadComposer } from './composer/ThreadComposer';
import { ThreadComposerDock } from './composer/ThreadComposerDock';
import { ThreadFetchErrorNotice } from './errors/ThreadErrorNotice';
import type { ThreadScreenState } from './useThreadScreen';
import { CallDock } from './voice/CallDock';

/**
 * Holds no state and only joins the hooks' results to the dock and the composer. The reply goes to
 * both: the dock gets the message and its author to show, the composer the message's id, or null
 * without a reply. The composer is keyed by the thread key, so another key mounts a new one and
 * drops what the old one held itself; a missing key counts as the empty string.
 */
export function ThreadComposerArea({ state }: { readonly state: ThreadScreenState }) {
  const { frame, content, controls, presentation } = state;
  // The call dock needs both `callDock.docked` and a call in `frame`; with either missing, the
  // dock gets null.
  const { sender, callDock } = controls;
  // Search navigation likewise needs both the search and the message id. In a group `botId` is
  // withheld from the composer, even when the frame has one.
  const { call, searchId, messageId, inGroup, botId } = frame;
  // An import of shared content counts as sending for the composer, so `sending` stays true until
  // both have ended.
  const { attachments } = content;
  return (
    <ThreadComposerDock
      hidden={frame.readOnly}
      call={callDock.docked && call ? <CallDock call={call} onType={callDock.type} /> : null}
      seated={frame.seated}
      columnPadding={frame.columnPadding}
      notice={
        <>
          <ThreadFetchErrorNotice error={content.feedback.error} showingSaved={frame.showingSaved} />
          {searchId && messageId ? <SearchNavigation searchId={searchId} messageId={messageId} /> : null}
        </>
      }
      onHeight={frame.onDockHeight}
      replyTarget={sender.replyTarget}
      replyAuthor={presentation.replyAuthor}
      replyQuote={sender.replyQuote}
      threadTarget={presentation.threadTarget}
      onDismissReply={presentation.dismissReply}
      attachmentNotice={attachments.attachmentNotice}
      attachments={controls.pendingHere}
      onRemoveAttachment={controls.removeAttachment}
    >
      <ThreadComposer
        key={frame.read.threadKey ?? ''}
        ref={sender.composerRef}
        draftScope={content.draftScope}
        onMentionRequested={content.catalog.onMentionRequested}
        agentSkills={content.agentSkills}
        composerMentionTargets={content.mentionTargets}
        composerPrompt={content.composerPrompt}
        replyTargetId={sender.replyTarget?.id ?? null}
        replyQuote={sender.replyQuote}
        attachmentIds={controls.pendingIds}
        botId={inGroup ? undefined : botId}
        onCall={frame.onCall}
        working={controls.stopOffered}
        sending={sender.sending || attachments.shareImporting}
        attachActions={attachments.attachActions}
        attachFrom={attachments.attachFrom}
        send={() => void sender.send()}
        stop={() => void sender.stop()}
        onSlashAction={sender.runSlashAction}
        onEmptied={sender.composerEmptied}
      />
    </ThreadComposerDock>
  );
}
