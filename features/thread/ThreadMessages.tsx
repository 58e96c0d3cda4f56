// The chat screen's message list: the rows, "Load earlier", the failed sends, the failed run's
// notice at the live end and the working footer, with the newest page cards in reach of every row.
import { AvatarScreenFocus } from '@avatars';
import { NewestPageCards } from '@features/workspace';

import { FailedSendBubble } from './composer/FailedSendBubble';
import { ThreadErrorNotice } from './errors/ThreadErrorNotice';
import { LoadEarlierButton } from './list/LoadEarlierButton';
import { ThreadMessageList } from './list/ThreadMessageList';
import { ThreadWorkingFooter } from './list/ThreadWorkingFooter';
import type { ThreadScreenState } from './useThreadScreen';

/**
 * Hands each part of the list to `ThreadMessageList` as a ready element or as null, so the
 * conditions for showing a part are settled here. "Load earlier" depends on the snapshot's older
 * cursor: both null and undefined leave it out, and so does a missing snapshot.
 */
export function ThreadMessages({ state }: { readonly state: ThreadScreenState }) {
  const { frame, content, controls, presentation } = state;
  // `scroll` goes to the list whole, while the footer gets only the reverse of its `detached`
  // flag, as `atBottom`.
  const { scroll, paging, sender } = controls;
  // Unsent sends are keyed by their client nonce, so removing one leaves the other bubbles' state
  // with their own entries. Retry goes through the sender and delete through the feedback, both
  // with the entry itself.
  const { feedback } = content;
  // With no `liveEndError` there is no notice. Otherwise the notice gets a null `error` and takes
  // its words from the summary given beside it.
  const { rows, liveEndError, t } = presentation;
  // `ThreadSheets` gives this same action to the run error sheet, so the notice and its details
  // offer the same one.
  const { runErrorAction } = presentation.runErrorState;
  return (
    <NewestPageCards.Provider value={content.pageCards}>
      <ThreadMessageList
        scroll={scroll}
        pinnedListHandlers={paging.pinnedListHandlers}
        threadKey={frame.read.threadKey}
        headerClearance={frame.clearance}
        bottomInset={frame.bottomInset}
        columnPadding={frame.columnPadding}
        visibleMessages={content.visibleMessages}
        liveItems={rows.liveItems}
        renderItem={rows.renderItem}
        renderMessageRow={rows.renderMessageRow}
        loadEarlierControl={frame.snap?.olderCursor != null ? <LoadEarlierButton loading={paging.loadingOlder} onPress={() => void paging.loadOlderMessages()} /> : null}
        failedSendBubbles={
          <>
            {feedback.unsentSends.map((entry) => (
              <FailedSendBubble
                key={entry.clientNonce}
                attempt={entry}
                needsModel={frame.needsModel}
                userBubble={content.userBubble}
                onRetry={() => sender.retry(entry)}
                onDelete={() => feedback.discard(entry)}
              />
            ))}
          </>
        }
        errorNotice={
          liveEndError ? (
            <ThreadErrorNotice
              error={null}
              summary={liveEndError.summary}
              resetAt={liveEndError.resetAt}
              onDetails={presentation.openRunErrorDetails}
              action={runErrorAction}
            />
          ) : null
        }
        workingFooter={
          // The footer's mark moves only while the chat is the focused screen.
          <AvatarScreenFocus navigation={frame.navigation}>
            <ThreadWorkingFooter bots={presentation.footerBots} label={presentation.footerLabel} atBottom={!scroll.state.detached} />
          </AvatarScreenFocus>
        }
        loadingNewer={paging.loadingNewer}
        showLatest={controls.showLatest}
        accessibilityLabel={t('Messages with {name}', { name: content.shownName })}
      />
    </NewestPageCards.Provider>
  );
}
