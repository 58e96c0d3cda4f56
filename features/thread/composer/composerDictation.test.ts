/*
 * Checks the dictation reducer by folding a list of actions over a starting draft and comparing
 * the state that comes out.
 */
import { dictationReducer, type DictationAction, type DictationState } from './composerDictation';

function run(draft: string, actions: DictationAction[]): DictationState {
  return actions.reduce(dictationReducer, { draft, run: null, missed: false });
}

describe('dictation into the draft', () => {
  // The last case, traced: the run starts at 2, settled "there" gives "Hi there" and moves the
  // start to 8, so "friend" lands after it. Interim text leaves the start at 2, which is why
  // "there" replaces "ther".
  it.each([
    ['Han characters straight after a Latin word', 'Hello', [{ type: 'heard', text: '你好' }], 'Hello你好'],
    ['one blank between two Latin words', 'Hello', [{ type: 'settled', text: 'world' }], 'Hello world'],
    ['no blank after a draft ending in white space', 'Hello\n', [{ type: 'heard', text: 'there' }], 'Hello\nthere'],
    ['no blank into an empty draft', '', [{ type: 'heard', text: 'hi' }], 'hi'],
    ['no blank after full-width punctuation', '好。', [{ type: 'heard', text: 'ok' }], '好。ok'],
    ['interim text replaced by the next interim', 'Hi', [{ type: 'heard', text: 'ther' }, { type: 'heard', text: 'there' }], 'Hi there'],
    [
      'settled text kept and followed by the next utterance',
      'Hi',
      [{ type: 'settled', text: 'there' }, { type: 'heard', text: 'friend' }],
      'Hi there friend',
    ],
  ] as [string, string, DictationAction[], string][])('puts %s', (_name, draft, actions, expected) => {
    // The start action goes in front because heard and settled text is ignored without a run.
    expect(run(draft, [{ type: 'start' }, ...actions]).draft).toBe(expected);
  });

  it('changes nothing without a run, and notes a miss when a run added nothing', () => {
    const idle: DictationState = { draft: 'x', run: null, missed: false };
    // toBe compares identity: an ignored action must hand back the same state object, not an equal
    // copy.
    expect(dictationReducer(idle, { type: 'heard', text: 'y' })).toBe(idle);
    expect(dictationReducer(idle, { type: 'end' })).toBe(idle);
    expect(run('', [{ type: 'start' }, { type: 'end' }]).missed).toBe(true);
    expect(run('', [{ type: 'start' }, { type: 'heard', text: 'a' }, { type: 'end' }]).missed).toBe(false);
  });
});
