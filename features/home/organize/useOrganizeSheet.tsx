// Opening the organize sheet from a long press on a row or tile: find the chat's target (asking
// the server for a space the inbox does not hold), drop the answer of a long press that a newer
// one, a closed sheet, another session or another server overtook, and connect the sheet to the
// chat actions in the chat's own space.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import { errorText } from '@core/api/errorTexts';
import { apiBaseOr } from '@core/session/serverAddress';
import { currentSessionGeneration } from '@core/session/session';
import { chatSnoozed } from '@domain';
import { t } from '@i18n';
import { alert } from '@platform/controls/alert';
import { hapticImpact } from '@ui';

import { BotOrganizeModal } from './BotOrganizeModal';
import { chatRpc } from '../chatRpc';
import { findOrganizeTarget, type OrganizeChat, type OrganizeInbox, type OrganizeTarget } from './findOrganizeTarget';
import type { InboxBot, InboxGroup } from '../inbox/inboxModel';
import type { ChatKind } from '../inbox/inboxRowActions';
import type { InboxChatActions } from '../inbox/useInboxChatActions';

export type OrganizeSheetInput = {
  /** The loaded inbox: the current space's lists and every other space's. */
  inbox: OrganizeInbox;
  actions: Pick<InboxChatActions, 'updateChat' | 'snoozeChat' | 'createSection' | 'renameSection'>;
  loadBots: () => Promise<unknown>;
  /** The snooze clock. */
  now: number;
};

export type OrganizeSheet = {
  organizeBot: (bot: InboxBot) => void;
  organizeGroup: (group: InboxGroup) => void;
  /** The sheet while one is open, else null; mount it beside the list. */
  sheet: ReactElement | null;
};

function ignore(): void {
  // A reload after opening the sheet only freshens it.
}

function liveChat(inbox: OrganizeInbox, target: OrganizeTarget): { chat: OrganizeChat; sections: OrganizeTarget['sections'] } {
  const lists = target.spaceId === inbox.currentSpaceId ? inbox.current : inbox.spaces.find((space) => space.id === target.spaceId);
  const chats: readonly OrganizeChat[] | undefined = target.kind === 'bot' ? lists?.bots : lists?.groups;
  return { chat: chats?.find((chat) => chat.id === target.id) ?? target.chat, sections: lists?.botSections ?? target.sections };
}

export function useOrganizeSheet({ inbox, actions, loadBots, now }: OrganizeSheetInput): OrganizeSheet {
  const [target, setTarget] = useState<OrganizeTarget | null>(null);
  const lookups = useRef(0);
  const latestInbox = useRef(inbox);
  useLayoutEffect(() => {
    latestInbox.current = inbox;
  });

  const organize = useCallback(
    (kind: ChatKind, chat: OrganizeChat) => {
      lookups.current += 1;
      const lookup = lookups.current;
      const sessionGeneration = currentSessionGeneration();
      const apiBase = apiBaseOr('');
      const isCurrent = () => lookup === lookups.current && currentSessionGeneration() === sessionGeneration && apiBaseOr('') === apiBase;
      findOrganizeTarget(kind, chat, latestInbox.current, isCurrent).then(
        (found) => {
          if (!found) return;
          hapticImpact();
          setTarget(found);
          void loadBots().catch(ignore);
        },
        (failure: unknown) => {
          if (!isCurrent()) return;
          alert.showAlert(t('Could not load bots'), errorText(failure, t('Try again.')), [{ text: t('OK') }]);
        },
      );
    },
    [loadBots],
  );
  const organizeBot = useCallback((bot: InboxBot) => organize('bot', bot), [organize]);
  const organizeGroup = useCallback((group: InboxGroup) => organize('group', group), [organize]);

  const close = useCallback(() => {
    lookups.current += 1;
    setTarget(null);
  }, []);

  const { updateChat, snoozeChat, createSection, renameSection } = actions;
  const sheet = useMemo(() => {
    if (!target) return null;
    const { chat, sections } = liveChat(inbox, target);
    const { kind, spaceId } = target;
    return (
      <BotOrganizeModal
        bot={chat}
        sections={sections}
        onClose={close}
        onUpdate={(patch) => updateChat(kind, chat, patch)}
        snoozed={chatSnoozed(chat, now)}
        onSnooze={(until) => snoozeChat(kind, chat, until)}
        onCreateSection={(name) => createSection(kind, chat.id, name, spaceId)}
        onRenameSection={(sectionId, name) => renameSection(sectionId, name, spaceId)}
        onDeleteSection={async (sectionId) => {
          await chatRpc(spaceId, 'botSections/remove', { sectionId });
          await loadBots();
        }}
      />
    );
  }, [target, inbox, close, updateChat, snoozeChat, createSection, renameSection, loadBots, now]);

  return { organizeBot, organizeGroup, sheet };
}
