/*
 * Pins the reaction list by code point and runs near misses through the schema, which compares
 * whole strings.
 */
import { MESSAGE_REACTIONS, MessageReactionSchema } from './reactions';

describe('MessageReactionSchema', () => {
  it('offers the six reactions in order', () => {
    // Spreading splits by code point, not UTF-16 unit, so the heart gives two entries and a lost
    // fe0f shows up.
    expect(MESSAGE_REACTIONS.map((reaction) => [...reaction].map((c) => c.codePointAt(0)?.toString(16)))).toEqual([
      ['1f44d'],
      ['1f44e'],
      ['2764', 'fe0f'],
      ['1f602'],
      ['1f389'],
      ['1f62e'],
    ]);
  });

  it.each([
    ['the heart with its variation selector', '\u2764\uFE0F', true],
    ['the heart without its variation selector', '\u2764', false],
    ['a reaction with white space around it', ' \u{1F44D} ', false],
    ['another emoji', '\u{1F525}', false],
  ])('%s accepted: %s', (_case, reaction, accepted) => {
    expect(MessageReactionSchema.safeParse(reaction).success).toBe(accepted);
  });
});
