// What the chat screen hands the composer, the handle through which the send hook reads and
// changes it, and what it holds for a send.
import type { Ref, RefObject } from 'react';

import { serializeComposerPrompt, type ComposerMentionTarget, type SlashActionId } from '@domain';
import type { MenuAction } from '@ui';

import type { ComposerDraftScope } from './composerDrafts';
import type { ComposerSkill } from './composerPickers';

/** What the composer holds for a send. */
export type ComposerSnapshot = {
  promptText: string;
  mentions: ComposerMentionTarget[];
  skill: ComposerSkill | null;
  replyTargetId: string | null;
  replyQuote: string | null;
  attachmentIds: string[];
};

/** The composer's handle, through which the send hook reads and changes it. */
export type ComposerHandle = {
  snapshot(): ComposerSnapshot;
  reset(): void;
  insert(text: string): void;
  addReply(text: string): void;
  focus(): void;
  stopDictation(): void;
};

export type ThreadComposerProps = {
  draftScope: ComposerDraftScope | null;
  onMentionRequested: () => void;
  agentSkills: readonly ComposerSkill[];
  composerMentionTargets: readonly ComposerMentionTarget[];
  composerPrompt: string;
  replyTargetId: string | null;
  replyQuote: string | null;
  attachmentIds: readonly string[];
  /** The bot of a one-to-one chat; none in a group. */
  botId?: string;
  /** A voice call with this bot runs. */
  onCall: boolean;
  /** Work runs that the user may stop. */
  working: boolean;
  sending: boolean;
  attachActions: readonly MenuAction[];
  attachFrom: (actionId: string) => void;
  send: () => void;
  stop: () => void;
  onSlashAction: (id: SlashActionId) => void;
  onEmptied: () => void;
  ref?: Ref<ComposerHandle>;
};

/** The prompt text of a draft: without leading blanks; with a skill, its line first; else without trailing blanks. */
export function composerPromptText(text: string, skill: ComposerSkill | null): string {
  return serializeComposerPrompt(text, skill);
}

/** The composer's props as its handlers read them: those of the latest render. */
export type LatestComposerProps = RefObject<Omit<ThreadComposerProps, 'ref'>>;
