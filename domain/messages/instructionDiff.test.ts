/*
 * Pins the listing as exact strings, for a blank old text and for texts with unequal numbers of
 * lines.
 */
import { instructionUpdateDiff } from './instructionDiff';

describe('instructionUpdateDiff', () => {
  it('gives the new text unchanged when there was none before', () => {
    expect(instructionUpdateDiff('', 'Be brief.\nBe kind.')).toBe('Be brief.\nBe kind.');
    // Blankness is judged after trimming, so spaces around a newline count as no old text.
    expect(instructionUpdateDiff(' \n ', 'Be brief.')).toBe('Be brief.');
  });

  it('lists old lines with "- " and new lines with "+ "', () => {
    expect(instructionUpdateDiff('Be brief.', 'Be thorough.')).toBe('- Be brief.\n+ Be thorough.');
    expect(instructionUpdateDiff('a\nb', 'c')).toBe('- a\n- b\n+ c');
  });
});
