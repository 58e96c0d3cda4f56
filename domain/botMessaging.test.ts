/*
 * Checks the message limit in UTF-16 units, at and just past its edge.
 */
import { clampBotMessage } from './botMessaging';

describe('clampBotMessage', () => {
  it('trims a message within the limit', () => {
    expect(clampBotMessage('  hello \n')).toBe('hello');
    const exact = 'a'.repeat(8000);
    expect(clampBotMessage(` ${exact} `)).toBe(exact);
  });

  it('cuts a longer message to 7999 units, drops trailing blanks and adds an ellipsis', () => {
    expect(clampBotMessage('b'.repeat(8001))).toBe(`${'b'.repeat(7999)}\u2026`);
    // The cut at 7999 leaves only the c's and blanks, so the result is far shorter than the limit.
    const spaced = `${'c'.repeat(7990)}         ${'d'.repeat(20)}`;
    expect(clampBotMessage(spaced)).toBe(`${'c'.repeat(7990)}\u2026`);
  });

  it('never splits a surrogate pair and never exceeds the limit', () => {
    // The emoji fills units 7999 and 8000, so a cut after 7999 would halve it; dropping the whole
    // pair leaves 7998 letters plus the ellipsis.
    const text = `${'e'.repeat(7998)}😀${'f'.repeat(10)}`;
    const clamped = clampBotMessage(text);
    expect(clamped).toBe(`${'e'.repeat(7998)}\u2026`);
    expect(clamped.length).toBeLessThanOrEqual(8000);
  });
});
