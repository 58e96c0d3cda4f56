/*
 * Checks which message of one fixed chat is picked as the user's turn, with a table of trigger,
 * run id, starting message id and expected id, where null stands for no message.
 */
import { userTurnMessageForRun } from './runUserTurn';

const received = { kind: 'bot_message_received' };
/**
 * m5 and m6 are both user messages of run r2, so a lookup by run shows that the first one wins. m3
 * and m4 carry no run id and can be found by message id alone.
 */
const messages = [
  { id: 'm1', role: 'user', runId: 'r1', blocks: [{ kind: 'text' }] },
  { id: 'm2', role: 'bot', runId: 'r1', blocks: [{ kind: 'text' }] },
  { id: 'm3', role: 'user', blocks: [received] },
  { id: 'm4', role: 'user', blocks: [{ kind: 'handoff' }] },
  { id: 'm5', role: 'user', runId: 'r2', blocks: [{ kind: 'text' }] },
  { id: 'm6', role: 'user', runId: 'r2', blocks: [{ kind: 'text' }] },
];

describe('userTurnMessageForRun', () => {
  it.each<[string, string, string | null | undefined, string | null]>([
    ['bot_message', 'r9', 'm3', 'm3'],
    ['follow_up', 'r9', 'm4', 'm4'],
    ['bot_message', 'r1', 'm1', null],
    ['bot_message', 'r1', undefined, null],
    ['bot_message', 'r1', 'missing', null],
    ['user', 'r1', 'm1', 'm1'],
    ['user', 'r1', 'm2', null],
    ['messaging', 'r2', undefined, 'm5'],
    ['reaction', 'r2', '', 'm5'],
    ['user', 'r1', null, 'm1'],
    ['user', 'r3', undefined, null],
    ['routine', 'r1', 'm1', null],
    ['skill', 'r1', undefined, null],
  ])('trigger %p, run %p, message %p gives %p', (trigger, runId, messageId, expected) => {
    expect(userTurnMessageForRun(trigger, runId, messages, messageId)?.id ?? null).toBe(expected);
  });
});
