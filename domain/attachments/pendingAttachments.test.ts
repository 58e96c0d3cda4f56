/*
 * Pins the selection of pending attachments by chat and by bot, with list order kept.
 */
import { attachmentsForBot, attachmentsForThread } from './pendingAttachments';

describe('pending attachments of a chat or a bot', () => {
  // Entry 5 would match an empty key by plain equality, and entry 2 an undefined one; the early
  // return for an empty or absent key is what keeps both out.
  const pending = [
    { id: 1, threadKey: 'bot:b1', botId: 'b1' },
    { id: 2, botId: 'b2' },
    { id: 3, threadKey: 'group:g1', botId: 'b1' },
    { id: 4, threadKey: 'bot:b1', botId: 'b1' },
    { id: 5, threadKey: '', botId: '' },
  ];

  it.each<[string | null | undefined, number[]]>([
    ['bot:b1', [1, 4]],
    ['group:g1', [3]],
    ['bot:none', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('by thread key %p', (key, ids) => {
    expect(attachmentsForThread(pending, key).map((attachment) => attachment.id)).toEqual(ids);
  });

  it.each<[string | null | undefined, number[]]>([
    ['b1', [1, 3, 4]],
    ['b2', [2]],
    ['', []],
    [undefined, []],
  ])('by bot id %p', (botId, ids) => {
    expect(attachmentsForBot(pending, botId).map((attachment) => attachment.id)).toEqual(ids);
  });
});
