/*
 * Checks when a bot's memory document counts as empty, and the order of the advanced settings. The
 * first content and the emptiness test must agree, or a fresh index would count as written.
 */
import { BOT_SETTINGS_ADVANCED_ORDER, initialBotMemory, isEmptyBotMemory } from './botSettings';

describe('bot memory documents', () => {
  const index = (content: string) => ({ path: 'MEMORY.md', content });

  it('counts blank documents as empty at any path', () => {
    expect(isEmptyBotMemory({ path: 'notes/a.md', content: '  \n \n' })).toBe(true);
    expect(isEmptyBotMemory(index(''))).toBe(true);
  });

  // The index must equal its first line plus exactly two newlines, so one newline fewer or more
  // already counts as content.
  it('counts the index as empty only while it holds its title line and an empty line', () => {
    expect(isEmptyBotMemory(index('# Ann\n\n'))).toBe(true);
    expect(isEmptyBotMemory(index('# Ann\n'))).toBe(false);
    expect(isEmptyBotMemory(index('# Ann\n\n\n'))).toBe(false);
    expect(isEmptyBotMemory(index('# Ann\n\nword'))).toBe(false);
    expect(isEmptyBotMemory(index('#Ann\n\n'))).toBe(false);
    expect(isEmptyBotMemory({ path: 'other.md', content: '# Ann\n\n' })).toBe(false);
  });

  it('starts a document with its title, which counts as empty at the index', () => {
    expect(initialBotMemory('Ann')).toBe('# Ann\n\n');
    expect(initialBotMemory('')).toBe('# \n\n');
    // "# " with no title is not blank after trimming, so this passes through the index rule.
    expect(isEmptyBotMemory(index(initialBotMemory('')))).toBe(true);
  });

  it('orders the seventeen advanced settings', () => {
    expect(BOT_SETTINGS_ADVANCED_ORDER).toHaveLength(17);
    expect(BOT_SETTINGS_ADVANCED_ORDER[0]).toBe('model');
    expect(BOT_SETTINGS_ADVANCED_ORDER.at(-1)).toBe('clear');
  });
});
