/*
 * Pins the exact text that the composer sends and the picker shows. Drafts go through
 * serializeComposerPrompt with and without a skill, descriptions go through
 * truncateSlashDescription around its limit, and the action list is compared whole, so a changed
 * id, label or order fails.
 */
import { SLASH_ACTIONS, serializeComposerPrompt, truncateSlashDescription } from './slashActions';

const review = { name: 'review' };

describe('serializeComposerPrompt', () => {
  it('trims a draft without a skill', () => {
    expect(serializeComposerPrompt('  hello  ', null)).toBe('hello');
    expect(serializeComposerPrompt(' \n\t ', null)).toBe('');
  });

  it('puts the skill line first and keeps the trailing whitespace of the draft', () => {
    expect(serializeComposerPrompt('  hello  ', review)).toBe('/review\nhello  ');
    // The no-break space and U+2028 count as white space for trimStart, so they go along with the
    // line feed.
    expect(serializeComposerPrompt('\n\u00a0\u2028hello', review)).toBe('/review\nhello');
  });

  it('sends the skill line alone for a blank draft', () => {
    expect(serializeComposerPrompt('', review)).toBe('/review');
    expect(serializeComposerPrompt(' \n ', review)).toBe('/review');
  });
});

describe('truncateSlashDescription', () => {
  const letters = (count: number): string => 'a'.repeat(count);

  it('keeps 72 code points and cuts 73 to 71 and "…"', () => {
    expect(truncateSlashDescription(letters(72))).toBe(letters(72));
    expect(truncateSlashDescription(letters(73))).toBe(`${letters(71)}…`);
  });

  it('drops a space that would stand before the "…"', () => {
    // The text has 76 code points. The cut keeps 71, which are the 70 letters and the space, and
    // the trim then leaves 70 before the ellipsis.
    expect(truncateSlashDescription(`${letters(70)} bcdef`)).toBe(`${letters(70)}…`);
  });

  it('turns line breaks and tabs into single spaces and trims', () => {
    expect(truncateSlashDescription(' Review\n\n the\tcode \r\n')).toBe('Review the code');
  });

  it('counts a character outside the Basic Multilingual Plane once and never splits it', () => {
    const astral = '😀'.repeat(72);
    expect(truncateSlashDescription(astral)).toBe(astral);
    expect(truncateSlashDescription(`${astral}😀`)).toBe(`${'😀'.repeat(71)}…`);
    // The limit includes the ellipsis, so a limit of 2 leaves room for one emoji.
    expect(truncateSlashDescription('😀😀😀', 2)).toBe('😀…');
  });
});

it('lists the slash actions in order with their English labels', () => {
  expect(SLASH_ACTIONS).toEqual([
    { id: 'chat-settings', label: 'Chat Settings' },
    { id: 'settings-general', label: 'Settings: General' },
    { id: 'settings-usage', label: 'Settings: Usage' },
  ]);
});
