// The seed with the Editor's chat followed by one message of each card: a running helper, a cloud
// agent with a pull request, a message sent to the Writer, a choice of three options, a change of
// the Editor's instructions that can be undone, a computer that needs the user and an imported
// bot's setup list (a model, a routine and a skill).
import type { MessageBlock, ThreadMessage } from '@contract';

import { buildSeed, SEED_EDITOR_BOT_ID, SEED_WRITER_BOT_ID, type StandInSeed } from './seed';

export const CARD_SEED_HELPER_PROGRESS = 'Checked 3 of 5 figures: **all match** so far.';
export const CARD_SEED_PULL_REQUEST = 'https://code.example.com/launch/site/pull/42';
/** The Editor's instructions after its own change, which the undo puts back. */
export const CARD_SEED_INSTRUCTIONS_AFTER = 'Edit for clarity and keep every intro under fifty words.';
const INSTRUCTIONS_BEFORE = 'Edit for clarity.';

export const CARD_SEED_BLOCKS: readonly MessageBlock[] = [
  {
    kind: 'subagent',
    agentId: 'helper-fact-check',
    name: 'Fact checker',
    task: 'Check the budget figures against the spreadsheet',
    status: 'running',
    progress: CARD_SEED_HELPER_PROGRESS,
  },
  {
    kind: 'cloud_agent',
    agentId: 'cloud-budget-table',
    title: 'Fix the budget table',
    status: 'finished',
    url: 'https://code.example.com/launch/site/jobs/7',
    branch: 'fix/budget-table',
    prUrl: CARD_SEED_PULL_REQUEST,
  },
  { kind: 'bot_message_sent', toBotId: SEED_WRITER_BOT_ID, toBotName: 'Writer', text: 'Please shorten the intro.' },
  {
    kind: 'choice',
    question: 'Which intro should go first?',
    subtitle: 'I will rework the draft around it.',
    options: [
      { id: 'intro-short', letter: 'A', label: 'The short one' },
      { id: 'intro-story', letter: 'B', label: 'The story' },
      { id: 'intro-numbers', letter: 'C', label: 'The numbers' },
    ],
  },
  {
    kind: 'ask',
    text: 'I updated my instructions.',
    status: 'answered',
    answer: 'allow',
    instructionUpdate: {
      botId: SEED_EDITOR_BOT_ID,
      before: INSTRUCTIONS_BEFORE,
      after: CARD_SEED_INSTRUCTIONS_AFTER,
      reason: 'You asked for shorter intros.',
      undoVersionId: 'version-editor-1',
    },
  },
  { kind: 'computer', state: 'Needs you', text: 'Sign in to the **venue site** to finish the booking.' },
  {
    kind: 'import_setup',
    items: [
      { kind: 'model', title: 'Claude Sonnet', provider: 'anthropic', providerName: 'Anthropic' },
      { kind: 'routine', routineId: 'routine-morning-brief', name: 'Morning brief' },
      { kind: 'skill', name: 'Invoices', needs: [{ kind: 'env', names: ['INVOICE_DIR'] }] },
    ],
  },
];

/** The default seed with the card messages after the Editor's chat, and the Editor holding its changed instructions. */
export function buildCardSeed(): StandInSeed {
  return buildSeed((seed) => {
    const thread = seed.threads.find((entry) => entry.botId === SEED_EDITOR_BOT_ID);
    const editor = seed.spaces.flatMap((space) => space.bots).find((bot) => bot.id === SEED_EDITOR_BOT_ID);
    if (!thread || !editor) throw new Error('The seed has no Editor chat');
    editor.instructions = CARD_SEED_INSTRUCTIONS_AFTER;
    const last = thread.messages[thread.messages.length - 1];
    const firstSeq = (last?.seq ?? -1) + 1;
    const start = Date.parse(last?.createdAt ?? '2026-01-05T09:00:00.000Z');
    CARD_SEED_BLOCKS.forEach((block, index) => {
      const seq = firstSeq + index;
      const message: ThreadMessage = {
        id: `${thread.id}-card-${index}`,
        threadId: thread.id,
        seq,
        role: 'bot',
        botId: SEED_EDITOR_BOT_ID,
        blocks: [block],
        createdAt: new Date(start + (index + 1) * 60_000).toISOString(),
      };
      thread.messages.push(message);
    });
  });
}
