/*
 * Checks the text block written for one routine, and the reader that takes prompts back off the
 * front of a message for as long as complete blocks follow each other.
 */
import { inboundRoutineBlock, inboundRoutinePrompts } from './inboundRoutinePrompts';

const digest = { name: 'Digest', prompt: '  Sum up the day.\n' };
const short = { name: 'Check', prompt: 'Look at the build.' };
/**
 * Begins with the whole prompt of the routine above and shares its name, so the blocks differ only
 * after the first prompt line.
 */
const long = { name: 'Check', prompt: 'Look at the build.\nThen look at the tests.' };

describe('inboundRoutineBlock', () => {
  it('names the routine in straight quotes above its trimmed prompt', () => {
    expect(inboundRoutineBlock(digest)).toBe('Run routine "Digest":\nSum up the day.');
  });
});

describe('inboundRoutinePrompts', () => {
  // Adds the line feed that the reader requires after each block but inboundRoutineBlock leaves
  // out.
  const block = (routine: { name: string; prompt: string }) => `${inboundRoutineBlock(routine)}\n`;

  it.each([
    ['the blocks at the start, in order', `${block(digest)}${block(short)}and more`, ['Sum up the day.', 'Look at the build.']],
    ['the same block twice', `${block(digest)}${block(digest)}`, ['Sum up the day.', 'Sum up the day.']],
    ['the longer of two blocks of one name', `${block(long)}thanks`, ['Look at the build.\nThen look at the tests.']],
    ['the shorter one where the longer does not fit', `${block(short)}Then look at the docs.\n`, ['Look at the build.']],
    ['nothing for a last block without its line feed', inboundRoutineBlock(digest), []],
    ['only the blocks before the one without a line feed', `${block(short)}${inboundRoutineBlock(digest)}`, ['Look at the build.']],
    ['nothing for a text that does not begin with a block', `Hello\n${block(digest)}`, []],
    ['nothing for an empty text', '', []],
  ])('reads %s', (_case, text, prompts) => {
    // The shorter "Check" routine is listed before the longer one, so the longest-first case
    // depends on the reader's own sorting.
    expect(inboundRoutinePrompts(text, [digest, short, long])).toEqual(prompts);
  });

  it('reads nothing without routines', () => {
    expect(inboundRoutinePrompts(block(digest), [])).toEqual([]);
  });
});
